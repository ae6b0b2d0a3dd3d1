import type { LinkService } from './types';

// In a browser the address bar is the link: the navigation library reads and writes it itself.
export const links: LinkService = {
  prefixes: [],
  initialUrl: () => null,
  onUrl: () => () => {},
};
