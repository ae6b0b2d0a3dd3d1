/*
 * Drives the profile screen against a fake server, fake pickers and an in-memory cache, and checks
 * what is shown, what is sent and what ends up in the session store. A typical test scripts the
 * server's replies first, renders the screen with a session, then presses and types by visible
 * label and waits for a request, a message or a store change. Order matters: a reply or picker
 * result has to be in place before the press that uses it, and the photo button exists only in
 * edit mode. The last group renders the app instead, to follow a change from the profile to the
 * dashboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { brokersKey } from '../../data/brokers';
import type { SessionState } from '../../session/types';
import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { memoryCache } from '../../test/memoryCacheStorage';
import { currentQueryClient, currentStore, renderApp, renderScreen } from '../../test/render';
import MyProfileScreen from './MyProfileScreen';

const user = { sessionID: 's-1', nombre: 'Marta Ruiz Peña', type: 'broker master' };
/**
 * The form edits five of these fields. The others, down to the nested `unread` object, are here so
 * that whole-record comparisons after a save or an upload fail if anything outside the change is
 * lost. The id is a number, while requests carry it as the text "7".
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
  status: 'activo',
  unread: { kept: true },
};

/**
 * This is the function itself, not a store. Calling it inside an assertion reads the state at that
 * moment, so a value from before a save is not compared by mistake.
 */
const store = currentStore;

/**
 * Overrides are spread last, so a test names just what differs. Passing another `brokerData`, for
 * instance, leaves `masterUser` as the default record, which is the shape of a secondary session.
 */
function showProfile(session: Partial<SessionState> = {}) {
  return renderScreen(MyProfileScreen, {
    name: 'MiPerfil',
    session: { user, brokerData: broker, masterUser: broker, ...session },
  });
}

/** The device's answer about its fingerprint reader lands inside the test. */
const deviceAnswered = () => act(async () => {});

/**
 * Picks the five fields a save writes into a record. The office list test needs it because the
 * list entry starts without surnames, phones or address and gains them from the save.
 */
const editable = ({ nombre, apellidos, telefono, celular, correo }: typeof broker) => ({
  nombre,
  apellidos,
  telefono,
  celular,
  correo,
});

/**
 * Throws when nothing carries the label, so each use also proves that the field is on screen.
 * Tests for absence use `queryByLabelText` instead.
 */
const field = (label: string) => screen.getByLabelText(label);
const SAVE_FAILED = 'No fue posible guardar tus datos';
/**
 * Finds the message under a field: it takes the non-empty texts inside the field's container,
 * drops the label itself and returns the first one left. With no message the list is empty and the
 * result is undefined, which is what the "message gone" checks compare with.
 */
const messageOf = (label: string) =>
  within(screen.getByTestId(`campo ${label}`))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string' && text !== label)[0];
/** The request has settled once "Aceptar cambios" can be pressed again. */
const settled = () => waitFor(() => expect(screen.getByText('Aceptar cambios')).toBeEnabled());
/**
 * Four bytes long, which is the size of 4 that the upload test expects. Its type differs on
 * purpose from the image/jpeg under which the upload is expected to arrive.
 */
const photoBlob = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/png' });

/**
 * Has to start outside edit mode, because "Editar perfil" is not rendered once editing. The
 * queries it returns are bound to the sheet, so a press cannot land on a similar text elsewhere on
 * the screen.
 */
async function openSheet() {
  fireEvent.press(screen.getByText('Editar perfil'));
  fireEvent.press(screen.getByText('Cambiar Imágen'));
  return within(await screen.findByTestId('photo-sheet'));
}

