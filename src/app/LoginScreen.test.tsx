/*
 * Drives the login screen through the rendered app, with a fake server supplying the replies and
 * an in-memory key-value store standing for the device's storage. The tests type and press as a
 * broker would, then compare three things: what the screen shows, which requests the server
 * received, and what the session store and the storage hold. The groups cover the login request
 * itself, what a successful login keeps with and without the remember box, and password recovery.
 * Replies must be set before the press that sends the request, and an open alert is dismissed
 * before the next step looks for another.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { memoryStore } from '../test/memoryKeyValue';
import { currentStore, renderApp } from '../test/render';

/**
 * The fixed 4 is the version digit and [89ab] the variant digit of a version 4 UUID. Only
 * lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The extra field here and unread in the master record are compared later with toEqual, so a login
 * that kept only selected fields would fail.
 */
const user = { sessionID: 'srv-1', nombre: 'Marta Ruiz', type: 'broker master', extra: [1] };
const master = { id: 7, nombre: 'Marta', apellidos: 'Ruiz', isMaster: '1', unread: 'kept' };
const plain = { id: 9, nombre: 'Luis', apellidos: 'Peña', isMaster: '0' };

let server: FakeServer;
const store = currentStore;
const renderLogin = () => renderApp({ initialRoute: 'Login' });

const typeCredentials = (name: string, key: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Usuario'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), key);
};
const pressLogin = () => fireEvent.press(screen.getByText('iniciar sesion'));
const waitForDashboard = () =>
  waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());

