/*
 * Drives the whole app with storage, server, biometrics and app state faked, and checks when the
 * unlock prompt appears and what can be seen around it. Storage is seeded before the app is
 * rendered, because the app reads it as it starts. One group goes through the splash and the
 * server's session check; the other starts inside the drawer and leaves for the background and
 * returns. Time away passes on a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { SessionState } from '../session/types';
import { fakeAppState } from '../test/fakeAppState';
import { biometrics, holdNextPrompt } from '../test/fakeBiometrics';
import { FakeServer, startFakeServer } from '../test/fakeServer';
import { memoryStore } from '../test/memoryKeyValue';
import { currentStore, renderApp } from '../test/render';
import { LOCK_AFTER_MS } from './AppLock';

const user = {
  sessionID: 'sess-1',
  username: 'marta',
  nombre: 'Marta Ruiz',
  type: 'broker master',
};
const master = { id: 7, nombre: 'Marta', apellidos: 'Ruiz', isMaster: '1' };
const other = { id: 12, nombre: 'Luis', apellidos: 'Vega', isMaster: '0' };
const remembered = { user, brokerData: master, master, appLock: 'on' };

const MINUTE = 60 * 1000;
/**
 * Counts the prompts of the whole test, not those since the last step: a cancel followed by a
 * successful retry reads 2.
 */
const prompts = () => biometrics.authenticate.mock.calls.length;
const cover = () => screen.queryByTestId('app-lock-cover');
/**
 * The drawer's menu is looked up even while it is hidden from accessibility, as a closed drawer
 * may be.
 */
const hidden = { includeHiddenElements: true };
const menuEntry = (text: string) =>
  within(screen.getByTestId('drawer-menu', hidden)).getByText(text, hidden);

