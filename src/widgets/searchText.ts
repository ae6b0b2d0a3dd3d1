import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';

import { addSearchKeys } from '../platform/keyboard';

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

/**
 * The page-wide search keys of a field that shows `text`: "/" and Ctrl+F focus it, Escape empties
 * it while it has the focus. Returns what the clear button does: empty it and keep the focus in it.
 */
export function useSearchKeys<Field extends { focus(): void }>(
  text: SearchText,
  input: RefObject<Field | null>,
  isFocused: (field: Field) => boolean,
): () => void {
  useEffect(
    () =>
      addSearchKeys({
        focus: () => input.current?.focus(),
        clear: () => {
          if (input.current && isFocused(input.current)) text.set('');
        },
      }),
    [text, input, isFocused],
  );
  return () => {
    text.set('');
    input.current?.focus();
  };
}
