import * as Linking from 'expo-linking';

import type { LinkService } from './types';

export const links: LinkService = {
  // The app's own scheme, and the development client's address while developing.
  prefixes: [...new Set([Linking.createURL('/'), 'kelvaro://'])],
  initialUrl: () => Linking.getLinkingURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
