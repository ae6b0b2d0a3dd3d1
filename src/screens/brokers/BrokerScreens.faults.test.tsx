/*
 * Puts the profile and the broker list through the outcomes a request can have: success, refusal,
 * no connection, a server error, an unreadable body, and no answer at all. For each one it checks
 * the screen and the session store together, because a failure must neither look like a success
 * nor alter the record. The helpers in each group return once the request has reached the server,
 * not once it is answered, so the tests wait for the outcome themselves. Several tests also scan
 * the rendered texts for garbage that a bad reply could leave behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { GARBAGE, renderedTexts } from '../../test/faults';
import { currentStore, renderScreen } from '../../test/render';
import { LOAD_FAILED } from '../../widgets/LoadStatus';
import BrokerListScreen from './BrokerListScreen';
import MyProfileScreen from './MyProfileScreen';

// What each screen does with each kind of result; the replies that lead to each kind are the
// decoders' table (src/api/endpoints/brokers.test.ts).

const user = { sessionID: 's-1', nombre: 'Marta Ruiz', type: 'broker master' };
/**
 * The tests compare the store with this whole object, so a change to any field after a failure
 * would show up.
 */
const broker = {
  id: 7,
  nombre: 'Marta',
  apellidos: 'Ruiz Peña',
  idDespacho: 1,
  nombreDespacho: 'Despacho Álvarez',
  telefono: '5550001111',
  celular: '5512345678',
  correo: 'marta@kelvaro.mx',
  fotoPerfil: 'https://fotos.example/marta.jpg',
  isMaster: '1',
};
const session = { user, brokerData: broker, masterUser: broker };
/**
 * Collects the offending texts instead of a yes or no, so a failed comparison with the empty array
 * prints what was on the screen.
 */
const garbageShown = () => renderedTexts(screen.toJSON()).filter((text) => GARBAGE.test(text));

/** One reply of each kind the decoders give: a success, a refusal, and the failures. */
const failures: [string, ScriptedReply][] = [
  ['offline', { drop: true }],
  ['server', { status: 500, body: '<html></html>' }],
  ['malformed', { body: '<html></html>' }],
];

/**
 * A new server for each test, so the request counts start at zero and no scripted reply is left
 * from the test before.
 */
