import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

/** The notification permission, through the messaging library. */
export const notificationPermission = { status: getPermissionsAsync, request: requestPermissionsAsync };
