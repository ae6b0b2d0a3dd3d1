// How a list follows the keys typed in its search field. In a browser the long lists are
// virtualized, so a narrowing draws only the cards in view again: drawn in the key's own task it
// shows in the key's own frame. Deferred, it waited for that frame to be painted, then drew in
// slices of its own and painted again, which made the narrowed list twice as late on a slow phone.

/** The value the list narrows by: the typed one itself. */
export function useTypedValue<T>(value: T): T {
  return value;
}