let server: FakeServer;
// Starting a server per test keeps counts such as "one request" or "none" about that test alone,
// and keeps scripted replies from carrying over.
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('out of edit mode', () => {
  test('the band and the card show the record, read-only; no password, no button to send', async () => {
    showProfile();
    await deviceAnswered();
    expect(screen.getByText('Usuario broker master')).toBeTruthy();
    // One match is expected although the office appears twice on the screen: the band shows it as
    // text, while the card holds it as the value of an input, which a text query does not find.
    expect(screen.getAllByText('Despacho Álvarez')).toHaveLength(1);
    expect(screen.getByText('Mis datos Personales')).toBeTruthy();
    expect(
      ['NOMBRE(S)', 'APELLIDOS', 'DESPACHO / ALIANZA', 'TELÉFONO', 'CELULAR'].map((label) => [
        field(label).props.value,
        field(label).props.editable,
      ]),
    ).toEqual([
      ['Marta', false],
      ['Ruiz Peña', false],
      ['Despacho Álvarez', false],
      ['5550001111', false],
      ['5512345678', false],
    ]);
    // The address is a text, so that a long one wraps in its half row instead of being cut.
    expect(field('CORREO').props.children).toBe('marta@kelvaro.mx');
    // An undefined `editable` shows that this is a plain text and not an input switched off, for
    // which the prop would be false.
    expect(field('CORREO').props.editable).toBeUndefined();
    expect(screen.queryByLabelText('CAMBIAR CONTRASEÑA')).toBeNull();
    expect(screen.queryByText('Aceptar cambios')).toBeNull();
    expect(screen.queryByText('Cambiar Imágen')).toBeNull();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: broker.fotoPerfil });
  });

  // Edit mode is checked as a whole here: what opens, what stays closed, and that the two buttons
  // swap places.
  test('"Editar perfil": the fields open, the office stays read-only, the password is masked', async () => {
    showProfile();
    await deviceAnswered();
    fireEvent.press(screen.getByText('Editar perfil'));
    for (const label of ['NOMBRE(S)', 'APELLIDOS', 'TELÉFONO', 'CELULAR', 'CORREO']) {
      expect(field(label).props.editable).toBe(true);
    }
    // The office is an input in both modes, so it has to be checked apart from the fields that do
    // open.
    expect(field('DESPACHO / ALIANZA').props.editable).toBe(false);
    expect(field('CAMBIAR CONTRASEÑA').props).toMatchObject({
      value: '',
      secureTextEntry: true,
      autoComplete: 'new-password',
    });
    expect(screen.queryByText('Editar perfil')).toBeNull();
    expect(screen.getByText('Aceptar cambios')).toBeTruthy();
  });
});

