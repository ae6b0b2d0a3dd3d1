import { useState, useSyncExternalStore } from 'react';

import { useTypedValue } from './typing';

/**
 * The text typed in a list's search field, held outside the screen: a key then draws the field and
 * the list that reads the text, not the whole screen with its header and panel.
 */
export interface SearchText {
  current(): string;
  set(text: string): void;
  subscribe(onChange: () => void): () => void;
}

export function createSearchText(initial = ''): SearchText {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/** What a list's search field is drawn from. */
export interface SearchFieldProps {
  text: SearchText;
  testID?: string;
}

/** A search text that lives as long as the screen that makes it. */
export function useSearchText(): SearchText {
  const [text] = useState(() => createSearchText());
  return text;
}

/** The text as typed, drawn again on each key. */
export function useTyped(text: SearchText): string {
  return useSyncExternalStore(text.subscribe, text.current, text.current);
}

/** The text a list narrows by: on the phones it follows the keys deferred. */
export function useSearch(text: SearchText): string {
  return useTypedValue(useTyped(text));
}
