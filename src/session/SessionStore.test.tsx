import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { memoryStore } from '../test/memoryKeyValue';
import { loadBrokerData, loadMasterUser, loadUser, saveBrokerData, saveUser } from './persistence';
import { sessionReducer } from './reducer';
import { SessionProvider, useSession } from './SessionStore';
import { BrokerData, initialSessionState } from './types';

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
    expect(memoryStore.data.get('brokerData')).toBe(JSON.stringify(broker));
    await expect(loadBrokerData()).resolves.toEqual(broker);
  });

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
    memoryStore.seed({ master: { id: 1 } });
    memoryStore.failReads = true;
    await expect(loadMasterUser()).resolves.toBeNull();
    memoryStore.failWrites = true;
    await expect(saveUser({ sessionID: 's' })).resolves.toBeUndefined();
  });
});

describe('the store', () => {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SessionProvider>{children}</SessionProvider>
  );

  test('each setter replaces its one field and persists nothing', () => {
    const { result } = renderHook(() => useSession(), { wrapper });
    const broker = { id: 3, nombre: 'Luis' };
    act(() => {
      result.current.setbrokerData(broker);
      result.current.setIsMaster(true);
      result.current.setProspectos([{ id: 1 }]);
    });
    expect(result.current.brokerData).toBe(broker);
    expect(result.current.isMaster).toBe(true);
    expect(result.current.prospectos).toEqual([{ id: 1 }]);
    expect(result.current.user).toBeNull();
    expect(memoryStore.data.size).toBe(0);
  });

  describe('updateBroker', () => {
    const master = {
      id: 7,
      nombre: 'Marta',
      nombreDespacho: 'Despacho',
      fotoPerfil: 'm.jpg',
      x: 1,
    };
    const other = { id: '12', nombre: 'Luis', fotoPerfil: 'l.jpg' };
    const start = (brokerData: BrokerData, masterUser: BrokerData | null) =>
      sessionReducer({ ...initialSessionState, brokerData, masterUser }, {
        type: 'SET_NOTHING',
      } as never);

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

    test('two changes in one step both land', () => {
      const { result } = renderHook(() => useSession(), { wrapper });
      act(() => result.current.setbrokerData(master));
      act(() => {
        result.current.updateBroker(7, { fotoPerfil: 'nueva.jpg' });
        result.current.updateBroker(7, { nombre: 'Marta E.' });
      });
      expect(result.current.brokerData).toEqual({
        ...master,
        fotoPerfil: 'nueva.jpg',
        nombre: 'Marta E.',
      });
      expect(memoryStore.data.size).toBe(0);
    });
  });

  const good = { id: 1, unread: { kept: true } };
  const listActions = [
    ['SET_ESTADOS', 'estados'],
    ['SET_PROSPECTOS', 'prospectos'],
    ['SET_PROSPECTOS_H', 'prospectosHistorial'],
    ['SET_CLIENTES', 'clientes'],
  ] as const;
  test.each([
    ['a list of records is kept as it is', [good], [good]],
    ['entries that are not records are left out', [null, good, 'texto', [good], 3], [good]],
    ['a text changes nothing', '<html>', [{ id: 9 }]],
    ['null changes nothing', null, [{ id: 9 }]],
    ['an object changes nothing', { exito: 1 }, [{ id: 9 }]],
  ])('a list setter: %s', (_label, value, expected) => {
    for (const [type, field] of listActions) {
      const before = { ...initialSessionState, [field]: [{ id: 9 }] };
      const after = sessionReducer(before, { type, value } as never);
      expect(after[field]).toEqual(expected);
    }
  });

  test('an unknown action leaves the state as it was', () => {
    const state = { ...initialSessionState, isMaster: true };
    expect(sessionReducer(state, { type: 'SET_NOTHING' } as never)).toBe(state);
  });

  test.each([
    ['the wipe succeeds', false],
    ['the wipe fails', true],
  ])('cleanUser returns every field to its initial value when %s', async (_label, failWipe) => {
    memoryStore.seed({ user: { sessionID: 's' }, brokerData: { id: 1 }, master: { id: 1 } });
    const { result } = renderHook(() => useSession(), { wrapper });
    act(() => {
      result.current.setUser({ sessionID: 's' });
      result.current.setbrokerData({ id: 2 });
      result.current.setMasterUser({ id: 1 });
      result.current.setIsMaster(true);
      result.current.setEstados([{ id: 1, estado: 'Colima' }]);
      result.current.setProspectos([{ id: 1 }]);
      result.current.setProspectosHistorial([{ id: 2 }]);
      result.current.setClientes([{ id: 3 }]);
    });
    memoryStore.failWrites = failWipe;
    await act(() => result.current.cleanUser());
    const {
      user,
      brokerData,
      masterUser,
      isMaster,
      estados,
      prospectos,
      prospectosHistorial,
      clientes,
    } = result.current;
    expect({
      user,
      brokerData,
      masterUser,
      isMaster,
      estados,
      prospectos,
      prospectosHistorial,
      clientes,
    }).toEqual(initialSessionState);
    expect(memoryStore.data.size).toBe(failWipe ? 3 : 0);
  });
});
