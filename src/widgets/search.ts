import { useEffect } from 'react';

/**
 * The search of the lists: over the list already held, as the broker types. Case and accents are
 * ignored ("logistica" finds "Logística"), any part of a word matches, and spaces do not count
 * inside a field's text either, so that an RFC typed with spaces finds it written without.
 */

const PLAIN = /^[\x20-\x7e]*$/;

/** Lower case, accents and other marks dropped, runs of white space made one space, trimmed. */
export function normalize(text: string): string {
  // Most names and RFCs are plain ASCII: they need no decomposition, by far the costliest step.
  const bare = PLAIN.test(text) ? text : text.normalize('NFD').replace(/\p{M}/gu, '');
  return bare.toLowerCase().replace(/\s+/g, ' ').trim();
}

const compact = (text: string) => text.replace(/ /g, '');

/** A search's text prepared once for many entries; null when it holds nothing to look for. */
export function prepareQuery(text: string): { spaced: string; compact: string } | null {
  const spaced = normalize(text);
  return spaced === '' ? null : { spaced, compact: compact(spaced) };
}

type Query = ReturnType<typeof prepareQuery>;

// A text holds the query when its form without spaces holds the query's form without spaces: a
// query found with its spaces is found without them too. The fields are kept as one text, apart
// by a line break, which no query holds after normalising, so a match never joins two fields.
const SEPARATOR = '\n';

function searchable(values: readonly unknown[]): string {
  return values
    .filter((value) => typeof value === 'string' || typeof value === 'number')
    .map((value) => compact(normalize(String(value))))
    .join(SEPARATOR);
}

/** Whether any of the texts holds the query. Values that are not texts or numbers hold nothing. */
export function matches(query: Query, values: readonly unknown[]): boolean {
  if (!query) return true;
  return searchable(values).includes(query.compact);
}

// Each entry's text is prepared once, not on every keystroke: entries are kept whole and replaced,
// never edited, so an entry object stands for the same texts as long as it lives.
const prepared = new WeakMap<object, string>();

function textOf<T>(entry: T, fieldsOf: (entry: T) => readonly unknown[]): string {
  if (typeof entry !== 'object' || entry === null) return searchable(fieldsOf(entry));
  let text = prepared.get(entry);
  if (text === undefined) {
    text = searchable(fieldsOf(entry));
    prepared.set(entry, text);
  }
  return text;
}

/** A filter of a list screen: its label on the filter button and what it keeps. */
export interface ListFilter<T> {
  label: string;
  keeps(entry: T): boolean;
}

// A list's texts joined in one, apart by the same line break, with where each entry's text
// starts: one scan of it for the query finds the entries that hold it, in place of a look-up and
// a search for each of thousands of entries on every key.
interface JoinedTexts {
  fieldsOf: (entry: never) => readonly unknown[];
  text: string;
  starts: number[];
}
const joined = new WeakMap<readonly unknown[], JoinedTexts>();

function joinedTexts<T>(list: readonly T[], fieldsOf: (entry: T) => readonly unknown[]) {
  let texts = joined.get(list);
  if (texts === undefined || texts.fieldsOf !== fieldsOf) {
    const starts: number[] = [];
    let at = 0;
    const parts = list.map((entry) => {
      const text = textOf(entry, fieldsOf);
      starts.push(at);
      at += text.length + SEPARATOR.length;
      return text;
    });
    texts = { fieldsOf, text: parts.join(SEPARATOR), starts };
    joined.set(list, texts);
  }
  return texts;
}

/** The entries whose text holds `query`, in the list's order, each once. */
function holding<T>(list: readonly T[], fieldsOf: (entry: T) => readonly unknown[], query: string) {
  const { text, starts } = joinedTexts(list, fieldsOf);
  const found: T[] = [];
  let entry = 0;
  for (let at = text.indexOf(query); at !== -1;) {
    while (entry + 1 < starts.length && starts[entry + 1] <= at) entry++;
    found.push(list[entry]);
    // On from the next entry's text: an entry that holds the query twice is kept once.
    if (entry + 1 >= starts.length) break;
    at = text.indexOf(query, starts[entry + 1]);
  }
  return found;
}

/**
 * The entries that pass the chosen filter and hold the search text in one of the fields that
 * `fieldsOf` names. When every entry passes, the list itself comes back, so that a list drawn from
 * it need not be drawn again.
 */
export function narrow<T>(
  list: readonly T[],
  search: string,
  fieldsOf: (entry: T) => readonly unknown[],
  filter?: ListFilter<T>,
): T[] {
  const query = prepareQuery(search);
  if (!query && !filter) return list as T[];
  const searched = query ? holding(list, fieldsOf, query.compact) : list;
  const kept = filter ? searched.filter((entry) => filter.keeps(entry)) : searched;
  return kept.length === list.length ? (list as T[]) : (kept as T[]);
}

/** What the line over a narrowed list is drawn from. */
export interface NarrowedSummaryProps {
  shown: number;
  total: number;
  search: string;
}

/**
 * What the line over a narrowed list says ("12 de 240"), or what a narrowing that keeps nothing
 * says; null while the whole list shows.
 */
export function narrowedSummary(
  shown: number,
  total: number,
  search: string,
): { text: string; found: boolean } | null {
  if (shown === total) return null;
  if (shown > 0) return { text: `${shown} de ${total}`, found: true };
  const typed = search.trim();
  return {
    text: typed !== '' ? `Sin resultados para «${typed}»` : 'Sin resultados con este filtro',
    found: false,
  };
}

/**
 * A key for the list that draws a narrowing: it changes when the search or the filter leaves out
 * other entries, and stays while the whole list shows or a new reply comes for the same narrowing.
 * A new key draws the list anew from its top, one screenful at first, in place of redrawing every
 * card the old list had drawn; the same key keeps the list where the broker scrolled it.
 */
export function drawingKey<T>(whole: boolean, search: string, filter?: ListFilter<T>): string {
  return whole ? 'whole' : `${normalize(search)}\n${filter?.label ?? ''}`;
}

const PREPARE_SLICE_MS = 8;

/**
 * Prepares the search texts of a list's entries while the device is idle, in short slices, so that
 * the first key typed does not pay for thousands of them at once. Returns what stops it.
 */
export function prepareWhenIdle<T>(
  list: readonly T[],
  fieldsOf: (entry: T) => readonly unknown[],
): () => void {
  let next = 0;
  let stopped = false;
  const step = (deadline?: { timeRemaining(): number }) => {
    if (stopped) return;
    const until = performance.now() + Math.min(deadline?.timeRemaining() ?? 0, PREPARE_SLICE_MS);
    do textOf(list[next++], fieldsOf);
    while (next < list.length && performance.now() < until);
    if (next < list.length) later(step);
    else joinedTexts(list, fieldsOf);
  };
  if (list.length > 0) later(step);
  return () => {
    stopped = true;
  };
}

const later = (step: (deadline?: { timeRemaining(): number }) => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(step, 50);
};

/** `prepareWhenIdle` for the list a screen shows, again for each new list. */
export function usePreparedSearch<T>(
  list: readonly T[],
  fieldsOf: (entry: T) => readonly unknown[],
): void {
  useEffect(() => prepareWhenIdle(list, fieldsOf), [list, fieldsOf]);
}