describe('"Aceptar cambios"', () => {
  // Leaves both password fields untouched when called without an argument; otherwise it types the
  // same text twice, so the confirmation check passes. It also types into the read-only office,
  // which lets later checks show that this has no effect. It returns right after the press, so
  // callers must wait for the request or the alert themselves.
  function editAndSend(password?: string) {
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('NOMBRE(S)'), 'Marta Elena');
    fireEvent.changeText(field('CORREO'), 'marta.e@kelvaro.mx');
    fireEvent.changeText(field('DESPACHO / ALIANZA'), 'Otro despacho');
    if (password !== undefined) {
      fireEvent.changeText(field('CAMBIAR CONTRASEÑA'), password);
      fireEvent.changeText(field('CONFIRMAR CONTRASEÑA'), password);
    }
    fireEvent.press(screen.getByText('Aceptar cambios'));
  }

  // The typed password contains a double quote and a space, so the test also covers escaping: the
  // quote has to travel as \" inside the JSON text.
  test.each([
    ['left empty', undefined, ''],
    ['typed', 'n"ueva 1234', 'n"ueva 1234'],
  ])(
    'password %s: `data` is the JSON text of exactly the six keys in order',
    async (_label, typed, sentPassword) => {
      // A refusal is enough here, since only the request is examined.
      server.reply('editarDatosPerfil', { body: { exito: 0 } });
      showProfile();
      editAndSend(typed);
      await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(1));
      const [request] = server.requestsTo('editarDatosPerfil');
      expect(request.keys).toEqual(['data', 'idBroker']);
      expect(fieldsOf(request).idBroker).toBe('7');
      // Compared as text and not as a parsed object, because parsing would hide a change in key
      // order or an extra key.
      expect(fieldsOf(request).data).toBe(
        '{"nombre":"Marta Elena","apellidos":"Ruiz Peña","telefono":"5550001111",' +
          `"celular":"5512345678","correo":"marta.e@kelvaro.mx","password":${JSON.stringify(sentPassword)}}`,
      );
    },
  );

  // The alert shows the response passed through JSON, so a plain text appears inside double quotes
  // and an object appears with its braces.
  test.each([
    ['a text', 'Tus datos se actualizaron', '"Tus datos se actualizaron"'],
    ['an object', { ok: 'sí' }, '{"ok":"sí"}'],
  ])(
    'success with %s as response: the store record keeps every other field, "Exito" shows it as JSON',
    async (_label, response, message) => {
      // `exito` is the text "1" here and the number 1 in other tests; both have to count as
      // success.
      server.reply('editarDatosPerfil', { body: { exito: '1', response } });
      showProfile();
      editAndSend('secreta123');
      expect(await screen.findByText('Exito')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();

      // Built from the complete fixture, so the comparison fails both when a field is dropped and
      // when something extra, such as the password, gets in.
      const expected = { ...broker, nombre: 'Marta Elena', correo: 'marta.e@kelvaro.mx' };
      expect(store().brokerData).toEqual(expected);
      expect(store().brokerData).not.toHaveProperty('password');
      // The master's own record follows, for the return from a secondary session.
      expect(store().masterUser).toEqual(expected);
      expect(store().user).toEqual(user);

      // "Aceptar" closes the success alert. An exact text match does not confuse it with "Aceptar
      // cambios".
      fireEvent.press(screen.getByText('Aceptar'));
      expect(screen.queryByText('Aceptar cambios')).toBeNull();
      expect(field('NOMBRE(S)').props.editable).toBe(false);
      // This finds the name in the band, which reads the session record, so it shows that the save
      // reached the store and not merely the form.
      expect(screen.getByText('Marta Elena')).toBeTruthy();
      // The office typed into nowhere: it is shown as it was.
      expect(field('DESPACHO / ALIANZA').props.value).toBe('Despacho Álvarez');
      // Edit mode has to be opened again because the password field is not rendered outside it.
      fireEvent.press(screen.getByText('Editar perfil'));
      expect(field('CAMBIAR CONTRASEÑA').props.value).toBe('');
    },
  );

  // The server names no field in a structured way; it sends a sentence. Each row pairs such a
  // sentence with the field under which it has to appear, so changing the wording the screen
  // recognises has to be matched here.
  test.each([
    ['CORREO', 'Ese correo ya está registrado por otro bróker'],
    ['NOMBRE(S)', 'El campo Nombre(s) admite como máximo 200 caracteres'],
    ['APELLIDOS', 'El campo Apellidos admite como máximo 200 caracteres'],
    ['CAMBIAR CONTRASEÑA', 'La contraseña debe tener al menos 8 caracteres'],
  ])('a refusal that names a field: under %s, "%s"', async (label, reason) => {
    server.reply('editarDatosPerfil', { body: { exito: 0, response: reason } });
    showProfile();
    // The password has ten characters and is typed twice alike, so the local checks pass and the
    // refusal really comes from the server.
    editAndSend('secreta123');
    await waitFor(() => expect(messageOf(label)).toBe(reason));
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
    // A refused save must leave the record alone, although the form still holds the typed name and
    // address.
    expect(store().brokerData).toEqual(broker);
    // Typing there again takes the server's word away.
    fireEvent.changeText(field(label), field(label).props.value);
    await waitFor(() => expect(messageOf(label)).toBeUndefined());
  });

  // The third column is the extra text expected in the alert. Where it is undefined the server
  // gave no usable reason, and the general failure title is all that is checked.
  test.each([
    [
      'a refusal naming no field',
      { body: { exito: 0, response: 'Bróker no encontrado' } },
      'Bróker no encontrado',
    ],
    ['a refusal without a reason', { body: { exito: 0 } }, undefined],
    ['a server error', { status: 500 }, undefined],
    ['a text reply', { body: 'Error' }, undefined],
    ['no reply', { drop: true }, 'Sin conexión con el servidor. Inténtalo de nuevo.'],
  ])(
    '%s: an alert says so; nothing changes, edit mode stays with the typed values',
    async (_label, reply, message) => {
      server.reply('editarDatosPerfil', reply);
      showProfile();
      editAndSend('secreta123');
      await screen.findByText(SAVE_FAILED);
      if (message) expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Exito')).toBeNull();
      expect(store().brokerData).toEqual(broker);
      fireEvent.press(screen.getByText('Aceptar'));
      // The button is disabled while a save is under way, so the second press below would be lost
      // without this wait.
      await settled();
      expect(field('NOMBRE(S)').props).toMatchObject({ value: 'Marta Elena', editable: true });
      // The password is cleared by the callback that runs on success, so after a failure it is
      // still there for another try.
      expect(field('CAMBIAR CONTRASEÑA').props.value).toBe('secreta123');
      // It can be sent again.
      fireEvent.press(screen.getByText('Aceptar cambios'));
      await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(2));
    },
  );
});

