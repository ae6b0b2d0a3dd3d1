// In a browser, a long list of cards is drawn by a virtualizer over the page's own scrolling
// element: only the cards in view and two on either side are mounted, each placed where the
// measured heights above it end. The mounted cards are kept and handed new entries in place: a
// narrowing gives them the entries now first, a scroll gives the ones that left the view the
// entries coming into it, and no key is worked out for each of thousands of entries. The kit's
// list mounts a screen's height more on either side, in later batches, and measures every cell in
// a task of its own; on a slow phone a narrowing or a fast scroll then held the main thread for
// well over 50 ms.
import { useVirtualizer } from '@tanstack/react-virtual';
import React, { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useWindowDimensions } from 'react-native';

import type { CardListProps } from './CardListProps';
import { pageOrder, RowSlots } from './rowSlots';

export type { CardListProps } from './CardListProps';

/** A card's height before it is measured, when the screen gives no better guess. */
const ESTIMATED_HEIGHT = 106;
/** Cards mounted beyond each edge of the view, so that a short scroll shows no gap. */
const OVERSCAN = 2;

/** Calls `run` once the frame after this moment has been painted; returns what cancels it. */
function afterNextPaint(run: () => void): () => void {
  let channel: MessageChannel | undefined;
  const frame = requestAnimationFrame(() => {
    // A message posted while a frame is being drawn is handled once that frame is painted.
    channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
  return () => {
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}

export default function CardList<T>({
  testID,
  drawing,
  data,
  renderItem,
  estimateHeight,
  top,
  bottom,
  empty,
}: CardListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const { width, height } = useWindowDimensions();
  // Read when the virtualizer counts its heights, during this drawing or after it. The list's own
  // width is known once the virtualizer has measured it, below; until then, the window's.
  const guess = useRef({ data, estimateHeight, width });
  guess.current = { ...guess.current, data, estimateHeight };
  // A new drawing (the first entries, after an empty or loading list, or a new narrowing) paints
  // the cards in view alone; the ones beyond the edges follow once that frame is on screen, so that
  // a reply's or a key's frame draws only what it shows.
  const shown = data.length > 0 ? drawing : null;
  const [settled, setSettled] = useState<string | null>(null);
  const fresh = settled !== shown;
  useEffect(() => (fresh ? afterNextPaint(() => setSettled(shown)) : undefined), [fresh, shown]);
  // Its functions go to the page's own elements only, never to a memoised child.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: data.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index): number => {
      const { data: entries, estimateHeight: estimate, width: listWidth } = guess.current;
      const entry = entries[index];
      if (!estimate || entry === undefined) return ESTIMATED_HEIGHT;
      return estimate(entry, listWidth);
    },
    measureElement,
    paddingStart: top,
    paddingEnd: bottom,
    overscan: fresh ? 0 : OVERSCAN,
    // The list's own height is known once it is laid out; until then, most of the window's.
    initialRect: { width, height: height * 0.7 },
    // A scroll moves the mounted cards without drawing them again; new cards are drawn in a task
    // of their own, not inside the frame that scrolled, which still has its layout and paint to do.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  // A new narrowing keeps the list and its mounted cards, which take the new entries in place,
  // and starts at the top.
  const drawn = useRef(drawing);
  useLayoutEffect(() => {
    if (drawn.current === drawing) return;
    drawn.current = drawing;
    if (virtualizer.scrollOffset) virtualizer.scrollToOffset(0);
  }, [drawing, virtualizer]);
  guess.current.width = virtualizer.scrollRect?.width || width;
  const rows = virtualizer.getVirtualItems();
  const [slots] = useState(() => new RowSlots());
  const rowSlots = slots.assign(rows.map((row) => row.index));
  // At rest, or with the focus on one of its cards, the rows stand in the entries' order. While the
  // list scrolls with no card focused, no row moves in the page; the order comes back once the
  // scroll stops, for the few rows that stand out of it.
  const [focused, setFocused] = useState(false);
  const order = pageOrder(rowSlots, focused || !virtualizer.isScrolling);
  // A row handed another entry tells the virtualizer so, through a ref of that entry's own: the
  // virtualizer then measures it and places it as that entry.
  const [refs] = useState(() => new Map<number, (node: HTMLDivElement | null) => void>());
  const refOf = (index: number) => {
    let ref = refs.get(index);
    if (!ref) {
      ref = (node) => virtualizer.measureElement(node);
      refs.set(index, ref);
    }
    return ref;
  };
  return (
    <div
      ref={scroller}
      data-testid={testID}
      style={styles.scroller}
      onFocus={() => setFocused(true)}
      onBlur={(event) =>
        setFocused(event.currentTarget.contains(event.relatedTarget as Node | null))
      }
    >
      {data.length === 0 ? (
        <div style={styles.emptyBox}>{empty}</div>
      ) : (
        <div ref={virtualizer.containerRef} style={styles.content}>
          {order.map((at) => {
            const row = rows[at];
            return (
              <div
                key={rowSlots[at]}
                data-index={row.index}
                ref={refOf(row.index)}
                style={styles.row}
              >
                {renderItem(data[row.index])}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * A card's height. A card just mounted keeps the height known from before, or its estimate,
 * without reading the page's layout in the middle of drawing it; the resize observer brings its
 * real height once the page is laid out, and the cards below move before the frame is painted.
 */
const measureElement: NonNullable<
  Parameters<typeof useVirtualizer<HTMLDivElement, HTMLDivElement>>[0]['measureElement']
> = (element, entry, instance) => {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(element.getBoundingClientRect().height);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
};

const styles = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    // Its size is the screen's, never its cards': a page of new cards, or a narrowing that changes
    // the list's length, is laid out and painted inside it without the screen around it.
    contain: 'strict',
    overflowX: 'hidden',
    overflowY: 'auto',
    // A sideways pan is left to the page, where tabs may swipe.
    touchAction: 'pan-y pinch-zoom',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
  },
  emptyBox: { display: 'flex', flexDirection: 'column', flexGrow: 1 },
  content: { position: 'relative', width: '100%', flexShrink: 0 },
  row: {
    position: 'absolute',
    left: 0,
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    contain: 'layout paint style',
  },
} satisfies Record<string, CSSProperties>;
