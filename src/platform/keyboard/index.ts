import type { AddSearchKeys } from './types';

export type { SearchKeys } from './types';

function typingInAField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) || element.isContentEditable;
}

/** The browser's keyboard: the page-wide keys that reach the search field. */
export const addSearchKeys: AddSearchKeys = (keys) => {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      keys.clear();
      return;
    }
    if (typingInAField(event.target)) return;
    const find = event.key.toLowerCase() === 'f' && (event.ctrlKey || event.metaKey);
    if (event.key === '/' || find) {
      event.preventDefault();
      keys.focus();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};
