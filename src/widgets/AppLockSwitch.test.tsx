/*
 * Drives the app lock switch through the whole profile screen, with a fake device, an in-memory
 * store and a fake server around it. Each test sets up the store and the device's answers first,
 * because the switch reads both once as it mounts; `showProfile` then renders and lets those
 * answers arrive. Changes are made by firing `valueChange`, and the outcome is read from the
 * switch, the alert text and the stored `appLock` entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import MyProfileScreen from '../screens/brokers/MyProfileScreen';
import type { SessionState } from '../session/types';
import { biometrics } from '../test/fakeBiometrics';
import { FakeServer, startFakeServer } from '../test/fakeServer';
import { memoryStore } from '../test/memoryKeyValue';
import { renderScreen } from '../test/render';
import { APP_LOCK_LABEL } from './AppLockSwitch';

const user = { sessionID: 's-1', nombre: 'Marta Ruiz', type: 'broker master' };
const master = { id: 7, nombre: 'Marta', isMaster: '1', nombreDespacho: 'Despacho Álvarez' };
const other = { id: 12, nombre: 'Luis', isMaster: '0' };
/**
 * A master in their own session: `brokerData` and `masterUser` are the same record. The secondary
 * session below swaps in `other` as `brokerData` and sets `actingForBroker`.
 */
const own = { user, brokerData: master, masterUser: master };

const lockSwitch = () => screen.queryByRole('switch', { name: APP_LOCK_LABEL });
/**
 * Throws when no switch is drawn, so the tests wait for `lockSwitch()` to be there before they
 * call this.
 */
const isOn = () => lockSwitch()!.props.value;

/**
 * Mi Perfil once the switch has its answers: the stand-ins for the device and its store answer
 * within microtasks, so they have all answered by the next turn of the event loop.
 */
async function showProfile(session: Partial<SessionState> = own) {
  renderScreen(MyProfileScreen, { name: 'MiPerfil', session });
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  // A missing switch proves something only once the device has been asked; before that the widget
  // draws nothing in any case.
  expect(biometrics.isAvailable).toHaveBeenCalled();
}

let server: FakeServer;
beforeEach(async () => {
  memoryStore.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('shown', () => {
  // The second row has both a capable device and a stored lock, either of which would show the
  // switch, so `actingForBroker` alone accounts for its absence.
  test.each([
    ['a device without fingerprint or face', false, own, {}],
    [
      'a secondary session',
      true,
      { ...own, brokerData: other, actingForBroker: true },
      { appLock: 'on' },
    ],
  ])('never on %s', async (_label, available, session, stored) => {
    memoryStore.seed(stored);
    biometrics.isAvailable.mockResolvedValue(available);
    await showProfile(session);
    expect(screen.getByText('Mis datos Personales')).toBeTruthy();
    expect(lockSwitch()).toBeNull();
    expect(screen.queryByText(APP_LOCK_LABEL)).toBeNull();
  });

  test('off by default on a device with a fingerprint or face', async () => {
    biometrics.isAvailable.mockResolvedValue(true);
    await showProfile();
    await waitFor(() => expect(lockSwitch()).toBeTruthy());
    expect(isOn()).toBe(false);
  });

  test('shown while on after the fingerprints are removed, so that it can be turned off', async () => {
    memoryStore.seed({ appLock: 'on' });
    await showProfile();
    await waitFor(() => expect(lockSwitch()).toBeTruthy());
    expect(isOn()).toBe(true);
    fireEvent(lockSwitch()!, 'valueChange', false);
    await waitFor(() => expect(memoryStore.data.has('appLock')).toBe(false));
    // Off, it goes: without a fingerprint or face it cannot be turned on again.
    await waitFor(() => expect(lockSwitch()).toBeNull());
    // Only turning the lock on asks for a fingerprint or face; turning it off goes straight to the
    // store.
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });
});

describe('turning it on', () => {
  beforeEach(() => biometrics.isAvailable.mockResolvedValue(true));

  test('asks once, keeps it on the device and sends nothing to the server', async () => {
    await showProfile();
    await waitFor(() => expect(lockSwitch()).toBeTruthy());
    fireEvent(lockSwitch()!, 'valueChange', true);
    await waitFor(() => expect(isOn()).toBe(true));
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(memoryStore.data.get('appLock')).toBe('on');
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a cancel: nothing said', 'cancelled', null],
    ['a failure: says so', 'failed', 'No fue posible activar el bloqueo'],
  ] as const)('%s, and it stays off', async (_label, answer, alert) => {
    // Answers one call only, which is all that a single press makes.
    biometrics.authenticate.mockResolvedValueOnce(answer);
    await showProfile();
    await waitFor(() => expect(lockSwitch()).toBeTruthy());
    fireEvent(lockSwitch()!, 'valueChange', true);
    // The switch is disabled while a change is under way, so its being enabled again marks the
    // point where the answer has been dealt with and the checks below can run.
    await waitFor(() => expect(lockSwitch()!.props.disabled).toBe(false));
    expect(isOn()).toBe(false);
    expect(memoryStore.data.has('appLock')).toBe(false);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    else expect(screen.queryByText('No fue posible activar el bloqueo')).toBeNull();
  });

  test('a device store that refuses the write says so, and the switch stays off', async () => {
    await showProfile();
    await waitFor(() => expect(lockSwitch()).toBeTruthy());
    // Set after the screen is drawn, so that the write made by the press is the one refused.
    memoryStore.failWrites = true;
    fireEvent(lockSwitch()!, 'valueChange', true);
    await waitFor(() => expect(screen.getByText('No fue posible guardar el ajuste')).toBeTruthy());
    expect(isOn()).toBe(false);
  });
});