// Storage is emptied first because several tests compare its whole contents; a key left by an
// earlier test would break them.
beforeEach(async () => {
  memoryStore.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('login request', () => {
  test('empty fields are sent as they are, and each attempt carries a new v4 session id', async () => {
    // The same rejection answers both attempts below.
    server.reply('login', { body: { exito: 0 } });
    renderLogin();
    pressLogin();
    await waitFor(() => expect(screen.getByText('Datos incorrectos')).toBeTruthy());
    // Dismissed so that the same title, when looked for again below, can only come from the second
    // attempt.
    fireEvent.press(screen.getByText('Aceptar'));

    typeCredentials('marta', 's3creta');
    pressLogin();
    await waitFor(() => expect(server.requestsTo('login')).toHaveLength(2));

    await waitFor(() => expect(screen.getByText('Datos incorrectos')).toBeTruthy());
    fireEvent.press(screen.getByText('Aceptar'));

    const [first, second] = server.requestsTo('login');
    // The array comparison also fixes the order of the fields and rules out additional ones.
    expect(first.keys).toEqual(['username', 'password', 'sessionID']);
    expect(fieldsOf(first)).toMatchObject({ username: '', password: '' });
    expect(fieldsOf(second)).toMatchObject({ username: 'marta', password: 's3creta' });
    expect(fieldsOf(first).sessionID).toMatch(UUID_V4);
    expect(fieldsOf(second).sessionID).toMatch(UUID_V4);
    expect(fieldsOf(second).sessionID).not.toBe(fieldsOf(first).sessionID);
  });

  test('a rejected login shows "Datos incorrectos" and keeps the typed texts', async () => {
    // Here exito is the string "0", where the test above sends the number 0; both count as a
    // rejection. The text expected below is the app's own, not the reply's message.
    server.reply('login', { body: { exito: '0', message: 'no' } });
    renderLogin();
    typeCredentials('marta', 'mala');
    pressLogin();
    await waitFor(() =>
      expect(
        screen.getByText(
          'Usuario o contraseña incorrectos vuelve a ingresar los datos e intenta de nuevo',
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByText('Datos incorrectos')).toBeTruthy();
    expect(screen.queryByTestId('login-busy')).toBeNull();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.getByDisplayValue('marta')).toBeTruthy();
    expect(screen.getByDisplayValue('mala')).toBeTruthy();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  test.each([
    ['a status of 503', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])(
    'no reply (%s): the busy panel goes, nothing is shown, and the broker can try again',
    async (_label, failure) => {
      // The replies are used in order: the first attempt meets the failure, the second gets a
      // valid session.
      server.reply('login', failure, { body: { exito: 1, userdata: user, brokerdata: plain } });
      renderLogin();
      pressLogin();
      // Checked without waiting, so the busy panel has to appear with the press itself and not
      // when the reply arrives.
      expect(screen.getByTestId('login-busy')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(store().user).toBeNull();

      pressLogin();
      await waitForDashboard();
    },
  );

  test('while a login is under way a second press sends nothing', async () => {
    // The delay keeps the first request open while the second press happens. The requests are
    // counted only after the dashboard is up.
    server.reply('login', { delay: 300, body: { exito: 1, userdata: user, brokerdata: plain } });
    renderLogin();
    pressLogin();
    pressLogin();
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    await waitForDashboard();
    expect(server.requestsTo('login')).toHaveLength(1);
  });

  test('a success without the two records is not taken for a session', async () => {
    // exito is 1 but brokerdata is absent, so this must end as a server error, with no user in the
    // store.
    server.reply('login', { body: { exito: 1, userdata: user } });
    renderLogin();
    pressLogin();
    await waitFor(() => expect(screen.getByText('Error del servidor')).toBeTruthy());
    fireEvent.press(screen.getByText('Aceptar'));
    expect(store().user).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});

describe('what a login keeps', () => {
  // Stored records from a previous session, used to show that a login without the box ticked
  // neither overwrites nor removes them.
  const earlier = { user: { sessionID: 'old' }, brokerData: { id: 1 }, master: { id: 1 } };
  // The columns are the label, the broker record, whether the box is ticked, what storage holds
  // beforehand, the keys expected afterwards in order, and whether the store gets a master user.
  // Null for the keys means storage must equal what was seeded. In the second row isMaster is the
  // number 1: the master reaches the store, yet nothing is written because the box stays unticked.
  test.each<[string, object, boolean, Record<string, unknown>, string[] | null, boolean]>([
    ['master "1", remembered', master, true, {}, ['user', 'master', 'brokerData'], true],
    ['master 1 (number), not remembered', { ...master, isMaster: 1 }, false, {}, [], true],
    ['plain broker, remembered', plain, true, {}, ['user', 'brokerData'], false],
    ['plain broker, not remembered, earlier keys stay', plain, false, earlier, null, false],
  ])('%s', async (_label, broker, remember, seeded, writtenKeys, keepsMaster) => {
    memoryStore.seed(seeded);
    server.reply('login', { body: { exito: 1, userdata: user, brokerdata: broker } });
    renderLogin();
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    if (remember) {
      // Pressed on its text, not on the box, so the label has to toggle it as well.
      fireEvent.press(screen.getByText('Iniciar sesion automaticamente'));
      expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({
        checked: true,
      });
    }
    pressLogin();
    await waitForDashboard();

    expect(store().user).toEqual(user);
    expect(store().brokerData).toEqual(broker);
    expect(store().masterUser).toEqual(keepsMaster ? broker : null);
    // Holds for a master too: logging in as one does not by itself start acting for another
    // broker.
    expect(store().actingForBroker).toBe(false);
    if (writtenKeys === null) {
      // Storage holds JSON text, so the seeded records are serialised before comparing; the user,
      // for example, is {"sessionID":"old"} as a string.
      expect(Object.fromEntries(memoryStore.data)).toEqual(
        Object.fromEntries(Object.entries(earlier).map(([k, v]) => [k, JSON.stringify(v)])),
      );
      return;
    }
    // Written in this order, each record whole.
    await waitFor(() => expect([...memoryStore.data.keys()]).toEqual(writtenKeys));
    if (remember) {
      expect(memoryStore.json('user')).toEqual(user);
      expect(memoryStore.json('brokerData')).toEqual(broker);
    }
    if (writtenKeys.includes('master')) expect(memoryStore.json('master')).toEqual(broker);
  });

  // Uses the master record, which would write three keys if the box had stayed ticked after the
  // second press.
  test('tapping the row twice leaves the box unticked: nothing is written', async () => {
    server.reply('login', { body: { exito: 1, userdata: user, brokerdata: master } });
    renderLogin();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('checkbox'));
    pressLogin();
    await waitForDashboard();
    expect(memoryStore.data.size).toBe(0);
  });
});

describe('password recovery', () => {
  const openPrompt = () => {
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(screen.getByText('Recupera tu contraseña')).toBeTruthy();
    expect(
      screen.getByText('Escribe tu correo electronico registrado para recuperar tu contraseña.'),
    ).toBeTruthy();
  };

  // The second row shows the server's message as it came. The third replies with plain text that
  // has neither exito nor message, so it counts as a failure and the app's own wording appears.
  test.each([
    [
      'success',
      { body: { exito: 1 } },
      'Correo enviado',
      'Revisa tu correo para recuperar tu contraseña.',
    ],
    [
      'failure with the server text',
      { body: { exito: 0, message: 'El correo no está registrado' } },
      'Fallo al enviar',
      'El correo no está registrado',
    ],
    [
      'failure without a text',
      { body: 'Internal error' },
      'Fallo al enviar',
      'No fue posible enviar el correo de recuperación. Intenta de nuevo más tarde.',
    ],
  ])('"OK" with an empty field still sends; %s', async (_label, reply, title, message) => {
    server.reply('forgotPassword', reply);
    renderLogin();
    openPrompt();
    const field = screen.getByLabelText('email');
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe('email');
    expect(field.props.keyboardType).toBe('email-address');
    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    // Exactly one request, holding a single field whose value is empty: the prompt does not
    // validate the address before sending.
    expect(server.requestsTo('forgotPassword').map((r) => r.fields)).toEqual([[['email', '']]]);
    // This "OK" belongs to the result alert. The prompt has one too, so it must have closed by now
    // or the query would find two and throw.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(title)).toBeNull();
  });

  test('the typed address is sent; "Cancel" sends nothing', async () => {
    server.reply('forgotPassword', { body: { exito: 1 } });
    renderLogin();
    openPrompt();
    // No request may come from this; the exact list compared at the end, with its single address,
    // would show a second one.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Recupera tu contraseña')).toBeNull();

    openPrompt();
    fireEvent.changeText(screen.getByLabelText('email'), 'marta@despacho.mx');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByText('Correo enviado')).toBeTruthy());
    expect(server.requestsTo('forgotPassword').map(fieldsOf)).toEqual([
      { email: 'marta@despacho.mx' },
    ]);
    fireEvent.press(screen.getByText('OK'));
  });

  test.each([
    ['a status of 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('no reply (%s) shows nothing', async (_label, failure) => {
    // The failure goes to the first request and the success to the second.
    server.reply('forgotPassword', failure, { body: { exito: 1 } });
    renderLogin();
    openPrompt();
    fireEvent.press(screen.getByText('OK'));
    // Waiting for the first request to arrive makes sure that it, and not the second, takes the
    // failure.
    await waitFor(() => expect(server.requestsTo('forgotPassword')).toHaveLength(1));
    // A second request, answered: its alert comes after whatever the first one led to.
    openPrompt();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Correo enviado')).toBeTruthy();
    // One dialog, and the next check confirms it is not the failure alert: the unanswered request
    // stayed silent.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.queryByText('Fallo al enviar')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
  });
});