let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the profile and what its update gives', () => {
  // Changes the name from "Marta" to "Marta Elena" and sends it. It ends with the request received
  // but perhaps not yet answered, which is what allows the test with a hanging reply to use it
  // too.
  async function sendName() {
    renderScreen(MyProfileScreen, { name: 'MiPerfil', session });
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(screen.getByLabelText('NOMBRE(S)'), 'Marta Elena');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(1));
  }

  // Success comes as the number 1 and as the text "1". A response that isn't a text is shown as
  // JSON, so `['ok']` reads `["ok"]`, while a null response must add no line at all.
  test.each([
    ['with a message', { exito: 1, response: ['ok'] }, '["ok"]'],
    ['without one', { exito: '1', response: null }, null],
  ])('saved %s: "Exito", never "null"; the record changes', async (_name, body, message) => {
    server.reply('editarDatosPerfil', { body });
    await sendName();
    expect(await screen.findByText('Exito')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(garbageShown()).toEqual([]);
    // The store gets the edited name on top of the record it had; the other fields are expected
    // unchanged.
    expect(currentStore().brokerData).toEqual({ ...broker, nombre: 'Marta Elena' });
    // Closing the success alert also leaves the edit mode, hence the missing button.
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByText('Aceptar cambios')).toBeNull();
  });

  // Where the expected message is `undefined`, just the title of the alert is checked. A refusal
  // must pass on the server's own words, here "No", and a lost connection has its fixed sentence.
  test.each([
    ['refused', { body: { exito: 0, response: 'No' } }, 'No'],
    ['offline', { drop: true }, 'Sin conexión con el servidor. Inténtalo de nuevo.'],
    ['server', { status: 500, body: '<html></html>' }, undefined],
    ['malformed', { body: '<html></html>' }, undefined],
  ] as [string, ScriptedReply, string | undefined][])(
    '%s: no false success, an alert says so; the record stays, and the broker can send again',
    async (_name, reply, message) => {
      server.reply('editarDatosPerfil', reply);
      await sendName();
      const alert = within(await screen.findByTestId('alert-dialog'));
      expect(alert.getByText('No fue posible guardar tus datos')).toBeTruthy();
      if (message) expect(alert.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Exito')).toBeNull();
      expect(currentStore().brokerData).toEqual(broker);
      // The form and the store differ on purpose after a failure: the field keeps the typed "Marta
      // Elena" so that nothing has to be written again, while the record still says "Marta".
      expect(screen.getByLabelText('NOMBRE(S)').props).toMatchObject({
        value: 'Marta Elena',
        editable: true,
      });
      expect(garbageShown()).toEqual([]);
      fireEvent.press(alert.getByText('Aceptar'));
      // The button comes back once the request has settled.
      await waitFor(() => expect(screen.getByText('Aceptar cambios')).toBeEnabled());
      fireEvent.press(screen.getByText('Aceptar cambios'));
      await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(2));
      // Waits for the alert of the second attempt, so that its answer has been handled before the
      // server is closed.
      await screen.findByTestId('alert-dialog');
    },
  );

  test('no answer yet: a second press sends nothing more', async () => {
    server.reply('editarDatosPerfil', { hang: true });
    await sendName();
    fireEvent.press(screen.getByText('Aceptar cambios'));
    // While the request is pending the button is disabled, which is why the press before it adds
    // nothing to the single request.
    expect(screen.getByText('Aceptar cambios')).toBeDisabled();
    expect(server.requestsTo('editarDatosPerfil')).toHaveLength(1);
    expect(currentStore().brokerData).toEqual(broker);
  });
});

describe('the photo and what its upload gives', () => {
  // The picker's result has to be queued before "Camara" is pressed, as that press opens the
  // picker. `mockResolvedValueOnce` serves one call, so the picture does not leak into a later
  // pick.
  async function upload(reply: ScriptedReply) {
    pickers.pickImage.mockResolvedValueOnce(
      picked({ name: 'f.jpg', type: 'image/jpeg', file: new Blob([new Uint8Array([0xff])]) }),
    );
    server.reply('uploadFotoPerfil', reply);
    renderScreen(MyProfileScreen, { name: 'MiPerfil', session });
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.press(screen.getByText('Cambiar Imágen'));
    fireEvent.press(within(await screen.findByTestId('photo-sheet')).getByText('Camara'));
    await waitFor(() => expect(server.requestsTo('uploadFotoPerfil')).toHaveLength(1));
  }

  // The second row reports success but brings a bare file name in place of an address for the
  // photo. It has to end like a failure, or the profile would point to a picture that cannot be
  // loaded.
  test.each([
    ['refused', { body: { exito: 0, response: 'No' } }] as const,
    ['no address', { body: { exito: 1, data: { data: 'x.jpg' } } }] as const,
    ...failures,
  ])('%s: the photo stays and nothing is told', async (_name, reply) => {
    await upload(reply);
    // The uploading mark must be gone before the rest is checked; only then has the reply been
    // dealt with.
    await waitFor(() => expect(screen.queryByLabelText('Subiendo foto')).toBeNull());
    expect(currentStore().brokerData).toEqual(broker);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: broker.fotoPerfil });
    // Unlike a failed save of the data, a failed upload raises no alert, not even when the refusal
    // carries a message. The form stays open for another try.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByText('Aceptar cambios')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  // The new photo is not written to the record in advance: as long as the upload is unanswered,
  // the store still holds the old address.
  test('no answer yet: the photo is shown as uploading, the record as it was', async () => {
    await upload({ hang: true });
    expect(await screen.findByLabelText('Subiendo foto')).toBeTruthy();
    expect(currentStore().brokerData).toEqual(broker);
  });
});

