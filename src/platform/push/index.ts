import type { PushService } from './types';

// A browser gets no device push token without a push key of the firm's, so the web sends none.
export const push: PushService = {
  requestPermission: async () => {},
  getDeviceToken: async () => null,
  onTokenRefresh: () => () => {},
  registerBackgroundHandler: () => {},
  lastTapped: () => null,
  onTapped: () => () => {},
};