describe('the checks before sending', () => {
  // The phone rows fail on the number of digits, not on the separators: "555 000" has six digits
  // and "55-1234-567" has nine, where ten are needed. The name row shows that blanks alone do not
  // count as a name.
  test.each([
    ['NOMBRE(S)', '   ', 'El nombre es obligatorio'],
    ['CORREO', '', 'El correo es obligatorio'],
    ['CORREO', 'marta@kelvaro', 'El correo electrónico no es válido'],
    ['TELÉFONO', '555 000', 'El teléfono debe tener 10 dígitos'],
    ['CELULAR', '55-1234-567', 'El celular debe tener 10 dígitos'],
  ])('%s %p: "%s" on the press, and nothing is sent', async (label, typed, message) => {
    showProfile();
    fireEvent.press(screen.getByText('Editar perfil'));
    // Required marks are read once editing, because the fields carry them in that mode only. Name
    // and address are the two required ones.
    expect(
      ['NOMBRE(S)', 'APELLIDOS', 'TELÉFONO', 'CELULAR', 'CORREO'].map(
        (name) => field(name).props['aria-required'] === true,
      ),
    ).toEqual([true, false, false, false, true]);
    fireEvent.changeText(field(label), typed);
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await waitFor(() => expect(messageOf(label)).toBe(message));
    // Waiting until the button is enabled again gives the checks time to finish before the
    // requests are counted; a zero read straight after the press would prove little.
    await settled();
    expect(server.requestsTo('editarDatosPerfil')).toHaveLength(0);
  });

  // Cleaning happens in two stages. While typing, "55 5000-22x22" loses just its letter and shows
  // as "55 5000-2222"; on sending, the space and the dash go too, leaving the ten digits
  // 5550002222.
  test('a phone takes digits, spaces and dashes while typed and travels as its digits', async () => {
    server.reply('editarDatosPerfil', { body: { exito: 0 } });
    showProfile();
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('TELÉFONO'), '55 5000-22x22');
    expect(field('TELÉFONO').props.value).toBe('55 5000-2222');
    // An optional phone may be cleared: the ten-digit rule must not stop the request in that case.
    fireEvent.changeText(field('CELULAR'), '');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(1));
    expect(JSON.parse(fieldsOf(server.requestsTo('editarDatosPerfil')[0]).data)).toMatchObject({
      telefono: '5550002222',
      celular: '',
    });
  });
});

