import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import { notificationPermission } from './notification_permission';

/** The runtime permissions besides location, which the location module owns with its provider. */
export type RuntimePermission = 'camera' | 'notifications';

/** `denied` may still be asked; `deniedForever` only changes on the app's settings page. */
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export type PermissionsBackend = {
  status(permission: RuntimePermission): Promise<PermissionState>;
  /** Shows the system prompt; answers the state afterwards. */
  request(permission: RuntimePermission): Promise<PermissionState>;
  /** Opens this app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
};

type PlatformAnswer = { granted: boolean; canAskAgain: boolean };

function stateOf(answer: PlatformAnswer): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

const device: PermissionsBackend = {
  async status(permission) {
    return stateOf(
      await (permission === 'camera' ? getCameraPermissionsAsync() : notificationPermission.status()),
    );
  },
  async request(permission) {
    return stateOf(
      await (permission === 'camera' ? requestCameraPermissionsAsync() : notificationPermission.request()),
    );
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};

let backend: PermissionsBackend = device;

export const RuntimePermissions = {
  useBackend(next: PermissionsBackend): void {
    backend = next;
  },
  status: (permission: RuntimePermission): Promise<PermissionState> => backend.status(permission),
  request: (permission: RuntimePermission): Promise<PermissionState> => backend.request(permission),
  openAppSettings: (): Promise<boolean> => backend.openAppSettings(),
};