let server: FakeServer;
beforeEach(async () => {
  memoryStore.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * This clock moves `Date` along with the timers, so time away passes whichever of the two measures
 * it. The exceptions keep promises and the fake server's traffic running.
 */
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('a remembered start', () => {
  /** Lets the splash read the records and wait its 3000 ms. */
  async function start() {
    // Faked before rendering, so that the splash's wait is on this clock from the start.
    fakeClock();
    renderApp();
    await act(async () => {
      // Lets the pending storage reads settle before the clock jumps.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
  }

  test('with the lock on, asks once after the server confirms, over the splash, then the drawer', async () => {
    memoryStore.seed(remembered);
    server.reply('checkSessionID', { body: { exito: 1, session: true } });
    // Keeps the prompt open until `answer` is called, so the state underneath can be examined. It
    // has to be set up before the start that raises the prompt.
    const answer = holdNextPrompt();
    await start();

    await waitFor(() => expect(prompts()).toBe(1));
    expect(server.requestsTo('checkSessionID')).toHaveLength(1);
    // Under the prompt: the splash, no drawer and no session in the store yet.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-screen')).toBeNull();
    // The session enters the store only after the unlock; until then nothing on screen can draw
    // from it.
    expect(currentStore().user).toBeNull();
    // Android's passcode screen sends the app to the background and back.
    act(() => fakeAppState.moveTo('background'));
    act(() => fakeAppState.moveTo('active'));

    await act(async () => answer('unlocked'));
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    expect(currentStore()).toMatchObject({ user, brokerData: master, masterUser: master });
    expect(cover()).toBeNull();
    // Still 1: the trip to the background while the prompt was open did not raise a second one.
    expect(prompts()).toBe(1);
  });

  test.each(['cancelled', 'failed'] as const)(
    '%s: the login with the user name filled in; the remembered session is kept',
    async (answer) => {
      memoryStore.seed(remembered);
      server.reply('checkSessionID', { body: { exito: 1, session: true } });
      biometrics.authenticate.mockResolvedValueOnce(answer);
      await start();

      await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
      expect(screen.getByPlaceholderText('Usuario').props.value).toBe('marta');
      expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('');
      expect(screen.queryByTestId('dashboard-screen')).toBeNull();
      expect(currentStore().user).toBeNull();
      // A refused prompt is not a sign-out. The stored records stay as they were seeded, so the
      // next start begins from the same remembered session and lock.
      expect(memoryStore.json('user')).toEqual(user);
      expect(memoryStore.json('brokerData')).toEqual(master);
      expect(memoryStore.data.get('appLock')).toBe('on');
      expect(prompts()).toBe(1);
    },
  );

  // The second row has the lock on and still expects no prompt: the server's answer comes first,
  // and a rejected session leaves nothing to unlock.
  test.each([
    ['the lock off: straight to the drawer', { user, brokerData: master }, { session: true }],
    ['a rejected session: "Sesión expirada", no prompt', remembered, { session: false }],
  ])('%s', async (_label, persisted, reply) => {
    memoryStore.seed(persisted);
    server.reply('checkSessionID', { body: { exito: 1, ...reply } });
    await start();
    await waitFor(() =>
      expect(
        screen.queryByTestId('dashboard-screen') ?? screen.queryByText('Sesión expirada'),
      ).toBeTruthy(),
    );
    expect(prompts()).toBe(0);
  });
});

describe('coming back from the background', () => {
  /** The drawer of a signed-in broker, on "Mi perfil" with a name half typed. */
  async function onProfile(session: Partial<SessionState>, stored: Record<string, unknown>) {
    // The app starts directly in the drawer with the session given to it, so no splash and no
    // session check come first. `stored` is separate because the lock is read from storage, not
    // from the session.
    memoryStore.seed(stored);
    renderApp({ initialRoute: 'MainDrawer', session });
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    fireEvent.press(menuEntry('Mi perfil'));
    await waitFor(() => expect(screen.getByTestId('profile-screen')).toBeTruthy());
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(screen.getByLabelText('NOMBRE(S)'), 'Martita');
    // Faked only now: the waits above ran on real time, and the moment of leaving must be taken on
    // the same clock that `away` advances.
    fakeClock();
  }

  async function away(ms: number) {
    act(() => fakeAppState.moveTo('background'));
    // Covered on the way out, so that the first frame back shows nothing either.
    expect(cover()).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // The asynchronous `act` also lets the prompt's promise settle and the resulting update
    // render.
    await act(async () => fakeAppState.moveTo('active'));
  }

  const signedIn = { user, brokerData: master, masterUser: master };

  // The limit itself does not ask: exactly `LOCK_AFTER_MS` gives 0 prompts and 1000 ms more gives
  // 1. No answer is scripted, so the fake's default answer has to unlock.
  test.each([
    ['4 minutes', 0, 4 * MINUTE],
    ['exactly 5 minutes', 0, LOCK_AFTER_MS],
    ['5 minutes and a second', 1, LOCK_AFTER_MS + 1000],
    ['an hour', 1, 60 * MINUTE],
  ])('away %s: %s prompt(s), then the screen as it was', async (_label, expected, ms) => {
    await onProfile(signedIn, { appLock: 'on' });
    await away(ms);
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(expected);
    // The half-typed name survives only if the screen stays mounted beneath the cover; replacing
    // it with a lock screen would lose the text.
    expect(screen.getByLabelText('NOMBRE(S)').props.value).toBe('Martita');
  });

  test('the splash covers the open screen while asked; success shows it as it was', async () => {
    await onProfile(signedIn, { appLock: 'on' });
    const answer = holdNextPrompt();
    await away(6 * MINUTE);
    await waitFor(() => expect(prompts()).toBe(1));
    expect(cover()).toBeTruthy();
    // The button is for a prompt that has ended without success; while one is open there is
    // nothing to retry.
    expect(screen.queryByText('Desbloquear')).toBeNull();
    // Android's passcode screen takes the app away and back; the cover stays while asked.
    await act(async () => fakeAppState.moveTo('background'));
    await act(async () => fakeAppState.moveTo('active'));
    expect(cover()).toBeTruthy();

    await act(async () => answer('unlocked'));
    expect(cover()).toBeNull();
    expect(screen.getByLabelText('NOMBRE(S)').props.value).toBe('Martita');
    // The edit mode survived as well, not just the text in the field.
    expect(screen.getByText('Aceptar cambios')).toBeTruthy();
  });

  test('a cancel keeps the app covered until "Desbloquear" succeeds', async () => {
    await onProfile(signedIn, { appLock: 'on' });
    // Only the first prompt is cancelled; the one raised by the button later gets the default
    // answer.
    biometrics.authenticate.mockResolvedValueOnce('cancelled');
    await away(6 * MINUTE);
    await waitFor(() => expect(screen.getByText('Kelvaro está bloqueado')).toBeTruthy());
    // A short trip away does not open it either.
    await away(1 * MINUTE);
    // One minute would normally uncover the app without asking. Once locked, a short absence must
    // neither open it nor raise a prompt by itself, so the count stays at 1.
    expect(screen.getByText('Kelvaro está bloqueado')).toBeTruthy();
    expect(prompts()).toBe(1);

    fireEvent.press(screen.getByText('Desbloquear'));
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(2);
    expect(screen.getByLabelText('NOMBRE(S)').props.value).toBe('Martita');
  });

  test('turned on in "Mi perfil" during the visit: the next trip away covers and asks', async () => {
    biometrics.isAvailable.mockResolvedValue(true);
    // Nothing is stored, so the lock starts off and has to be noticed without a restart.
    await onProfile(signedIn, {});
    const lockSwitch = await screen.findByRole('switch', {
      name: 'Pedir huella o rostro al abrir',
    });
    fireEvent(lockSwitch, 'valueChange', true);
    await waitFor(() => expect(memoryStore.data.get('appLock')).toBe('on'));
    // Turning the switch on takes a prompt of its own, which is why the return from the background
    // below brings the count to 2.
    expect(prompts()).toBe(1);

    act(() => fakeAppState.moveTo('background'));
    await waitFor(() => expect(cover()).toBeTruthy());
    await act(async () => {
      jest.advanceTimersByTime(6 * MINUTE);
    });
    await act(async () => fakeAppState.moveTo('active'));
    await waitFor(() => expect(prompts()).toBe(2));
    await waitFor(() => expect(cover()).toBeNull());
    expect(screen.getByLabelText('NOMBRE(S)').props.value).toBe('Martita');
  });

  test("a secondary session: only the master's own prompt, and the session stays open", async () => {
    await onProfile(
      { ...signedIn, brokerData: other, actingForBroker: true },
      { user, brokerData: master, master, appLock: 'on' },
    );
    await away(6 * MINUTE);
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(1);
    // Unlocking leaves the secondary session alone: the broker with id 12 is still the active one,
    // although storage holds the master.
    expect(currentStore()).toMatchObject({ actingForBroker: true, brokerData: other });

    // Closing it builds the drawer anew, for the master: that asks nothing, nor does a short trip.
    act(() =>
      fireGestureHandler(getByGestureTestId('secondary-session-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    fireEvent.press(
      within(await screen.findByTestId('close-secondary-session')).getByText('Cerrar'),
    );
    await waitFor(() => expect(currentStore().actingForBroker).toBe(false));
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    // Below the limit, so the count must stay at the 1 from the long absence. A rebuilt drawer
    // that took itself for a fresh start would ask again here.
    await away(4 * MINUTE);
    await waitFor(() => expect(cover()).toBeNull());
    expect(prompts()).toBe(1);
  });
});

test('sign-out turns the lock off and forgets it', async () => {
  memoryStore.seed({ ...remembered });
  renderApp({
    initialRoute: 'MainDrawer',
    session: { user, brokerData: master, masterUser: master },
  });
  await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
  fireEvent.press(menuEntry('Cerrar sesión'));
  fireEvent.press(screen.getByText('Aceptar'));
  await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
  // The key must be gone, not merely switched off, so that the next person to sign in does not
  // inherit the lock.
  await waitFor(() => expect(memoryStore.data.has('appLock')).toBe(false));
  // Empty after a sign-out, whereas a refused prompt fills in `marta`.
  expect(screen.getByPlaceholderText('Usuario').props.value).toBe('');
});
