/**
 * Which mounted row of a scrolled list shows which entry. An entry still in view keeps its row; an
 * entry coming into view takes a row that one going out of view left. A scroll then hands the
 * mounted cards their new entries in place: no new elements for each page, none left behind for
 * the garbage collector, whose pauses on a slow phone made a scroll step miss its frame.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();

  /** The row of each of the indexes now in view, in their order. */
  assign(indexes: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const index of indexes) {
      const slot = this.slotOf.get(index);
      if (slot !== undefined && !taken.has(slot)) {
        next.set(index, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    const slots = indexes.map((index) => {
      const kept = next.get(index);
      if (kept !== undefined) return kept;
      while (taken.has(free)) free++;
      taken.add(free);
      next.set(index, free);
      return free;
    });
    this.slotOf = next;
    return slots;
  }
}

/**
 * The order in which the rows stand in the page, as positions in `slots` (the row of each entry in
 * view, in the entries' order). In the entries' order, which is the order of Tab and of a screen
 * reader, when `entryOrder`; otherwise in the rows' own order, which a scroll never changes. A row
 * moved in the page is built again by the browser: its boxes, their styles and their layout, and a
 * fast scroll moves half the rows on every page.
 */
export function pageOrder(slots: readonly number[], entryOrder: boolean): number[] {
  const order = slots.map((_, at) => at);
  return entryOrder ? order : order.sort((a, b) => slots[a] - slots[b]);
}
