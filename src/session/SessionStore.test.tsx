/*
 * Checks the session's rules at three levels: the storage functions against an in-memory key-value
 * store, the reducer called directly, and the provider driven through its hook. Most provider
 * cases sign a broker in, then run further operations inside act and compare the state fields and
 * the events sent out. Storage writes are not awaited by signIn, actAs or endActing, so checks for
 * records they should have written go through waitFor. The cases share one store in memory and a
 * few broker records whose ids and master marks mix numbers with text.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memoryStore } from '../test/memoryKeyValue';
import { loadBrokerData, loadMasterUser, loadUser, saveBrokerData, saveUser } from './persistence';
import { sessionReducer } from './reducer';
import { SessionProvider, useSession } from './SessionStore';
import { BrokerData, initialSessionState, SessionState } from './types';

// The tests that set failReads or failWrites never turn them back, so later cases rely on this
// reset as much as on the emptied keys.
beforeEach(() => memoryStore.reset());

describe('persistence', () => {
  test('a record comes back whole, fields the app never reads included', async () => {
    const broker = {
      id: '7',
      nombre: 'Ana',
      isMaster: 1,
      extra: { nested: [1, 'dos'] },
      flag: null,
    };
    await saveBrokerData(broker);
    // Comparing the raw text shows that the record is stored as it was given, without added,
    // dropped or reordered fields.
    expect(memoryStore.data.get('brokerData')).toBe(JSON.stringify(broker));
    await expect(loadBrokerData()).resolves.toEqual(broker);
  });

  // Only the cut-off text fails to parse. The texts null, 42 and [1,2] are valid JSON, so loading
  // also has to check that the parsed value is a record.
  test.each([
    ['missing', undefined],
    ['the JSON text null', 'null'],
    ['garbage', '{"sessionID": "abc'],
    ['a bare number', '42'],
    ['a list', '[1,2]'],
  ])('a key holding %s loads as nothing', async (_label, stored) => {
    if (stored !== undefined) memoryStore.data.set('user', stored);
    await expect(loadUser()).resolves.toBeNull();
  });

  test('a failed read loads as nothing and a failed write is ignored', async () => {
    // A readable record is present, so the null below comes from the failed read and not from an
    // absent key.
    memoryStore.seed({ master: { id: 1 } });
    memoryStore.failReads = true;
    await expect(loadMasterUser()).resolves.toBeNull();
    memoryStore.failWrites = true;
    // signIn calls saveUser without awaiting or catching it, so a rejection here would go
    // unhandled.
    await expect(saveUser({ sessionID: 's' })).resolves.toBeUndefined();
  });
});

const user = { sessionID: 's-1', nombre: 'Marta Ruiz', type: 'broker master' };
const master = { id: 7, nombre: 'Marta', isMaster: '1', fotoPerfil: 'm.jpg', x: { kept: 1 } };
const plain = { id: 9, nombre: 'Luis', isMaster: 0 };
const acted = { id: '12', nombre: 'Ana', isMaster: '0' };

/** The store under test, every state it rendered, and the events it sent to the data layer. */
function renderStore() {
  const events = { onSignOut: jest.fn(), onEndActing: jest.fn() };
  // Filled during render, so a state that appears only briefly between two others is recorded too.
  const seen: SessionState[] = [];
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SessionProvider events={events}>{children}</SessionProvider>
  );
  const { result } = renderHook(
    () => {
      const store = useSession();
      const { user: u, brokerData, masterUser, actingForBroker } = store;
      seen.push({ user: u, brokerData, masterUser, actingForBroker });
      return store;
    },
    { wrapper },
  );
  // The store is given as a function because each render replaces result.current; a value taken
  // once would go on showing old state.
  return { store: () => result.current, seen, events };
}

/**
 * Drops the operations and ownBrokerId, leaving just the fields that can be compared with a plain
 * session state.
 */
const stateOf = ({ user: u, brokerData, masterUser, actingForBroker }: SessionState) => ({
  user: u,
  brokerData,
  masterUser,
  actingForBroker,
});

