import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';

import type { PushData, PushPlatform } from './push';

// Firebase Cloud Messaging through expo-notifications: the device token is the FCM registration token, and the
// server sends data messages, whose data map reaches us unchanged in the remote message.

function dataOf(notification: Notifications.Notification): PushData {
  const trigger = notification.request.trigger as {
    remoteMessage?: { data?: Record<string, string> };
  } | null;
  return trigger?.remoteMessage?.data ?? notification.request.content.data ?? {};
}

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

export const devicePushPlatform: PushPlatform = {
  async start() {
    // The messaging configuration comes with the native build; without its module there is no messaging at all.
    if (!requireOptionalNativeModule('ExpoPushTokenManager')) throw new Error('messaging unavailable');
  },
  async token() {
    return tokenText(await Notifications.getDevicePushTokenAsync());
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text) listener(text);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(dataOf(n)));
    return () => subscription.remove();
  },
  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(dataOf(r.notification)),
    );
    return () => subscription.remove();
  },
  async initialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Handed out once, so a later start of the home in this process does not replay an old tap.
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return dataOf(response.notification);
  },
  deleteToken: () => Notifications.unregisterForNotificationsAsync(),
};
