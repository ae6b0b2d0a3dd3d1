import type { NotificationData, PushService } from '../platform/push/types';

/** The push service as the tests drive it. */
export const fakePush = {
  token: null as string | null,
  listeners: new Set<(token: string) => void>(),
  permissionRequests: 0,
  /** How often the app asked for the device's token. */
  tokenRequests: 0,
  backgroundHandlers: 0,
  /** The notification whose tap started the app. */
  launchedBy: null as NotificationData | null,
  tapListeners: new Set<(data: NotificationData) => void>(),
  reset() {
    this.token = null;
    this.listeners.clear();
    this.permissionRequests = 0;
    this.tokenRequests = 0;
    this.launchedBy = null;
    this.tapListeners.clear();
  },
  /** The broker taps a notification while the app runs. */
  tap(data: NotificationData) {
    this.tapListeners.forEach((listener) => listener(data));
  },
  /** The service hands the app a new token. */
  refresh(token: string) {
    this.listeners.forEach((listener) => listener(token));
  },
};

export const push: PushService = {
  requestPermission: async () => {
    fakePush.permissionRequests += 1;
  },
  getDeviceToken: async () => {
    fakePush.tokenRequests += 1;
    return fakePush.token;
  },
  onTokenRefresh(listener) {
    fakePush.listeners.add(listener);
    return () => fakePush.listeners.delete(listener);
  },
  registerBackgroundHandler: () => {
    fakePush.backgroundHandlers += 1;
  },
  lastTapped: () => fakePush.launchedBy,
  onTapped(listener) {
    fakePush.tapListeners.add(listener);
    return () => fakePush.tapListeners.delete(listener);
  },
};