describe('signing in', () => {
  // The columns are label, broker, remember, the keys expected in storage and the expected
  // masterUser. Remembering decides only what is stored: a master who is not remembered still gets
  // a masterUser. The mark counts both as the text '1' and as the number 1.
  test.each<[string, BrokerData, boolean, string[], BrokerData | null]>([
    ['a master, remembered', master, true, ['user', 'master', 'brokerData'], master],
    ['a master, not remembered', { ...master, isMaster: 1 }, false, [], { ...master, isMaster: 1 }],
    ['a plain broker, remembered', plain, true, ['user', 'brokerData'], null],
    ['a plain broker, not remembered', plain, false, [], null],
  ])('%s', async (_label, broker, remember, keys, masterUser) => {
    const { store } = renderStore();
    act(() => store().signIn(user, broker, remember));
    expect(stateOf(store())).toEqual({
      user,
      brokerData: broker,
      masterUser,
      actingForBroker: false,
    });
    expect(store().ownBrokerId).toBe(broker.id);
    // Written in this order, each record whole.
    await waitFor(() => expect([...memoryStore.data.keys()]).toEqual(keys));
    for (const key of keys) {
      expect(memoryStore.json(key)).toEqual(key === 'user' ? user : broker);
    }
  });

  test('a failed write still signs in', async () => {
    memoryStore.failWrites = true;
    const { store } = renderStore();
    act(() => store().signIn(user, master, true));
    expect(store().user).toEqual(user);
    expect(memoryStore.data.size).toBe(0);
  });
});

describe('a remembered session', () => {
  test('loaded whole, then entered as it was kept', async () => {
    memoryStore.seed({ user, brokerData: master, master });
    const { store } = renderStore();
    // No act is needed, since loading dispatches nothing.
    const remembered = await store().loadRemembered();
    expect(remembered).toEqual({ user, broker: master, master });
    // Loading alone enters nothing: the server confirms the session first.
    expect(store().user).toBeNull();
    act(() => store().restore(remembered!));
    expect(stateOf(store())).toEqual({
      user,
      brokerData: master,
      masterUser: master,
      actingForBroker: false,
    });
  });

  // A session needs both a user and a broker; a master record cannot stand in for the missing
  // user.
  test.each([
    ['nothing kept', {}],
    ['a user without a broker', { user }],
    ['a broker without a user', { brokerData: master, master }],
    ['an unreadable user', { user: '{oops', brokerData: master }],
  ])('%s: there is none', async (_label, kept) => {
    memoryStore.seed(kept);
    const { store } = renderStore();
    await expect(store().loadRemembered()).resolves.toBeNull();
  });

  test('a plain broker comes back without a master record', async () => {
    memoryStore.seed({ user, brokerData: plain });
    const { store } = renderStore();
    await expect(store().loadRemembered()).resolves.toEqual({ user, broker: plain, master: null });
  });
});

describe('signing out', () => {
  test.each([
    ['the wipe succeeds', false],
    ['the wipe fails', true],
  ])('one reset to nobody when %s; the data layer hears the own id', async (_label, failWipe) => {
    memoryStore.seed({ user, brokerData: master, master });
    const { store, seen, events } = renderStore();
    // Signing in without remembering writes nothing, so the records the wipe meets are the seeded
    // ones plus the mark left by actAs.
    act(() => store().signIn(user, master, false));
    act(() => store().actAs(acted));
    // Set only after actAs, so its mark is already stored; that is why secondarySession is among
    // the keys left by a failed wipe.
    memoryStore.failWrites = failWipe;
    const before = seen.length;
    await act(() => store().signOut());

    expect(stateOf(store())).toEqual(initialSessionState);
    // No half-cleared session was ever shown: from signed in straight to nobody.
    for (const state of seen.slice(before)) {
      // Each later render must equal either the last signed-in state or the empty one. A state
      // with the broker cleared but the user still present would match neither.
      expect([stateOf(initialSessionState), seen[before - 1]]).toContainEqual(state);
    }
    // The id is 7, the master's own, although broker '12' was active when signOut read it.
    expect(events.onSignOut.mock.calls).toEqual([[7]]);
    expect(events.onEndActing).not.toHaveBeenCalled();
    expect([...memoryStore.data.keys()].sort()).toEqual(
      failWipe ? ['brokerData', 'master', 'secondarySession', 'user'] : [],
    );
  });
});

