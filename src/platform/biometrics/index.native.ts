/*
 * Asks the phone for a fingerprint, face or passcode through expo-local-authentication and folds
 * every outcome, exceptions included, into the few values callers handle.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsService, UnlockResult } from './types';

export type { BiometricsService, UnlockResult } from './types';

export const UNLOCK_PROMPT = 'Desbloquea Kelvaro';

/**
 * Typed as a set of plain strings so that has accepts any error code the library reports.
 */
const CANCELS = new Set<string>(['user_cancel', 'system_cancel', 'app_cancel']);

export const biometrics: BiometricsService = {
  supported: true,
  async isAvailable() {
    try {
      // Enrolment is asked for only when there is hardware.
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async authenticate(): Promise<UnlockResult> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: UNLOCK_PROMPT,
        cancelLabel: 'Cancelar',
        fallbackLabel: 'Usar código',
        // The device passcode stands in when the fingerprint or the face is not recognised.
        disableDeviceFallback: false,
      });
      if (result.success) return 'unlocked';
      // A code outside the set, even an unfamiliar one, counts as a failure.
      return CANCELS.has(result.error) ? 'cancelled' : 'failed';
    } catch {
      return 'failed';
    }
  },
};
