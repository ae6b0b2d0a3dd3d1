export interface PushService {
  /** Asks once per start for permission to deliver notifications; the answer is not acted upon. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when none can be had. Never rejects. */
  getDeviceToken(): Promise<string | null>;
  /** Calls back with each new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Registers the background message handler, which takes no action. */
  registerBackgroundHandler(): void;
}