describe('a secondary session', () => {
  test('a master acts for another broker; nothing of it is kept on the device', async () => {
    const { store, events } = renderStore();
    act(() => store().signIn(user, master, true));
    // The three writes finish after signIn returns; a snapshot taken earlier would lack keys that
    // appear later and spoil both comparisons with it.
    await waitFor(() => expect(memoryStore.data.size).toBe(3));
    const kept = new Map(memoryStore.data);
    act(() => store().actAs(acted));
    expect(stateOf(store())).toEqual({
      user,
      brokerData: acted,
      masterUser: master,
      actingForBroker: true,
    });
    expect(store().ownBrokerId).toBe(7);
    // Only a mark that one is open, so that the next start can say that it ended.
    await waitFor(() =>
      expect(memoryStore.data).toEqual(new Map([...kept, ['secondarySession', '1']])),
    );

    act(() => store().endActing());
    expect(stateOf(store())).toEqual({
      user,
      brokerData: master,
      masterUser: master,
      actingForBroker: false,
    });
    // Both fields hold the same object, not equal copies.
    expect(store().brokerData).toBe(store().masterUser);
    expect(events.onEndActing.mock.calls).toEqual([['12']]);
    await waitFor(() => expect(memoryStore.data).toEqual(kept));
  });

  // The text '0' is a non-empty string and therefore truthy, so a plain truth test on isMaster
  // would wrongly let this broker act.
  test.each<[string, BrokerData]>([
    ['a plain broker', plain],
    ['a broker whose mark is no 1', { ...master, isMaster: '0' }],
  ])('%s cannot act for anyone', (_label, broker) => {
    const { store } = renderStore();
    act(() => store().signIn(user, broker, false));
    const before = stateOf(store());
    act(() => store().actAs(acted));
    expect(stateOf(store())).toEqual(before);
  });

  test('nobody signed in cannot act for anyone', () => {
    const { store } = renderStore();
    act(() => store().actAs(acted));
    expect(stateOf(store())).toEqual(initialSessionState);
  });

  test('ending none changes nothing and tells nobody', () => {
    const { store, events } = renderStore();
    act(() => store().signIn(user, master, false));
    const before = stateOf(store());
    // endActing returns before its dispatch and its event when no secondary session is open.
    act(() => store().endActing());
    expect(stateOf(store())).toEqual(before);
    expect(events.onEndActing).not.toHaveBeenCalled();
  });

  test('the master’s own record comes back with the changes made to it meanwhile', () => {
    const { store } = renderStore();
    act(() => store().signIn(user, master, false));
    act(() => store().actAs(acted));
    // Id 7 matches only the master's record while '12' is active, so the change stays out of sight
    // until endActing makes that record the active one.
    act(() => store().updateBroker(7, { fotoPerfil: 'nueva.jpg' }));
    expect(store().brokerData).toEqual(acted);
    act(() => store().endActing());
    expect(store().brokerData).toEqual({ ...master, fotoPerfil: 'nueva.jpg' });
  });
});

describe('updateBroker', () => {
  const other = { id: '12', nombre: 'Luis', fotoPerfil: 'l.jpg' };
  // The reducer returns its state untouched for an unknown action, so this yields just the state
  // built here. actingForBroker stays false in every row, which means the records to change are
  // found by id and not by that flag.
  const start = (brokerData: BrokerData, masterUser: BrokerData | null) =>
    sessionReducer({ ...initialSessionState, brokerData, masterUser }, {
      type: 'SET_NOTHING',
    } as never);

  // The columns are label, starting state, id, expected brokerData and expected masterUser. Ids
  // match across types: '7' finds the record with 7, and 12 finds the one with '12'.
  test.each([
    [
      "the master's own record, given as text: both copies change, other fields kept",
      start(master, master),
      '7',
      { ...master, nombre: 'Marta E.' },
      { ...master, nombre: 'Marta E.' },
    ],
    [
      'the acted-for broker in a secondary session: the master keeps their own',
      start(other, master),
      12,
      { ...other, nombre: 'Marta E.' },
      master,
    ],
    ['a broker no longer shown: nothing changes', start(master, master), 12, master, master],
    [
      'a broker without a master record',
      start(other, null),
      '12',
      { ...other, nombre: 'Marta E.' },
      null,
    ],
  ])('%s', (_label, state, id, brokerData, masterUser) => {
    // Kept as text because a second reference to the state would change along with it if the
    // reducer edited in place.
    const before = JSON.stringify(state);
    const next = sessionReducer(state, {
      type: 'UPDATE_BROKER',
      id,
      changes: { nombre: 'Marta E.' },
    });
    expect(next.brokerData).toEqual(brokerData);
    expect(next.masterUser).toEqual(masterUser);
    // Replaced, never edited in place.
    expect(JSON.stringify(state)).toBe(before);
  });

  test('two changes in one step both land, and nothing is persisted', () => {
    const { store } = renderStore();
    act(() => store().signIn(user, master, false));
    // Both calls run before a new render. The second change survives because the reducer applies
    // it to the result of the first; merging into the last rendered record instead would lose
    // fotoPerfil.
    act(() => {
      store().updateBroker(7, { fotoPerfil: 'nueva.jpg' });
      store().updateBroker(7, { nombre: 'Marta E.' });
    });
    expect(store().brokerData).toEqual({ ...master, fotoPerfil: 'nueva.jpg', nombre: 'Marta E.' });
    expect(memoryStore.data.size).toBe(0);
  });

  test('an unknown action leaves the state as it was', () => {
    // The flag makes this differ from the initial state, so a reducer that fell back to the
    // initial state would fail here.
    const state = { ...initialSessionState, actingForBroker: true };
    expect(sessionReducer(state, { type: 'SET_NOTHING' } as never)).toBe(state);
  });
});