describe('the draft', () => {
  // Walks through three visits that share one cache: an edit left unsaved, its return and save,
  // and a last visit that must find no draft.
  test('an edit comes back in edit mode after a remount, without the password; a save clears it', async () => {
    server.reply('editarDatosPerfil', { body: { exito: 1, response: 'ok' } });
    showProfile();
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('NOMBRE(S)'), 'Marta Elena');
    fireEvent.changeText(field('CAMBIAR CONTRASEÑA'), 'secreta123');
    // The draft is written some time after the typing, so the test waits for it to reach the
    // cache; unmounting earlier could lose it.
    await waitFor(() => expect([...memoryCache.data.values()].join()).toContain('Marta Elena'));
    // Searches the joined cache contents, so the password would be found under whatever key it was
    // stored.
    expect([...memoryCache.data.values()].join()).not.toContain('secreta123');
    screen.unmount();

    showProfile();
    // The draft is read back asynchronously: the first render may still show the record's own
    // name.
    await waitFor(() => expect(field('NOMBRE(S)').props.value).toBe('Marta Elena'));
    expect(field('NOMBRE(S)').props.editable).toBe(true);
    // A field that was not edited comes back with the record's value.
    expect(field('CORREO').props.value).toBe(broker.correo);
    expect(field('CAMBIAR CONTRASEÑA').props.value).toBe('');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    fireEvent.press(await screen.findByText('Aceptar'));
    expect(field('NOMBRE(S)').props.editable).toBe(false);
    // An empty cache proves that the draft was removed and not just overwritten with the saved
    // values.
    await waitFor(() => expect(memoryCache.data.size).toBe(0));
    screen.unmount();

    // The next visit shows the record as saved, out of edit mode.
    showProfile({ brokerData: { ...broker, nombre: 'Marta Elena' } });
    await deviceAnswered();
    expect(screen.getByText('Editar perfil')).toBeTruthy();
    expect(field('NOMBRE(S)').props).toMatchObject({ value: 'Marta Elena', editable: false });
  });
});

describe('the new password', () => {
  // Typed text, confirmation, then the two messages expected, with null for one that must not
  // appear. "abc1234" is seven characters and confirmed alike, so only the length fails;
  // "abcd1234" has the needed eight, so only the confirmation fails.
  test.each([
    ['seven characters', 'abc1234', 'abc1234', 'Mínimo 8 caracteres', null],
    ['a confirmation that differs', 'abcd1234', 'abcd1235', null, 'Las contraseñas no coinciden'],
    ['no confirmation', 'abcd1234', '', null, 'Las contraseñas no coinciden'],
  ])('%s: the field says why and nothing is sent', async (_l, typed, again, first, second) => {
    showProfile();
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('CAMBIAR CONTRASEÑA'), typed);
    fireEvent.changeText(field('CONFIRMAR CONTRASEÑA'), again);
    fireEvent.press(screen.getByText('Aceptar cambios'));
    for (const message of ['Mínimo 8 caracteres', 'Las contraseñas no coinciden']) {
      // Checks both directions at once: an expected message has to be there and the other has to
      // be absent.
      expect(screen.queryByText(message) !== null).toBe(message === first || message === second);
    }
    await settled();
    expect(server.requestsTo('editarDatosPerfil')).toHaveLength(0);
  });

  // The logged-in user is then editing someone else's record, so the password inputs are withheld,
  // yet the request still carries the `password` key.
  test('during a secondary session there is no password field and none travels', async () => {
    const other = { id: 12, nombre: 'Luis', apellidos: 'Vega', correo: 'luis@kelvaro.mx' };
    server.reply('editarDatosPerfil', { body: { exito: 1, response: 'ok' } });
    renderScreen(MyProfileScreen, {
      name: 'MiPerfil',
      session: { user, brokerData: other, masterUser: broker, actingForBroker: true },
    });
    fireEvent.press(screen.getByText('Editar perfil'));
    expect(screen.queryByLabelText('CAMBIAR CONTRASEÑA')).toBeNull();
    expect(screen.queryByLabelText('CONFIRMAR CONTRASEÑA')).toBeNull();
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(1));
    const data = JSON.parse(fieldsOf(server.requestsTo('editarDatosPerfil')[0]).data);
    expect(data.password).toBe('');
    // The request must name the broker being acted for, 12, and not the logged-in one, 7.
    expect(fieldsOf(server.requestsTo('editarDatosPerfil')[0]).idBroker).toBe('12');
  });
});

