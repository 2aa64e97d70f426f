import {
  getCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { Camera } from '../core/platform/camera';

const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' } as const;

/**
 * The next photo comes through the app's own camera and image scaler, over the picker and manipulator mocks: the
 * picker delivers a picture of this size from the source, with the camera allowed. The photo made of it is a JPEG
 * header whose size `jpegSize` reads.
 */
export function nextPicture(source: 'camera' | 'gallery', width: number, height: number): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the camera; not a React hook
  Camera.useBackend(Camera.device);
  jest.mocked(getCameraPermissionsAsync).mockResolvedValue(granted as never);
  const picked = {
    canceled: false,
    assets: [{ uri: `file:///cache/picked-${width}x${height}.jpg`, width, height }],
  };
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  jest.mocked(launch).mockResolvedValueOnce(picked as ImagePickerResult);
}
