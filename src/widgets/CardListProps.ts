import type React from 'react';

/** A long list of cards, as the list screens draw it: only the cards near the ones on show. */
export interface CardListProps<T> {
  testID: string;
  /** What the list shows, as the search and filter narrow it: when it changes, it starts at its top. */
  drawing: string;
  data: readonly T[];
  /**
   * A key that stays the same while the entry does. A browser's list, which mounts only the cards
   * in view, places them by position and does not ask for it.
   */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => React.ReactElement;
  /**
   * The height an entry's card is likely to have in a list `width` wide, before it is measured. A
   * browser's list places its cards by it; a phone's list measures them all.
   */
  estimateHeight?: (item: T, width: number) => number;
  /** Room above the first card and below the last, so that the floating button never hides it. */
  top: number;
  bottom: number;
  /** What shows when there are no entries at all. */
  empty: React.ReactElement | null;
  /** Pull to refresh, which only a phone's list offers. */
  refreshing: boolean;
  onRefresh: () => void;
}