describe('the kept office list', () => {
  // Covers the cached list that other screens read: a save and an upload are patched into the
  // matching entry without a new request for the list.
  test('a saved profile and a new photo reach the broker’s entry in it; no other entry changes', async () => {
    const luis = { id: 12, nombre: 'Luis', fotoPerfil: 'l.jpg', activos: 3 };
    // The id is text here and a number in the session record, so the entry is found only if ids
    // are compared regardless of type. `activos` is a field the profile knows nothing of and has
    // to survive.
    const own = { id: '7', nombre: 'Marta', fotoPerfil: broker.fotoPerfil, activos: 5 };
    const key = brokersKey(7, 1);
    pickers.pickImage.mockResolvedValueOnce(
      picked({ name: 'f.jpg', type: 'image/jpeg', file: photoBlob() }),
    );
    server.reply('editarDatosPerfil', { body: { exito: 1, response: 'ok' } });
    server.reply('uploadFotoPerfil', { body: { exito: 1, data: 'https://fotos.example/n.jpg' } });
    renderScreen(MyProfileScreen, {
      name: 'MiPerfil',
      session: { user, brokerData: broker, masterUser: broker },
      cached: [[key, [luis, own]]],
    });
    // Taken before any change, to compare with afterwards: patching the entry must not make the
    // list look freshly loaded.
    const keptAt = currentQueryClient().getQueryState(key)?.dataUpdatedAt;
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('NOMBRE(S)'), 'Marcela');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    fireEvent.press(await screen.findByText('Aceptar'));
    // The save closed edit mode, and the photo button is rendered only inside it.
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.press(screen.getByText('Cambiar Imágen'));
    fireEvent.press(within(await screen.findByTestId('photo-sheet')).getByText('Camara'));
    await waitFor(() => expect(store().brokerData?.fotoPerfil).toBe('https://fotos.example/n.jpg'));

    // The neighbour's entry comes back as it was. The own entry gets the five form fields, the
    // typed name and the new photo on top of what it had, so `activos` stays 5.
    expect(currentQueryClient().getQueryData(key)).toEqual([
      luis,
      { ...own, ...editable(broker), nombre: 'Marcela', fotoPerfil: 'https://fotos.example/n.jpg' },
    ]);
    // Still the copy of when it was loaded, and due to be asked for again.
    expect(currentQueryClient().getQueryState(key)).toMatchObject({
      dataUpdatedAt: keptAt,
      isInvalidated: true,
    });
  });
});

