/*
 * Implements the push service on expo-notifications. Loading the module already has effects: it
 * defines the background task and sets how arriving notifications are shown, before any method is
 * called. Taps, whether read back at start or heard while running, pass through one filter, and
 * failures while asking for permission, a token or the last tap are swallowed.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { NotificationData, PushService } from './types';

/**
 * Definition and registration must use the same name, or the registered task would have no code to
 * run.
 */
const BACKGROUND_TASK = 'kelvaro-background-notification';

// Background messages need no work from the app; the task must still exist at module scope.
TaskManager.defineTask(BACKGROUND_TASK, async () => {});

// Decides what happens when a notification arrives while the app is in the foreground: it is shown
// and listed, without sound or badge.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** A tap on the notification itself; a button of its own would have another identifier. */
function tappedData(response: Notifications.NotificationResponse | null): NotificationData | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
    return null;
  }
  const data = response.notification.request.content.data;
  // A tap without data gives an empty object, because null already means that there was no tap.
  return data && typeof data === 'object' ? (data as NotificationData) : {};
}

export const push: PushService = {
  async requestPermission() {
    try {
      await Notifications.requestPermissionsAsync();
    } catch {
      // nothing depends on the answer
    }
  },
  async getDeviceToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      // The token's `data` is not a string on every platform; anything but a non-empty string
      // counts as no token.
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch {
      return null;
    }
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  registerBackgroundHandler() {
    // The method returns nothing to wait on, so a failed registration is caught here to avoid an
    // unhandled rejection.
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => {});
  },
  lastTapped() {
    try {
      return tappedData(Notifications.getLastNotificationResponse());
    } catch {
      return null;
    }
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = tappedData(response);
      if (data) listener(data);
    });
    return () => subscription.remove();
  },
};
