import { searchKeyOf } from './searchKeys';
import type { AddSearchKeys } from './types';

export type { SearchKeys } from './types';

/** The browser's keyboard: the page-wide keys that reach the search field. */
export const addSearchKeys: AddSearchKeys = (keys) => {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    const action = searchKeyOf(event);
    if (action === 'clear') keys.clear();
    if (action === 'focus') {
      // The browser's own find would take the key otherwise.
      event.preventDefault();
      keys.focus();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};
