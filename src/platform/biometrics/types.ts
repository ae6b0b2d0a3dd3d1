/**
 * How an unlock ended. A cancel (by the broker or by the system, for example when the app leaves
 * the screen) is told apart from a failure (too many attempts, no fingerprint, face or passcode set).
 */
export type UnlockResult = 'unlocked' | 'cancelled' | 'failed';

export interface BiometricsService {
  /** Whether this platform can ask for a fingerprint or face at all (the web cannot). */
  readonly supported: boolean;
  /** Whether the device has a fingerprint or a face enrolled. Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks for the fingerprint or the face, with the device passcode as the fallback. Never rejects. */
  authenticate(): Promise<UnlockResult>;
}
