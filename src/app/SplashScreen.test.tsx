/*
 * Runs the whole app against a fake server and an in-memory store to check where the splash leads:
 * the dashboard, the login screen or an alert. A test seeds the stored records and queues the
 * server's replies before it renders, because the restore starts on mount. It then moves the faked
 * clock through the wait and looks at the screen, the requests sent and the records left in the
 * store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { memoryStore } from '../test/memoryKeyValue';
import { renderApp } from '../test/render';
import App from './App';

/**
 * The equality checks on the stored records include `unread` and `extra`, so a start that rewrote
 * the records without unfamiliar fields would fail them.
 */
const user = { sessionID: 'sess-1', nombre: 'Marta Ruiz', type: 'broker master', unread: 'x' };
const broker = { id: 7, nombre: 'Marta', apellidos: 'Ruiz Soto', isMaster: '1', extra: true };

let server: FakeServer;
beforeEach(async () => {
  memoryStore.reset();
  // The server starts before the timers are faked and closes after they are real again, so neither
  // step can hang on a timer nobody advances. The callbacks left unfaked let promises and I/O go
  // on while `setTimeout` stands still.
  server = await startFakeServer();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** Lets the three loads finish, then runs the 3000 ms wait. */
async function passTheWait() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  expect(screen.getByTestId('splash-logo')).toBeTruthy();
  // At 2999 ms the logo must still be there; the single millisecond after it completes the 3000.
  // The two steps together pin the length of the wait from both sides.
  await act(async () => {
    jest.advanceTimersByTime(2999);
  });
  expect(screen.getByTestId('splash-logo')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

describe('session restore at start', () => {
  // A session counts as remembered only if both records can be read. With either one missing or
  // broken the splash skips the check with the server, hence the count of zero for requests of
  // every kind.
  test.each([
    ['nothing persisted', {}],
    ['a user without a broker record', { user }],
    ['a broker without a user record', { brokerData: broker }],
    ['an unreadable user record', { user: '{oops', brokerData: broker }],
  ])('%s: the login screen after the wait, no request', async (_label, persisted) => {
    memoryStore.seed(persisted);
    renderApp();
    await passTheWait();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    expect(server.requests).toHaveLength(0);
  });

  // `exito` is accepted as the number 1 and as the string "1", and the master record is optional.
  test.each([
    ['exito 1, session true, master record', { exito: 1, session: true }, { master: broker }],
    ['exito "1", no master record', { exito: '1', session: true }, {}],
  ])('%s: restores the session', async (_label, body, extra) => {
    memoryStore.seed({ user, brokerData: broker, ...extra });
    server.reply('checkSessionID', { body });
    renderApp();
    await passTheWait();
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    // The nested array also fixes the number of requests (one) and the order of the fields. The
    // broker's numeric id 7 goes out as the text "7".
    expect(server.requestsTo('checkSessionID').map((r) => r.fields)).toEqual([
      [
        ['sessionID', 'sess-1'],
        ['brokerID', '7'],
      ],
    ]);
    expect(screen.getByText('Marta')).toBeTruthy();
  });

  // These are answers, so they end the session, even the one that is not JSON. A 5xx status or a
  // dropped connection, tested further down, counts as no answer and decides nothing.
  test.each([
    ['session false', { exito: 1, session: false }],
    ['session absent', { exito: 1 }],
    ['exito 0', { exito: 0, session: true }],
    ['a text reply', 'Internal error'],
  ])('%s: "Sesión expirada" and the login screen at once, records kept', async (_label, body) => {
    memoryStore.seed({ user, brokerData: broker });
    server.reply('checkSessionID', { body });
    renderApp();
    await passTheWait();
    await waitFor(() => expect(screen.getByText('Sesión expirada')).toBeTruthy());
    expect(
      screen.getByText('Tu sesión a expirado, por favor vuelve a ingresar tus datos'),
    ).toBeTruthy();
    // Checked before the alert is closed: the login screen is already beneath it, and "Aceptar"
    // has no navigation of its own.
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByText('Sesión expirada')).toBeNull();
    expect(memoryStore.json('user')).toEqual(user);
  });

  test.each([
    ['a status of 503', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])(
    'no reply (%s): "Sin conexión" offers a retry, which restores once the server answers',
    async (_label, failure) => {
      memoryStore.seed({ user, brokerData: broker });
      // Replies are used in order: the failure meets the first check, the success meets the retry.
      server.reply('checkSessionID', failure, { body: { exito: 1, session: true } });
      renderApp();
      await passTheWait();
      await waitFor(() => expect(screen.getByText('Sin conexión')).toBeTruthy());
      expect(
        screen.getByText(
          'No fue posible comunicarse con el servidor. Revisa tu conexión e intenta de nuevo.',
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      // The retry repeats only the check, with the session already read. No second wait runs, so
      // the clock is not advanced again.
      fireEvent.press(screen.getByText('Reintentar'));
      await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
      expect(server.requestsTo('checkSessionID')).toHaveLength(2);
      expect(fieldsOf(server.requestsTo('checkSessionID')[1])).toEqual({
        sessionID: 'sess-1',
        brokerID: '7',
      });
    },
  );

  test.each([
    ['a status of 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])(
    'no reply (%s): "Iniciar sesión" leads to the login screen and keeps the records',
    async (_label, failure) => {
      memoryStore.seed({ user, brokerData: broker });
      server.reply('checkSessionID', failure);
      renderApp();
      await passTheWait();
      await waitFor(() => expect(screen.getByText('Iniciar sesión')).toBeTruthy());
      fireEvent.press(screen.getByText('Iniciar sesión'));
      await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
      expect(memoryStore.json('user')).toEqual(user);
      expect(memoryStore.json('brokerData')).toEqual(broker);
    },
  );
});

describe('start-up', () => {
  test('the status bar is hidden during the wait and shown at its end; permission asked once', async () => {
    const { StatusBar } = jest.requireActual('react-native');
    const { fakePush } = jest.requireActual('../test/fakePush');
    // The shared `beforeEach` does not reset the push fake, so without this the count at the end
    // could include requests from elsewhere.
    fakePush.reset();
    const { UNSAFE_getByType } = render(<App />);
    expect(UNSAFE_getByType(StatusBar).props).toMatchObject({
      hidden: true,
      barStyle: 'light-content',
      backgroundColor: '#28a066',
    });
    await passTheWait();
    // Nothing is stored here, so the splash leads to the login: the bar is shown before that
    // choice is made, whichever way it goes.
    expect(UNSAFE_getByType(StatusBar).props.hidden).toBe(false);
    expect(fakePush.permissionRequests).toBe(1);
  });
});
