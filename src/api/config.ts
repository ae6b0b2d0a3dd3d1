import { Platform } from 'react-native';

import { resolveBaseUrl } from './baseUrl';

// Read once: Expo inlines EXPO_PUBLIC_ settings into the bundle at build time.
export const baseUrlConfig = resolveBaseUrl({
  setting: process.env.EXPO_PUBLIC_API_BASE_URL,
  platform: Platform.OS,
  webOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
  release: !__DEV__,
});
