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