describe('the photo', () => {
  // The sheet is closed through its own row and not by touching the backdrop, and closing it this
  // way must not start a picker.
  test('the sheet: "Abrir" with its three choices; a tap outside does not close it; "Cancelar" does', async () => {
    showProfile();
    const sheet = await openSheet();
    expect(sheet.getByText('Abrir')).toBeTruthy();
    expect(sheet.getByText('Camara')).toBeTruthy();
    expect(sheet.getByText('Galería')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-sheet-backdrop'));
    expect(screen.getByText('Abrir')).toBeTruthy();
    fireEvent.press(sheet.getByText('Cancelar'));
    // Closing may take a moment, so its absence is waited for and not read at once.
    await waitFor(() => expect(screen.queryByText('Abrir')).toBeNull());
    expect(pickers.pickImage).not.toHaveBeenCalled();
  });

  // Each row pairs a button's text with the source name that the picker has to receive.
  test.each([
    ['Camara', 'camera'],
    ['Galería', 'library'],
  ])(
    '"%s": the picker at quality 0.8, the upload under the picker’s name as JPEG, the new photo everywhere',
    async (choice, source) => {
      // The picker reports a PNG, so the image/jpeg seen in the upload below is set by the upload
      // and not copied from here, while the file name is kept.
      pickers.pickImage.mockResolvedValueOnce(
        picked({ name: 'IMG_0042.png', type: 'image/png', file: photoBlob() }),
      );
      server.reply('uploadFotoPerfil', {
        body: { exito: 1, data: 'https://fotos.example/nueva.jpg' },
      });
      showProfile();
      const sheet = await openSheet();
      fireEvent.press(sheet.getByText(choice));

      await waitFor(() => expect(screen.queryByText('Abrir')).toBeNull());
      expect(pickers.pickImage).toHaveBeenCalledWith(source, { quality: 0.8 });
      await waitFor(() =>
        expect(screen.getByTestId('profile-photo').props.source).toEqual({
          uri: 'https://fotos.example/nueva.jpg',
        }),
      );
      const [upload] = server.requestsTo('uploadFotoPerfil');
      expect(upload.fields).toEqual([['id', '7']]);
      expect(upload.files).toEqual([
        { key: 'file', name: 'IMG_0042.png', type: 'image/jpeg', size: 4 },
      ]);
      expect(store().brokerData).toEqual({
        ...broker,
        fotoPerfil: 'https://fotos.example/nueva.jpg',
      });
      // Still in edit mode, nothing typed lost.
      expect(screen.getByText('Aceptar cambios')).toBeTruthy();
    },
  );

  // Success needs both a positive `exito` and an address in `data`; the second row has the first
  // without the second and must still leave the photo alone.
  test.each([
    ['exito 0', { body: { exito: 0, response: 'La foto debe ser una imagen' } }],
    ['no address in data', { body: { exito: 1, data: null } }],
    ['a server error', { status: 500 }],
  ])('upload answered with %s: the photo stays', async (_label, reply) => {
    pickers.pickImage.mockResolvedValueOnce(
      picked({ name: 'f.jpg', type: 'image/jpeg', file: photoBlob() }),
    );
    server.reply('uploadFotoPerfil', reply);
    showProfile();
    fireEvent.press((await openSheet()).getByText('Camara'));
    await waitFor(() => expect(server.requestsTo('uploadFotoPerfil')).toHaveLength(1));
    // Two waits in this order: the request has arrived, then the spinner is gone. With the spinner
    // check alone, the test could pass before the upload had begun.
    await waitFor(() => expect(screen.queryByLabelText('Subiendo foto')).toBeNull());
    expect(store().brokerData).toEqual(broker);
    // A failed upload raises no alert, unlike a picker that cannot be opened.
    expect(screen.queryByText(/^No fue posible/)).toBeNull();
  });

  // A cancel is a normal outcome and stays silent; a failure names the source that could not be
  // opened. `as const` keeps each `status` a literal type, which the picker's result type needs.
  test.each([
    ['a cancel of the camera', 'Camara', { status: 'cancelled' } as const, null],
    ['a cancel of the gallery', 'Galería', { status: 'cancelled' } as const, null],
    [
      'a camera that fails',
      'Camara',
      { status: 'failed', error: new Error('x') } as const,
      'No fue posible abrir la cámara',
    ],
    [
      'a gallery that fails',
      'Galería',
      { status: 'failed', error: new Error('x') } as const,
      'No fue posible abrir la galería',
    ],
  ])('%s: the sheet closes and nothing is sent', async (_label, choice, result, alert) => {
    pickers.pickImage.mockResolvedValueOnce(result);
    showProfile();
    fireEvent.press((await openSheet()).getByText(choice));
    await waitFor(() => expect(screen.queryByText('Abrir')).toBeNull());
    // No upload was started: none is under way, none reached the server.
    expect(screen.queryByLabelText('Subiendo foto')).toBeNull();
    expect(server.requestsTo('uploadFotoPerfil')).toHaveLength(0);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    else expect(screen.queryByText(/^No fue posible/)).toBeNull();
  });

  test('a picker that never answers (a browser without a cancel event) leaves "Cancelar" working', async () => {
    // A promise that never settles, so the screen stays in its picking state for the rest of the
    // test.
    pickers.pickImage.mockReturnValueOnce(new Promise(() => {}));
    showProfile();
    const sheet = await openSheet();
    fireEvent.press(sheet.getByText('Galería'));
    fireEvent.press(sheet.getByText('Camara'));
    fireEvent.press(sheet.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Abrir')).toBeNull());
    // One call, because the press on "Camara" fell while the gallery was still pending and was
    // ignored; "Cancelar" is not held back in that state.
    expect(pickers.pickImage).toHaveBeenCalledTimes(1);
  });

  // The save starts first but its reply is held back 400 ms, so the photo lands in between. The
  // reply must be merged into the record as it is by then; writing back a copy taken when the save
  // began would restore the old photo.
  test('a profile reply landing after a new photo keeps the new photo', async () => {
    pickers.pickImage.mockResolvedValueOnce(
      picked({ name: 'f.jpg', type: 'image/jpeg', file: photoBlob() }),
    );
    server.reply('editarDatosPerfil', { body: { exito: 1, response: 'ok' }, delay: 400 });
    server.reply('uploadFotoPerfil', { body: { exito: 1, data: 'https://fotos.example/n.jpg' } });
    showProfile();
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('NOMBRE(S)'), 'Marta Elena');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    // The photo can be changed while the save is pending, since edit mode stays open until the
    // save succeeds.
    fireEvent.press(screen.getByText('Cambiar Imágen'));
    fireEvent.press(within(await screen.findByTestId('photo-sheet')).getByText('Camara'));
    await screen.findByText('Exito');
    expect(store().brokerData).toEqual({
      ...broker,
      nombre: 'Marta Elena',
      fotoPerfil: 'https://fotos.example/n.jpg',
    });
  });
});

describe('during a secondary session', () => {
  // A sparse record with a text id and without phones, office or photo, so the screen also has to
  // cope with missing fields.
  const acted = {
    id: '12',
    nombre: 'Luis',
    apellidos: 'Mora',
    correo: 'luis@kelvaro.mx',
    isMaster: '0',
  };

  test('the acted-for broker is shown and edited; the type line is the logged-in user’s', async () => {
    server.reply('editarDatosPerfil', { body: { exito: 1, response: 'ok' } });
    showProfile({ brokerData: acted, actingForBroker: true });
    expect(screen.getByText('Luis')).toBeTruthy();
    expect(screen.getByText('Usuario broker master')).toBeTruthy();
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('APELLIDOS'), 'Mora Díaz');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await screen.findByText('Exito');
    expect(fieldsOf(server.requestsTo('editarDatosPerfil')[0]).idBroker).toBe('12');
    // The phones were absent from the record and appear now, because a save writes the five form
    // fields whether or not the record had them.
    expect(store().brokerData).toEqual({
      ...acted,
      apellidos: 'Mora Díaz',
      telefono: '',
      celular: '',
    });
    // The logged-in broker's own record must not follow an edit made on behalf of another.
    expect(store().masterUser).toEqual(broker);
  });
});

