/** The data a notification carries (its kind and the ids of what it points at). */
export type NotificationData = Record<string, unknown>;

export interface PushService {
  /** Asks once per start for permission to deliver notifications; the answer is not acted upon. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when none can be had. Never rejects. */
  getDeviceToken(): Promise<string | null>;
  /** Calls back with each new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Registers the background message handler, which takes no action. */
  registerBackgroundHandler(): void;
  /** The data of the notification whose tap started the app, or null. */
  lastTapped(): NotificationData | null;
  /** Calls back with the data of each notification tapped while the app runs. */
  onTapped(listener: (data: NotificationData) => void): () => void;
}
