/*
 * Exercises drafts against the in-memory device storage: first writing, reading and clearing them
 * directly, then dropping them through the session events of a real data layer. The assertions
 * look both at what `readDraft` returns and at which items are stored, since a draft can be
 * readable without being on the device.
 */
import { memoryCache } from '../test/memoryCacheStorage';
import { createDataLayer } from './DataProvider';
import { clearDraft, draftItemOf, draftPlace, readDraft, writeDraft } from './drafts';

const typed = { rfc: 'PEGJ800101AB1', nombreEmpresa: 'Nueva SA' };
const stored = () =>
  [...memoryCache.data.keys()].filter((key) => key.startsWith('kelvaro-drafts-'));

describe('drafts', () => {
  test('several forms of one broker share one stored item and do not overwrite each other', async () => {
    const registro = draftPlace('registro', 7);
    const scenario = draftPlace('escenario/41', 7);
    // Both writes start before either is awaited. If each read the shared item, changed it and
    // wrote it back without regard to the other, one form would be lost.
    await Promise.all([writeDraft(registro, typed), writeDraft(scenario, { total: '1000' })]);
    expect(stored()).toEqual([draftItemOf(7)]);
    expect(await readDraft(registro)).toEqual(typed);
    expect(await readDraft(scenario)).toEqual({ total: '1000' });
    // "7" and 7 are the same broker.
    expect(await readDraft(draftPlace('registro', '7'))).toEqual(typed);
    expect(await readDraft(draftPlace('registro', 8))).toBeUndefined();

    await clearDraft(registro);
    expect(await readDraft(registro)).toBeUndefined();
    await clearDraft(scenario);
    // Clearing the last draft removes the item itself instead of leaving an empty one behind.
    expect(stored()).toEqual([]);
  });

  test('a stored item of another shape or version reads as no draft', async () => {
    // The cases fail at different points: unparsable text, null, an array, and an object that does
    // hold a `registro` entry, so only its version rules it out.
    for (const text of ['not json', 'null', '[1]', '{"version":0,"drafts":{"registro":{}}}']) {
      memoryCache.data.set(draftItemOf(7), text);
      expect(await readDraft(draftPlace('registro', 7))).toBeUndefined();
    }
  });

  test('sign-out drops the broker’s drafts, those of a secondary session with them; never another broker’s', async () => {
    const layer = createDataLayer();
    await writeDraft(draftPlace('registro', 7), typed);
    await writeDraft(draftPlace('registro', 8), typed);
    const acted = draftPlace('registro', 7, 30);
    await writeDraft(acted, { rfc: 'OTRO' });
    // A secondary session's draft never reaches the device's storage.
    expect(stored().sort()).toEqual([draftItemOf(7), draftItemOf(8)]);
    expect(await readDraft(acted)).toEqual({ rfc: 'OTRO' });

    layer.sessionEvents.onSignOut?.(7);
    await readDraft(draftPlace('registro', 7));
    expect(stored()).toEqual([draftItemOf(8)]);
    // Sign-out is given only 7, yet the draft made while acting for 30 goes too, because its place
    // also names 7 as the owner.
    expect(await readDraft(acted)).toBeUndefined();
  });

  test('the end of a secondary session drops its drafts and keeps the master’s', async () => {
    const layer = createDataLayer();
    await writeDraft(draftPlace('registro', 7), typed);
    const acted = draftPlace('registro', 7, 30);
    await writeDraft(acted, { rfc: 'OTRO' });
    // Takes the acted broker's id, 30, not the owner's; passing 7 would name the master instead.
    layer.sessionEvents.onEndActing?.(30);
    expect(await readDraft(acted)).toBeUndefined();
    expect(await readDraft(draftPlace('registro', 7))).toEqual(typed);
  });
});
