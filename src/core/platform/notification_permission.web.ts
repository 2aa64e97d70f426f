import type { NotificationPermissionsStatus } from 'expo-notifications';

// The messaging library is a tenth of the first screen's code in the browser and nothing asks for this permission
// before the home: it is fetched with the first question.
const library = () => import('expo-notifications');

/** The notification permission, through the messaging library. */
export const notificationPermission = {
  status: async (): Promise<NotificationPermissionsStatus> => (await library()).getPermissionsAsync(),
  request: async (): Promise<NotificationPermissionsStatus> => (await library()).requestPermissionsAsync(),
};
