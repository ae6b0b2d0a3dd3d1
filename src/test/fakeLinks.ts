import type { LinkService } from '../platform/links/types';

/** The phone's link service as the tests drive it. */
export const fakeLinks = {
  initial: null as string | null,
  listeners: new Set<(url: string) => void>(),
  reset() {
    this.initial = null;
    this.listeners.clear();
  },
  /** Another app opens an address while this one runs. */
  open(url: string) {
    this.listeners.forEach((listener) => listener(url));
  },
};

export const links: LinkService = {
  prefixes: ['kelvaro://'],
  initialUrl: () => fakeLinks.initial,
  onUrl(listener) {
    fakeLinks.listeners.add(listener);
    return () => fakeLinks.listeners.delete(listener);
  },
};
