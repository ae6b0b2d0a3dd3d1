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

/** Whether any of the texts holds the query. Values that are not texts or numbers hold nothing. */
export function matches(
  query: ReturnType<typeof prepareQuery>,
  values: readonly unknown[],
): boolean {
  if (!query) return true;
  return values.some((value) => {
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    const text = normalize(String(value));
    return text.includes(query.spaced) || compact(text).includes(query.compact);
  });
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
    (entry) => (!filter || filter.keeps(entry)) && matches(query, fieldsOf(entry)),
  );
}
