import { useMemo } from 'react';

import { cacheStorage } from '../platform/cacheStorage';
import type { CacheStorage } from '../platform/cacheStorage';
import type { Id } from '../records';
import { useSession } from '../session/SessionStore';
import { scopeOf } from './keys';

/**
 * What a broker typed into a form and has not sent yet, so that a remount, a reload or a killed
 * app brings it back. One stored item per signed-in broker holds all of that broker's drafts by
 * form name ("registro", "escenario/41", "perfil"), so that sign-out removes them at once. While a
 * master acts for another broker, that broker's drafts stay in memory only, as its lists do.
 * Drafts sit in plain storage: a form must never put a password or a session id in one.
 */

const PREFIX = 'kelvaro-drafts-';
/** Changes when the shape of what is kept changes, so that older drafts are dropped. */
const VERSION = 1;

interface Stored {
  version: number;
  drafts: Record<string, unknown>;
}

const memory = new Map<string, string>();
const memoryStorage: CacheStorage = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => void memory.set(key, value),
  removeItem: async (key) => void memory.delete(key),
};

/** Where one form's draft lives. */
export interface DraftPlace {
  storage: CacheStorage;
  item: string;
  name: string;
}

export const draftItemOf = (ownBrokerId: Id | undefined | null) => PREFIX + scopeOf(ownBrokerId);

export function draftPlace(
  name: string,
  ownBrokerId: Id | undefined | null,
  actingFor?: Id | null,
): DraftPlace {
  const item = draftItemOf(ownBrokerId);
  return actingFor == null
    ? { storage: cacheStorage, item, name }
    : { storage: memoryStorage, item: `${item}/${scopeOf(actingFor)}`, name };
}

// Each item's reads and writes run one after another, so that two forms never lose each other's.
const queues = new Map<string, Promise<unknown>>();
function inTurn<T>(item: string, task: () => Promise<T>): Promise<T> {
  const next = (queues.get(item) ?? Promise.resolve()).catch(() => {}).then(task);
  queues.set(item, next);
  return next;
}

async function readItem(storage: CacheStorage, item: string): Promise<Stored['drafts']> {
  try {
    const text = await storage.getItem(item);
    const stored = text ? (JSON.parse(text) as Partial<Stored> | null) : null;
    const drafts = stored?.version === VERSION ? stored.drafts : undefined;
    return typeof drafts === 'object' && drafts !== null && !Array.isArray(drafts) ? drafts : {};
  } catch {
    return {};
  }
}

function change(place: DraftPlace, value: unknown): Promise<void> {
  return inTurn(place.item, async () => {
    const drafts = await readItem(place.storage, place.item);
    if (value === undefined) delete drafts[place.name];
    else drafts[place.name] = value;
    try {
      if (Object.keys(drafts).length === 0) await place.storage.removeItem(place.item);
      else await place.storage.setItem(place.item, JSON.stringify({ version: VERSION, drafts }));
    } catch {
      // A full or failing storage only means that the draft is not kept.
    }
  });
}

/** The kept draft, as stored: the form must check what it takes from it. */
export function readDraft(place: DraftPlace): Promise<unknown> {
  return inTurn(place.item, async () => (await readItem(place.storage, place.item))[place.name]);
}

export const writeDraft = (place: DraftPlace, value: unknown) => change(place, value);
export const clearDraft = (place: DraftPlace) => change(place, undefined);

/** Drops every draft of the signed-in broker, those of the brokers acted for included. */
export function forgetDraftsOf(ownBrokerId: Id | undefined | null): Promise<void> {
  const item = draftItemOf(ownBrokerId);
  for (const key of [...memory.keys()]) if (key.startsWith(`${item}/`)) memory.delete(key);
  return inTurn(item, async () => {
    try {
      await cacheStorage.removeItem(item);
    } catch {
      // Nothing more can be done.
    }
  });
}

/** Drops the drafts of a secondary session that ended. */
export function forgetActedDrafts(actedBrokerId: Id | undefined | null) {
  const suffix = `/${scopeOf(actedBrokerId)}`;
  for (const key of [...memory.keys()]) if (key.endsWith(suffix)) memory.delete(key);
}

/** The place of a form's draft for the broker acted for now. */
export function useDraftPlace(name: string): DraftPlace {
  const { ownBrokerId, brokerData, actingForBroker } = useSession();
  const acted = actingForBroker ? (brokerData?.id ?? null) : null;
  return useMemo(() => draftPlace(name, ownBrokerId, acted), [name, ownBrokerId, acted]);
}