describe('the broker list and what getBrokers gives', () => {
  // A sparse entry without surnames, phones or mail, so the cards are also drawn from records that
  // lack optional fields.
  const entry = (id: number, nombre: string) => ({
    id,
    nombre,
    idDespacho: '1',
    fotoPerfil: `https://fotos.example/${id}.jpg`,
    isMaster: '0',
    activos: 5,
    porCaducar: 2,
    empresa: 'Despacho Álvarez',
  });
  const earlier = entry(12, 'Luis');
  const later = entry(13, 'Ana');
  const good = { body: { exito: 1, brokers: [earlier] } };
  const refreshControl = () => screen.getByTestId('brokers-list').props.refreshControl.props;
  const showList = () => renderScreen(BrokerListScreen, { name: 'ListaBrokersView', session });

  // Calls the list's refresh handler in place of a gesture, inside `act` so that the state it sets
  // is rendered before the next check.
  function pull() {
    act(() => refreshControl().onRefresh());
  }

  test.each([['refused', { body: { exito: 0 } }] as const, ...failures])(
    '%s: the failure on entry; after a good list, the list under the bar',
    async (_name, reply) => {
      // The same bad reply comes before and after a good one. With nothing kept it gives the full
      // failure message; after the good list it gives just the bar, with Luis still on his card.
      server.reply('getBrokers', reply, good, reply);
      showList();
      expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
      expect(screen.queryByText('No hay brókers')).toBeNull();
      expect(garbageShown()).toEqual([]);

      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Luis')).toBeTruthy();
      expect(screen.queryByTestId('stale-bar')).toBeNull();

      pull();
      // Reaching three requests shows that the pull really asked. The bar is awaited after that,
      // since it appears only once the third reply has been handled.
      await waitFor(() => expect(server.requestsTo('getBrokers')).toHaveLength(3));
      expect(await screen.findByTestId('stale-bar')).toBeTruthy();
      expect(refreshControl().refreshing).toBe(false);
      expect(screen.getAllByTestId('broker-card')).toHaveLength(1);
      expect(screen.getByText('Luis')).toBeTruthy();
      // The store is only touched by opening a secondary session.
      expect(currentStore()).toMatchObject({ brokerData: broker, actingForBroker: false });
      expect(garbageShown()).toEqual([]);
    },
  );

  test('no answer yet: loading on entry, never "No hay brókers"', async () => {
    server.reply('getBrokers', { hang: true });
    showList();
    expect(await screen.findByLabelText('Cargando brókers')).toBeTruthy();
    // Loading is checked again once the request has arrived, so the indicator is known to last
    // beyond the first render and into the wait for the answer.
    await waitFor(() => expect(server.requestsTo('getBrokers')).toHaveLength(1));
    expect(screen.getByLabelText('Cargando brókers')).toBeTruthy();
    expect(screen.queryByText('No hay brókers')).toBeNull();
  });

  test('a pull left without an answer keeps its indicator and the list', async () => {
    server.reply('getBrokers', good, { hang: true });
    showList();
    await screen.findByText('Luis');
    pull();
    await waitFor(() => expect(server.requestsTo('getBrokers')).toHaveLength(2));
    // The pull is still open, so it counts neither as done nor as failed: the indicator turns and
    // no bar is shown.
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByText('Luis')).toBeTruthy();
    expect(screen.queryByTestId('stale-bar')).toBeNull();
  });

  test('a null entry is left out; the others are shown', async () => {
    // One null and one record give one card. A null that got through would break the drawing of
    // the card, which reads fields from its item.
    server.reply('getBrokers', { body: { exito: 1, brokers: [null, later] } });
    showList();
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect(screen.getAllByTestId('broker-card')).toHaveLength(1);
    expect(garbageShown()).toEqual([]);
  });
});
