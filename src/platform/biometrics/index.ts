import type { BiometricsService } from './types';

export type { BiometricsService, UnlockResult } from './types';

// A browser has no fingerprint or face unlock that a web page can ask for the way the phones do;
// the web keeps the session as it always has, so nothing here ever asks.
export const biometrics: BiometricsService = {
  supported: false,
  isAvailable: async () => false,
  authenticate: async () => 'failed',
};
