/** What a list's search field does with the keys of a desktop keyboard. */
export interface SearchKeys {
  /** "/" or Ctrl+F (⌘F) while no field has focus. */
  focus(): void;
  /** Escape. */
  clear(): void;
}

/** Listens for the search keys; returns the function that stops listening. */
export type AddSearchKeys = (keys: SearchKeys) => () => void;
