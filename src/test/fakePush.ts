import type { PushService } from '../platform/push/types';

/** The push service as the tests drive it. */
export const fakePush = {
  token: null as string | null,
  listeners: new Set<(token: string) => void>(),
  permissionRequests: 0,
  backgroundHandlers: 0,
  reset() {
    this.token = null;
    this.listeners.clear();
    this.permissionRequests = 0;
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
  getDeviceToken: async () => fakePush.token,
  onTokenRefresh(listener) {
    fakePush.listeners.add(listener);
    return () => fakePush.listeners.delete(listener);
  },
  registerBackgroundHandler: () => {
    fakePush.backgroundHandlers += 1;
  },
};