describe('in the app', () => {
  // Checks that the dashboard reads the same session record, so nothing has to be reloaded on
  // return.
  test('a new name and photo show on the dashboard after leaving the profile', async () => {
    pickers.pickImage.mockResolvedValueOnce(
      picked({ name: 'f.jpg', type: 'image/jpeg', file: photoBlob() }),
    );
    server.reply('editarDatosPerfil', { body: { exito: 1, response: 'ok' } });
    server.reply('uploadFotoPerfil', { body: { exito: 1, data: 'https://fotos.example/n.jpg' } });
    renderApp({
      initialRoute: 'MainDrawer',
      session: { user, brokerData: broker, masterUser: broker },
    });
    await screen.findByTestId('dashboard-screen');
    // The drawer is closed at this point and its contents count as hidden, so the queries must ask
    // for hidden elements explicitly. The bound menu is used again below for the way back.
    const menu = within(screen.getByTestId('drawer-menu', { includeHiddenElements: true }));
    fireEvent.press(menu.getByText('Mi perfil', { includeHiddenElements: true }));
    await screen.findByTestId('profile-screen');

    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(field('NOMBRE(S)'), 'Marcela');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    fireEvent.press(await screen.findByText('Aceptar'));
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.press(screen.getByText('Cambiar Imágen'));
    fireEvent.press(within(await screen.findByTestId('photo-sheet')).getByText('Camara'));
    await waitFor(() =>
      expect(currentStore().brokerData?.fotoPerfil).toBe('https://fotos.example/n.jpg'),
    );

    fireEvent.press(menu.getByText('Inicio', { includeHiddenElements: true }));
    await screen.findByTestId('dashboard-screen');
    expect(screen.getByText('Marcela')).toBeTruthy();
    // The dashboard's photo has its own test id, so this cannot match the one on the profile.
    expect(screen.getByTestId('foto-perfil').props.source).toEqual({
      uri: 'https://fotos.example/n.jpg',
    });
  });
});
