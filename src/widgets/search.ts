/**
 * The search of the lists: over the list already held, as the broker types. Case and accents are
 * ignored ("logistica" finds "Logística"), any part of a word matches, and spaces do not count
 * inside a field's text either, so that an RFC typed with spaces finds it written without.
 */

/** Lower case, accents and other marks dropped, runs of white space made one space, trimmed. */
export function normalize(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const compact = (text: string) => text.replace(/ /g, '');

/** A search's text prepared once for many entries; null when it holds nothing to look for. */
export function prepareQuery(text: string): { spaced: string; compact: string } | null {
  const spaced = normalize(text);
  return spaced === '' ? null : { spaced, compact: compact(spaced) };
}

type Query = ReturnType<typeof prepareQuery>;

/** A field's text in both forms the query is looked for in; null for a value that is no text. */
function searchable(value: unknown): [spaced: string, compact: string] | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = normalize(String(value));
  return [text, compact(text)];
}

function holds(query: NonNullable<Query>, texts: readonly ([string, string] | null)[]): boolean {
  return texts.some(
    (text) => text !== null && (text[0].includes(query.spaced) || text[1].includes(query.compact)),
  );
}

/** Whether any of the texts holds the query. Values that are not texts or numbers hold nothing. */
export function matches(query: Query, values: readonly unknown[]): boolean {
  if (!query) return true;
  return holds(query, values.map(searchable));
}

// Each entry's texts are prepared once, not on every keystroke: entries are kept whole and
// replaced, never edited, so an entry object stands for the same texts as long as it lives.
const prepared = new WeakMap<object, ([string, string] | null)[]>();

function textsOf<T>(entry: T, fieldsOf: (entry: T) => readonly unknown[]) {
  if (typeof entry !== 'object' || entry === null) return fieldsOf(entry).map(searchable);
  let texts = prepared.get(entry);
  if (!texts) {
    texts = fieldsOf(entry).map(searchable);
    prepared.set(entry, texts);
  }
  return texts;
}

/** A filter of a list screen: its label on the filter button and what it keeps. */
export interface ListFilter<T> {
  label: string;
  keeps(entry: T): boolean;
}

/**
 * The entries that pass the chosen filter and hold the search text in one of the fields that
 * `fieldsOf` names.
 */
export function narrow<T>(
  list: readonly T[],
  search: string,
  fieldsOf: (entry: T) => readonly unknown[],
  filter?: ListFilter<T>,
): T[] {
  const query = prepareQuery(search);
  if (!query && !filter) return list as T[];
  return list.filter(
    (entry) =>
      (!filter || filter.keeps(entry)) && (!query || holds(query, textsOf(entry, fieldsOf))),
  );
}
