/*
 * Tests the prospect registration form through what a broker sees and does, with a fake server
 * answering its requests. Most tests mount the form beside a printout of the query cache, type
 * through the helpers, press "Crear Perfil", then check the request, the messages or the cached
 * list. Others start from the list screen, to follow the new prospect into the lists and the way
 * back from the next screen. A new server is started before each test and closed after it, and
 * replies are set before the press that needs them. Drop-downs animate in real time, so the
 * helpers that touch them must be awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useQuery } from '@tanstack/react-query';

import { keys } from '../../data/keys';
import { activeKey } from '../../data/prospects';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { Cached, renderScreen, settle, storedDraft } from '../../test/render';
import ProspectListScreen from './ProspectListScreen';
import ProspectRegistrationScreen from './ProspectRegistrationScreen';

/**
 * The id 7 comes back in two places: activeKey(7, 0), where the cached list is put and read, and
 * the '7' expected as idBroker. Change them together.
 */
const broker = { id: 7, nombre: 'Mariana' };
/**
 * Ids are a mix of numbers and strings on purpose for the checks below: 14 must be sent as '14',
 * and '9' must work as it stands. The order is not alphabetical either, which lets a test tell
 * store order from sorting.
 */
const estados = [
  { id: 14, estado: 'Jalisco' },
  { id: '9', estado: 'Ciudad de México' },
  { id: 31, estado: 'Yucatán' },
];
const DUPLICATE = 'El prospecto ya existe en la base de datos';

/**
 * The order matters: it is compared with the request's keys as an array, so a key that moves fails
 * the test as surely as one that is missing.
 */
const KEYS = [
  'rfc',
  'nombreEmpresa',
  'nombreContacto',
  'direccionCalle',
  'direccionNumero',
  'direccionColonia',
  'telefono',
  'celular',
  'correo',
  'idEstado',
  'idBroker',
  'tipoPersona',
];

/** The form with the cached active list and states printed beside it. */
function FormWithStore(props: React.ComponentProps<typeof ProspectRegistrationScreen>) {
  // With `enabled: false` these queries read the cache and follow its changes but do not fetch on
  // their own. Any request for states that the server records therefore comes from the form and
  // not from this wrapper. The rejecting function would show up as an error if it were ever run.
  const cachedOnly = { queryFn: () => Promise.reject(new Error('not asked')), enabled: false };
  const prospectos = useQuery({ queryKey: activeKey(7, 0), ...cachedOnly }).data;
  const states = useQuery({ queryKey: keys.estados, ...cachedOnly }).data;
  return (
    <>
      <ProspectRegistrationScreen {...props} />
      <Text testID="store">{JSON.stringify({ prospectos, estados: states })}</Text>
    </>
  );
}
/**
 * Reads back the printed cache. JSON.stringify drops undefined values, so a list that was not
 * cached is simply absent here, and comparing with toEqual sees plain copies, not the cached
 * objects themselves.
 */
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));

/**
 * Takes the place of the quotation screen in the stack. It prints its route params as JSON, so a
 * test can check exactly what was handed over, types included, and offers a way back.
 */
function Scenario({ route, navigation }: { route: { params: object }; navigation: any }) {
  return (
    <>
      <Text>{`precotización ${JSON.stringify(route.params)}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>volver</Text>
      </Pressable>
    </>
  );
}

/** The form, with the states and the active list an earlier visit left in the cache. */
function showForm({
  prospectos,
  estados: states = estados,
}: { prospectos?: object[]; estados?: object[] } = {}) {
  // An empty states array leaves the key out of the cache altogether, which is how a test makes
  // the form ask the server. Caching an empty list would be a different case: data that is there
  // but has no entries. The active list is likewise left out unless it is given.
  const cached: Cached = [];
  if (states.length > 0) cached.push([keys.estados, states]);
  if (prospectos) cached.push([activeKey(7, 0), prospectos]);
  return renderScreen(FormWithStore, {
    name: 'RegistroProspecto',
    session: { brokerData: broker },
    cached,
  });
}

/** Real time, for animations to end and for replies that must not arrive. */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Changes the text without leaving the field. The checks wait for a blur or a press of the button,
 * so use this to set a value without calling up its message.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/** Types into a field and leaves it. */
const fill = (label: string, text: string) => {
  type(label, text);
  fireEvent(screen.getByLabelText(label), 'blur');
};
/**
 * Finds the message as the first text in the field's wrapper that is not the label itself, or
 * undefined when there is none. Hidden elements are skipped by default, which keeps the "*" mark
 * out of the result. A further visible text added before the message would be taken for it.
 */
const messageOf = (label: string) =>
  within(screen.getByTestId(`campo ${label}`))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string' && text !== label)[0];
const createProfile = () => fireEvent.press(screen.getByText('Crear Perfil'));
/**
 * One entry per request, each a list of [key, value] pairs in the order sent. It reads `server`
 * when called, so it sees the server of the running test.
 */
const sent = () => server.requestsTo('addProspecto').map((request) => request.fields);
/**
 * A closed panel is hidden from accessibility queries, so without includeHiddenElements the lookup
 * would throw just when the height to be read is 0.
 */
const panelHeight = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`${testID}-panel`, { includeHiddenElements: true }).props.style,
  ).height;
/**
 * Opens or closes a drop-down, whichever applies. The wait runs in real time and lets the panel's
 * animation end; a height read sooner could be one from halfway.
 */
const toggle = async (testID: string) => {
  fireEvent.press(screen.getByTestId(`${testID}-button`));
  await pause(350);
};
/**
 * The panel must already be open: a closed one is hidden and the lookup throws. Looking inside the
 * panel avoids a clash with the button, which may show the same text. Choosing also closes the
 * panel, hence the second wait.
 */
const pick = async (testID: string, label: string) => {
  fireEvent.press(within(screen.getByTestId(`${testID}-panel`)).getByText(label));
  await pause(350);
};

/** A valid form, as a broker would type it: label, key, typed, sent. */
const VALID: [string, string, string, string][] = [
  ['RFC', 'rfc', 'pegj 800101 ab1', 'PEGJ800101AB1'],
  ['NOMBRE DE LA EMPRESA', 'nombreEmpresa', '  Tortillería  "La Güera" & Hijos', ''],
  ['NOMBRE DE CONTACTO', 'nombreContacto', 'josé pérez', ''],
  ['CALLE', 'direccionCalle', 'Av. Juárez', ''],
  ['NÚMERO', 'direccionNumero', '12-B', ''],
  ['COLONIA', 'direccionColonia', 'Centro', ''],
  ['TELÉFONO', 'telefono', '33 3614-0000', '3336140000'],
  ['CELULAR', 'celular', '33-1234 5678', '3312345678'],
  ['CORREO', 'correo', 'ventas@laguera.mx ', ''],
];
/**
 * COLONIA and CELULAR have no row because they may stay empty. The state is required too, but its
 * message sits under a drop-down and is checked apart.
 */
const REQUIRED: [string, string][] = [
  ['RFC', 'El RFC es obligatorio'],
  ['NOMBRE DE LA EMPRESA', 'El nombre de la empresa es obligatorio'],
  ['NOMBRE DE CONTACTO', 'El nombre de contacto es obligatorio'],
  ['CALLE', 'La calle es obligatoria'],
  ['NÚMERO', 'El número es obligatorio'],
  ['TELÉFONO', 'El teléfono es obligatorio'],
  ['CORREO', 'El correo es obligatorio'],
];

/**
 * Leaves the person type alone, so the form keeps the FISICA it opens with, which the 13-character
 * RFC in VALID needs. A test that has chosen MORAL must go back to FISICA before sending. No field
 * is left here; the checks run when the form is sent.
 */
async function fillValid(state = 'Jalisco') {
  VALID.forEach(([label, , text]) => type(label, text));
  await toggle('estado');
  await pick('estado', state);
}

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the keyboard', () => {
  // No button is pressed here: the single request can only come from the submit event of the
  // keyboard.
  test('Enter in a field sends a valid form, as "Crear Perfil" does', async () => {
    server.reply('addProspecto', { body: { exito: 1, data: { idProspecto: 5, idEstado: 14 } } });
    showForm();
    await fillValid();
    fireEvent(screen.getByLabelText('CORREO'), 'submitEditing');
    await waitFor(() => expect(sent()).toHaveLength(1));
  });
});

describe('what "Crear Perfil" sends', () => {
  test('a valid form: the twelve keys in order, as typed but for the RFC and the phones', async () => {
    showForm();
    await fillValid('Ciudad de México');
    await toggle('tipo-persona');
    await pick('tipo-persona', 'FISICA');
    // The RFC is already cleaned in the field, before anything is sent: 'pegj 800101 ab1' loses
    // its two spaces and turns to capitals. The phones differ: they keep their spacing on screen
    // and are reduced to digits for the request.
    expect(screen.getByLabelText('RFC').props.value).toBe('PEGJ800101AB1');
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(server.requestsTo('addProspecto')[0].keys).toEqual(KEYS);
    // Where a row of VALID gives no separate sent form, the typed text is expected untouched,
    // quotes, "&" and double spaces included. The ids are expected as strings, so the broker's 7
    // arrives as '7'.
    expect(sent()[0]).toEqual([
      ...VALID.map(([, key, typed, wire]) => [key, wire || typed]),
      ['idEstado', '9'],
      ['idBroker', '7'],
      ['tipoPersona', 'FISICA'],
    ]);
    // The states were in the cache when the form opened, so it must not ask for them again.
    expect(server.requestsTo('getEstados')).toHaveLength(0);
  });

  test('the untouched form sends nothing: each required field, marked "*", says what it needs', async () => {
    showForm();
    expect(screen.getByLabelText('ESTADO: Selecciona un estado')).toBeTruthy();
    const labels = VALID.map(([label]) => label);
    // Compares the whole list of flags at once: true for seven labels, false for COLONIA and
    // CELULAR.
    expect(
      labels.map((label) => screen.getByLabelText(label).props['aria-required'] === true),
    ).toEqual(labels.map((label) => label !== 'COLONIA' && label !== 'CELULAR'));
    // 7 + 2 = 9 marks: two more than the required text fields, as the form also has two
    // drop-downs. They are hidden from screen readers, which get aria-required instead, so the
    // query has to include hidden elements.
    expect(screen.getAllByText('*', { includeHiddenElements: true })).toHaveLength(
      REQUIRED.length + 2,
    );
    createProfile();
    await screen.findByText('El RFC es obligatorio');
    // For the two optional fields `find` gives undefined, which is also what messageOf returns for
    // a field without a message. One comparison thus covers both the messages that must be there
    // and those that must not.
    expect(labels.map(messageOf)).toEqual(
      labels.map((label) => REQUIRED.find(([name]) => name === label)?.[1]),
    );
    expect(screen.getByText('Elige el estado del prospecto')).toBeTruthy();
    expect(sent()).toHaveLength(0);

    // Each message goes as its field is put right.
    type('NOMBRE DE LA EMPRESA', 'Nueva SA');
    await waitFor(() => expect(messageOf('NOMBRE DE LA EMPRESA')).toBeUndefined());
    expect(messageOf('RFC')).toBe('El RFC es obligatorio');
  });

  test.each([
    ['RFC', 'default', 'characters'],
    ['NOMBRE DE LA EMPRESA', 'default', undefined],
    ['NOMBRE DE CONTACTO', 'default', undefined],
    ['CALLE', 'default', undefined],
    ['NÚMERO', 'numeric', undefined],
    ['COLONIA', 'default', undefined],
    ['TELÉFONO', 'phone-pad', undefined],
    ['CELULAR', 'phone-pad', undefined],
    ['CORREO', 'email-address', 'none'],
  ])('%s: %s keyboard, capitals %s, no length limit', (label, keyboard, capitals) => {
    showForm();
    const input = screen.getByLabelText(label);
    expect(input.props.keyboardType ?? 'default').toBe(keyboard);
    expect(input.props.autoCapitalize).toBe(capitals);
    expect(input.props.maxLength).toBeUndefined();
  });

  // The 300 ms delay keeps the first request open while the second press arrives. The count is
  // read only after the dialog has appeared, when a second request would have had time to show.
  test('a press while the request is under way is ignored; after the answer a press sends again', async () => {
    server.reply('addProspecto', {
      body: { exito: 1, data: { idProspecto: 50, idEstado: 14 } },
      delay: 300,
    });
    showForm();
    await fillValid();
    createProfile();
    createProfile();
    await waitFor(() =>
      expect(screen.getByText('El perfil de prospecto ha sido creado')).toBeTruthy(),
    );
    expect(sent()).toHaveLength(1);
    // A tap outside closes the dialog and leaves the form as it was.
    fireEvent.press(screen.getByLabelText('Cerrar ventana'));
    await waitFor(() =>
      expect(screen.queryByText('El perfil de prospecto ha sido creado')).toBeNull(),
    );
    // Only closing the dialog is tested here, so the form must still hold its values; the next
    // press then sends fields equal to the first ones.
    expect(screen.getByLabelText('RFC').props.value).toBe('PEGJ800101AB1');
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toEqual(sent()[0]);
  });
});

describe('the checks, under each field when the broker leaves it', () => {
  // Each row gives the case, the text typed, the person type, the text then shown and the message.
  // A company's RFC is 3 letters + 6 digits of date + 3 characters = 12, as in ABC 010101 XY9; a
  // person's has 4 letters, so 13. A length that fits the other type gets its own message, any
  // other wrong length names the length expected. The date must exist: 000229 passes because year
  // 00 counts as a leap year, while 010229 does not.
  test.each([
    ['a company, lower case', 'abc010101xy9', 'MORAL', 'ABC010101XY9', undefined],
    ['a person, with spaces', ' pegj 800101 ab1 ', 'FISICA', 'PEGJ800101AB1', undefined],
    ['Ñ and & among the letters', 'ÑA&010101XY9', 'MORAL', 'ÑA&010101XY9', undefined],
    ['29 February of a leap year', 'PEGJ000229AB1', 'FISICA', 'PEGJ000229AB1', undefined],
    [
      '12 characters for a person',
      'ABC010101XY9',
      'FISICA',
      'ABC010101XY9',
      'Un RFC de 12 caracteres es de persona moral',
    ],
    [
      '13 characters for a company',
      'PEGJ800101AB1',
      'MORAL',
      'PEGJ800101AB1',
      'Un RFC de 13 caracteres es de persona física',
    ],
    [
      '11 characters for a company',
      'ABC01010XY9',
      'MORAL',
      'ABC01010XY9',
      'El RFC debe tener 12 caracteres para persona moral',
    ],
    [
      '11 characters for a person',
      'ABC01010XY9',
      'FISICA',
      'ABC01010XY9',
      'El RFC debe tener 13 caracteres para persona física',
    ],
    [
      '14 characters for a person',
      'PEGJ800101AB12',
      'FISICA',
      'PEGJ800101AB12',
      'El RFC debe tener 13 caracteres para persona física',
    ],
    [
      '14 characters for a company',
      'PEGJ800101AB12',
      'MORAL',
      'PEGJ800101AB12',
      'El RFC debe tener 12 caracteres para persona moral',
    ],
    ['month 13', 'ABC011301XY9', 'MORAL', 'ABC011301XY9', 'La fecha del RFC no es válida'],
    ['30 February', 'PEGJ800230AB1', 'FISICA', 'PEGJ800230AB1', 'La fecha del RFC no es válida'],
    [
      '29 February of 2001',
      'ABC010229XY9',
      'MORAL',
      'ABC010229XY9',
      'La fecha del RFC no es válida',
    ],
    ['day 00', 'ABC010100XY9', 'MORAL', 'ABC010100XY9', 'La fecha del RFC no es válida'],
    [
      'a digit among the letters',
      'A1C010101XY9',
      'MORAL',
      'A1C010101XY9',
      'El RFC de persona moral lleva 3 letras, la fecha en 6 dígitos y 3 caracteres',
    ],
    [
      'a letter in the date',
      'PEGJ80O101AB1',
      'FISICA',
      'PEGJ80O101AB1',
      'El RFC de persona física lleva 4 letras, la fecha en 6 dígitos y 3 caracteres',
    ],
    ['only spaces', '   ', 'FISICA', '', 'El RFC es obligatorio'],
  ])('RFC, %s', async (_case, typed, personType, shown, message) => {
    showForm();
    // The form opens with FISICA, so only MORAL has to be chosen. It is chosen before the RFC is
    // typed, so that the blur checks against the final type.
    if (personType === 'MORAL') {
      await toggle('tipo-persona');
      await pick('tipo-persona', 'MORAL');
    }
    fill('RFC', typed);
    await waitFor(() => expect(messageOf('RFC')).toBe(message));
    expect(screen.getByLabelText('RFC').props.value).toBe(shown);
  });

  // The same 12 characters are wrong for FISICA and right for MORAL. The RFC is not touched in
  // between, so the message can go only because the change of type runs its check again.
  test('a change of person type checks the RFC again', async () => {
    showForm();
    fill('RFC', 'ABC010101XY9');
    await screen.findByText('Un RFC de 12 caracteres es de persona moral');
    await toggle('tipo-persona');
    await pick('tipo-persona', 'MORAL');
    await waitFor(() => expect(messageOf('RFC')).toBeUndefined());
  });

  // Phones drop characters other than digits, spaces and hyphens as they are typed, then the
  // digits are counted. '+52 1 33 1234' loses its plus and has 2 + 1 + 2 + 4 = 9 digits, one too
  // few; '33-3614-00000' has 11, one too many; ' 33 3614 0000 ' has 10 and passes with its spaces
  // still shown. An optional field passes when empty, and a required one holding only spaces
  // counts as empty.
  test.each([
    ['TELÉFONO', '33 3614', '33 3614', 'El teléfono debe tener 10 dígitos'],
    ['TELÉFONO', 'abc(33)', '33', 'El teléfono debe tener 10 dígitos'],
    ['TELÉFONO', '33-3614-00000', '33-3614-00000', 'El teléfono debe tener 10 dígitos'],
    ['TELÉFONO', ' 33 3614 0000 ', ' 33 3614 0000 ', undefined],
    ['CELULAR', '', '', undefined],
    ['CELULAR', '+52 1 33 1234', '52 1 33 1234', 'El celular debe tener 10 dígitos'],
    ['CORREO', 'No es un correo', 'No es un correo', 'El correo electrónico no es válido'],
    ['CORREO', 'ana@empresa', 'ana@empresa', 'El correo electrónico no es válido'],
    ['CORREO', 'ana..b@empresa.mx', 'ana..b@empresa.mx', 'El correo electrónico no es válido'],
    ['CORREO', 'Ana.Pérez@empresa.com.mx', 'Ana.Pérez@empresa.com.mx', undefined],
    ['NOMBRE DE LA EMPRESA', '   ', '   ', 'El nombre de la empresa es obligatorio'],
    ['COLONIA', '', '', undefined],
  ])('%s "%s" shows "%s": %s', async (label, typed, shown, message) => {
    showForm();
    fill(label, typed);
    await waitFor(() => expect(messageOf(label)).toBe(message));
    expect(screen.getByLabelText(label).props.value).toBe(shown);
  });

  // The RFC is there to give the test something to wait for: once its message has appeared, the
  // silence under CORREO means it was not reported, not that the check had yet to run.
  test('a field not yet left shows nothing', async () => {
    showForm();
    type('CORREO', 'ana@');
    fill('RFC', 'x');
    await screen.findByText('El RFC debe tener 13 caracteres para persona física');
    expect(messageOf('CORREO')).toBeUndefined();
  });
});

describe('drop-downs', () => {
  test('each opens to its height, independently, and the fields beneath take no touches', async () => {
    showForm();
    // Reads pointerEvents from the field's wrapper: 'none' means that touches pass the whole field
    // by.
    const blocked = (label: string) => screen.getByTestId(`campo ${label}`).props.pointerEvents;
    expect(screen.getByLabelText('ESTADO: Selecciona un estado')).toBeTruthy();
    expect(screen.getByLabelText('TIPO DE PERSONA: FISICA')).toBeTruthy();
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([0, 0]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['auto', 'auto', 'auto']);
    // The button stays visible whether its panel is open or closed, so its state can be read at
    // any time.
    const expanded = (testID: string) =>
      screen.getByTestId(`${testID}-button`).props.accessibilityState.expanded;

    // Closed panels are kept from screen readers.
    expect(screen.queryByTestId('tipo-persona-panel')).toBeNull();
    await toggle('tipo-persona');
    expect(screen.getByTestId('tipo-persona-panel')).toBeTruthy();
    expect([expanded('estado'), expanded('tipo-persona')]).toEqual([false, true]);
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([0, 80]);
    // The 80-high person type panel blocks the two phone fields and leaves CORREO free; the
    // 150-high state panel, opened next, blocks all three.
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['none', 'none', 'auto']);

    await toggle('estado');
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([150, 80]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['none', 'none', 'none']);

    await toggle('tipo-persona');
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([150, 0]);
    // Closing the person type panel must not free the phone fields while the state panel is still
    // open. A field takes touches again once no open panel blocks it.
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['none', 'none', 'none']);

    await pick('estado', 'Yucatán');
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([0, 0]);
    expect([expanded('estado'), expanded('tipo-persona')]).toEqual([false, false]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['auto', 'auto', 'auto']);
  });

  test('the states in the store order, none chosen at first; a choice is highlighted the next time', async () => {
    showForm();
    await toggle('estado');
    const panel = within(screen.getByTestId('estado-panel'));
    // Sorted by name, "Ciudad de México" would come first, so this shows that the list keeps the
    // order of the store. The search field adds nothing here, since its content is not a text
    // element.
    expect(panel.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Jalisco',
      'Ciudad de México',
      'Yucatán',
    ]);
    // With no state chosen there is no highlighted row at all. The row gets this testID only once
    // it is the choice, and the list has to be opened again to see it, because choosing closes it.
    expect(screen.queryByTestId('estado-chosen')).toBeNull();
    await pick('estado', 'Yucatán');
    expect(screen.getByLabelText('ESTADO: Yucatán')).toBeTruthy();
    await toggle('estado');
    const chosen = screen.getByTestId('estado-chosen');
    expect(within(chosen).getByText('Yucatán')).toBeTruthy();
    expect(StyleSheet.flatten(chosen.props.style).backgroundColor).toBe('#28a066');
    expect(StyleSheet.flatten(within(chosen).getByText('Yucatán').props.style).color).toBe('white');
  });

  // The search ignores accents and capitals ('mexico' finds "México"), trims spaces at the ends,
  // and matches anywhere in the name: 'cat' is found in the middle of "Yucatán". The row with '  a
  // ' keeps all three, as each name contains an "a". When nothing matches, a notice takes the
  // place of the list.
  test.each([
    ['mexico', ['Ciudad de México']],
    ['YUC', ['Yucatán']],
    ['  a ', ['Jalisco', 'Ciudad de México', 'Yucatán']],
    ['cat', ['Yucatán']],
    ['zz', ['Sin coincidencias']],
  ])('the search of the states: "%s" leaves %j', async (search, left) => {
    showForm();
    await toggle('estado');
    fireEvent.changeText(screen.getByLabelText('Buscar estado'), search);
    const panel = within(screen.getByTestId('estado-panel'));
    expect(panel.getAllByText(/./).map((node) => node.props.children)).toEqual(left);
  });

  test('the search starts empty each time the list opens; closing without a choice asks for one', async () => {
    showForm();
    await toggle('estado');
    fireEvent.changeText(screen.getByLabelText('Buscar estado'), 'yuc');
    // Closing the list without a choice counts as leaving the field, so the required message
    // appears although the button was never pressed.
    await toggle('estado');
    await screen.findByText('Elige el estado del prospecto');
    await toggle('estado');
    expect(screen.getByLabelText('Buscar estado').props.value).toBe('');
    await pick('estado', 'Jalisco');
    await waitFor(() => expect(screen.queryByText('Elige el estado del prospecto')).toBeNull());
  });
});

describe('the answers', () => {
  test('success: the dialog, and the new prospect first in the newest-first list', async () => {
    // The `extra` key shows that the server's record goes into the list whole, not rebuilt from
    // the form. The reply says '1' as a string, where other tests use the number 1; both must
    // count as success.
    const data = { idProspecto: 50, idEstado: 14, nombreEmpresa: 'Nueva SA', extra: 'kept' };
    server.reply('addProspecto', { body: { exito: '1', data } });
    showForm({ prospectos: [{ id: 1 }, { id: 2 }] });
    await fillValid();
    createProfile();
    await waitFor(() =>
      expect(screen.getByText('El perfil de prospecto ha sido creado')).toBeTruthy(),
    );
    // The record must stand before ids 1 and 2, whose own order stays the same. They come from the
    // cache, so the new entry is put into the existing list.
    expect(store().prospectos).toEqual([data, { id: 1 }, { id: 2 }]);
  });

  // The dialog counts whole days and drops the rest: 10 days and 5 hours gives 10, and 20 hours
  // gives 0. The spare hours also absorb the time that passes between building the date and
  // showing the count, which would turn an exact 10 days into 9.
  test.each([
    ['10 days and 5 hours', 10, 5, '10'],
    ['20 hours', 0, 20, '0'],
  ])('duplicate RFC released in %s: the dialog counts %s', async (_label, days, hours, count) => {
    server.reply('addProspecto', {
      body: {
        exito: 0,
        response: DUPLICATE,
        fechaLiberacion: dayjs().add(days, 'day').add(hours, 'hour').format('YYYY-MM-DDTHH:mm:ss'),
      },
    });
    showForm({ prospectos: [{ id: 1 }] });
    await fillValid();
    createProfile();
    await waitFor(() =>
      expect(screen.getByText('El RFC ya está registrado como prospecto')).toBeTruthy(),
    );
    expect(screen.getByText('Días para que se librere el prospecto')).toBeTruthy();
    expect(screen.getByTestId('dias-liberacion')).toHaveTextContent(count);
    expect(screen.getByText('Días restantes')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() =>
      expect(screen.queryByText('El RFC ya está registrado como prospecto')).toBeNull(),
    );
    // A duplicate is told by the dialog alone: the typed RFC stays, no message appears under it,
    // and the cached list is not touched.
    expect(screen.getByLabelText('RFC').props.value).toBe('PEGJ800101AB1');
    expect(messageOf('RFC')).toBeUndefined();
    expect(store().prospectos).toEqual([{ id: 1 }]);
  });

  // The server sends a sentence and no field name, so the form has to find the field from the
  // wording. The reason is shown as received under that field, and the general alert stays away.
  test.each([
    ['RFC', 'El campo RFC admite como máximo 13 caracteres'],
    ['RFC', 'El RFC no es válido: 3 o 4 letras, 6 dígitos de la fecha y 3 caracteres de homoclave'],
    ['CORREO', 'El correo electrónico no es válido'],
    ['NOMBRE DE LA EMPRESA', 'El nombre de la empresa es obligatorio'],
    ['TELÉFONO', 'El campo Teléfono admite como máximo 30 caracteres'],
    ['NÚMERO', 'El campo Número admite como máximo 30 caracteres'],
  ])('a refusal that names a field: under %s, "%s"', async (label, reason) => {
    server.reply('addProspecto', { body: { exito: 0, response: reason } });
    showForm();
    await fillValid();
    createProfile();
    await waitFor(() => expect(messageOf(label)).toBe(reason));
    expect(screen.queryByText('No fue posible registrar el prospecto')).toBeNull();
    // Typing there again takes the server's word away; the form's own checks stand.
    type(label, screen.getByLabelText(label).props.value);
    await waitFor(() => expect(messageOf(label)).toBeUndefined());
  });

  test.each([
    ['the state', 'El estado no es válido', 'estado'],
    ['the person type', 'El tipo de persona debe ser FISICA o MORAL', 'tipo-persona'],
  ])('a refusal that names %s: under its drop-down', async (_n, reason, testID) => {
    server.reply('addProspecto', { body: { exito: 0, response: reason } });
    showForm();
    await fillValid();
    createProfile();
    // The drop-downs have no "campo" wrapper to look into here, so the reason is read from the
    // button's accessibility hint, then looked for as visible text.
    await waitFor(() =>
      expect(screen.getByTestId(`${testID}-button`).props.accessibilityHint).toBe(reason),
    );
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText('No fue posible registrar el prospecto')).toBeNull();
  });

  // These replies fit neither a success, a duplicate nor a named field, so they end in the general
  // alert. The duplicate text is recognised in its exact letters: in capitals it is an ordinary
  // refusal. A record beside exito 0 does not make a success. Rows with undefined check the
  // alert's title alone, as there is no reason to show.
  test.each([
    [
      'another refusal',
      { body: { exito: 0, response: 'Bróker no encontrado' } },
      'Bróker no encontrado',
    ],
    [
      'the duplicate text with other letters',
      { body: { exito: 0, response: DUPLICATE.toUpperCase() } },
      DUPLICATE.toUpperCase(),
    ],
    ['a refusal without a reason', { body: { exito: 0 } }, undefined],
    ['exito 0 with a record', { body: { exito: 0, data: { idProspecto: 1 } } }, undefined],
    ['a server error', { status: 500 }, undefined],
    ['a text reply', { body: 'Error' }, undefined],
    ['no reply', { drop: true }, 'Sin conexión con el servidor. Inténtalo de nuevo.'],
  ])('%s: an alert says so, no dialog, the store unchanged', async (_label, reply, message) => {
    server.reply('addProspecto', reply);
    showForm({ prospectos: [{ id: 1 }] });
    await fillValid();
    createProfile();
    await screen.findByText('No fue posible registrar el prospecto');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('dialogo-creado')).toBeNull();
    expect(screen.queryByTestId('dialogo-duplicado')).toBeNull();
    expect(store().prospectos).toEqual([{ id: 1 }]);
    fireEvent.press(screen.getByText('Aceptar'));
    // The button works again.
    createProfile();
    // The alert has to be dismissed first. A second request shows that the failure released the
    // block on repeated presses.
    await waitFor(() => expect(sent()).toHaveLength(2));
  });
});

describe('the draft', () => {
  test('what is typed comes back after a remount; a success clears it', async () => {
    server.reply('addProspecto', { body: { exito: 1, data: { idProspecto: 50, idEstado: 14 } } });
    showForm();
    type('RFC', 'pegj 8001');
    type('NOMBRE DE CONTACTO', 'josé pérez');
    await toggle('estado');
    await pick('estado', 'Yucatán');
    await toggle('tipo-persona');
    await pick('tipo-persona', 'MORAL');
    // MORAL is the last change made, so once the stored draft contains it, the form can be
    // unmounted. Without the wait the unmount could come before the draft is written.
    await waitFor(() => expect(JSON.stringify(storedDraft('registro'))).toContain('MORAL'));
    screen.unmount();

    showForm();
    // The draft holds the RFC as cleaned in the field, so 'pegj 8001' comes back as 'PEGJ8001'. An
    // unfinished value is kept too; a draft does not have to pass the checks.
    await waitFor(() => expect(screen.getByLabelText('RFC').props.value).toBe('PEGJ8001'));
    expect(screen.getByLabelText('NOMBRE DE CONTACTO').props.value).toBe('josé pérez');
    expect(screen.getByLabelText('ESTADO: Yucatán')).toBeTruthy();
    expect(screen.getByLabelText('TIPO DE PERSONA: MORAL')).toBeTruthy();
    // Nothing is reported before the broker leaves a field or presses the button.
    expect(messageOf('RFC')).toBeUndefined();

    VALID.forEach(([label, , text]) => type(label, text));
    // The draft brought back MORAL, which would refuse the 13-character RFC in VALID. The state is
    // not chosen again: Yucatán from the draft is enough for the form to be sent.
    await toggle('tipo-persona');
    await pick('tipo-persona', 'FISICA');
    createProfile();
    await screen.findByText('El perfil de prospecto ha sido creado');
    // The clearing is awaited before the unmount, so that the next form cannot find the old draft.
    // That form is then given time to settle, since a field that is empty at first could still be
    // filled by a draft.
    await waitFor(() => expect(storedDraft('registro')).toBeUndefined());
    screen.unmount();

    showForm();
    await settle();
    expect(VALID.map(([label]) => screen.getByLabelText(label).props.value)).toEqual(
      VALID.map(() => ''),
    );
    expect(screen.getByLabelText('ESTADO: Selecciona un estado')).toBeTruthy();
  });

  test('a kept state the server no longer lists is not offered as chosen', async () => {
    // State 99 exists only in this first form. The second opens with the usual three states, so
    // the id kept in the draft matches none of them, and the button must ask for a state as if
    // none had been chosen.
    showForm({ estados: [{ id: 99, estado: 'Atlántida' }] });
    await toggle('estado');
    await pick('estado', 'Atlántida');
    await waitFor(() => expect(storedDraft('registro')).toBeDefined());
    screen.unmount();
    showForm();
    await waitFor(() => expect(screen.getByLabelText('ESTADO: Selecciona un estado')).toBeTruthy());
    createProfile();
    await screen.findByText('Elige el estado del prospecto');
  });
});

describe('a success without the new record', () => {
  // With `data: null` there is no id to pass on, so "Precotizar" cannot open the quotation and
  // goes back instead. The test starts from the list screen because the form needs a screen
  // beneath it to return to.
  test('shows the dialog, adds nothing; "Precotizar" leads back to the lists', async () => {
    server.reply('addProspecto', { body: { exito: 1, data: null } });
    renderScreen(ProspectListScreen, {
      name: 'ListaProspectos',
      session: { brokerData: broker },
      cached: [
        [keys.estados, estados],
        [activeKey(7, 0), [{ id: 1, nombreEmpresa: 'Única SA' }]],
      ],
      others: { RegistroProspecto: ProspectRegistrationScreen, GenerarPrecotizacion: Scenario },
    });
    fireEvent.press(screen.getByLabelText('Nuevo prospecto'));
    await waitFor(() => expect(screen.getByText('Crear Perfil')).toBeTruthy());
    await fillValid();
    createProfile();
    await waitFor(() => expect(screen.getByText('Precotizar')).toBeTruthy());
    fireEvent.press(screen.getByText('Precotizar'));
    await waitFor(() => expect(screen.queryByText('Crear Perfil')).toBeNull());
    // Scenario prints its params after this word, so finding none shows that the quotation screen
    // was not opened.
    expect(screen.queryByText(/^precotización/)).toBeNull();
    expect(within(screen.getByTestId('lista-activos')).getAllByText(/SA$/)).toHaveLength(1);
  });
});

describe('no states in the store', () => {
  // The 200 ms delay leaves time to see "Sin estados" before the reply. The states are then
  // expected in the shared cache just as received, '9' still a string beside the numbers, and the
  // id chosen is sent as '14'.
  test('the form asks for them, shows "Sin estados" until they come, then offers them', async () => {
    server.reply('getEstados', { body: estados, delay: 200 });
    showForm({ estados: [] });
    expect(screen.getByLabelText('ESTADO: Sin estados')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('ESTADO: Selecciona un estado')).toBeTruthy());
    expect(server.requestsTo('getEstados')).toEqual([expect.objectContaining({ method: 'GET' })]);
    expect(store().estados).toEqual(estados);
    await fillValid();
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toContainEqual(['idEstado', '14']);
  });
});

describe('in the prospects stack', () => {
  function showStack() {
    // Unlike the test above, no active list is cached, so the list screen has to ask the server,
    // and the test can count those requests.
    return renderScreen(ProspectListScreen, {
      name: 'ListaProspectos',
      session: { brokerData: broker },
      cached: [[keys.estados, estados]],
      others: { RegistroProspecto: ProspectRegistrationScreen, GenerarPrecotizacion: Scenario },
    });
  }

  // The fake server gives the same two prospects in the same order both times, so the expected
  // lists differ only in where the new one is put: first under "Mas recientes", last under "Mas
  // antiguos". The screen does not sort the others itself.
  test.each([
    ['Mas recientes', ['Recién SA', 'Reciente SA', 'Antigua SA']],
    ['Mas antiguos', ['Reciente SA', 'Antigua SA', 'Recién SA']],
  ])(
    'under "%s" the new prospect stands where the order puts it; "Precotizar", then back, leads to the lists',
    async (order, expected) => {
      server.reply('getProspectosActivos', {
        body: {
          exito: 1,
          prospecto: [
            { id: 2, nombreEmpresa: 'Reciente SA' },
            { id: 1, nombreEmpresa: 'Antigua SA' },
          ],
        },
      });
      server.reply('addProspecto', {
        body: { exito: 1, data: { idProspecto: 77, idEstado: '14', nombreEmpresa: 'Recién SA' } },
      });
      showStack();
      await waitFor(() => expect(screen.getByText('Antigua SA')).toBeTruthy());
      fireEvent.press(screen.getByTestId('order-button'));
      fireEvent.press(within(screen.getByTestId('order-list')).getByText(order));
      await pause(350);
      // Either choice asks the server again.
      await waitFor(() => expect(server.requestsTo('getProspectosActivos')).toHaveLength(2));
      await waitFor(() => expect(screen.getByText('Antigua SA')).toBeTruthy());
      fireEvent.press(screen.getByLabelText('Nuevo prospecto'));
      await waitFor(() => expect(screen.getByText('Crear Perfil')).toBeTruthy());
      await fillValid();
      // Replaces the name typed by fillValid, so that the form agrees with the record in the
      // reply.
      type('NOMBRE DE LA EMPRESA', 'Recién SA');
      createProfile();
      await waitFor(() => expect(screen.getByText('Precotizar')).toBeTruthy());
      fireEvent.press(screen.getByText('Precotizar'));
      // Both ids come from the server's record: 77 stays a number and '14' a string, with no
      // conversion on the way to the next screen.
      await waitFor(() =>
        expect(screen.getByText('precotización {"idProspecto":77,"idEstado":"14"}')).toBeTruthy(),
      );

      fireEvent.press(screen.getByText('volver'));
      await waitFor(() => expect(screen.getByText('Recién SA')).toBeTruthy());
      // Going back from the quotation must land on the lists, not on the form just sent. The form
      // has therefore left the stack by then.
      expect(screen.queryByText('Crear Perfil')).toBeNull();
      // The company names used here end in "SA", so the pattern picks one text per row and leaves
      // out the other texts of the list. Their order on screen is what is compared.
      const names = within(screen.getByTestId('lista-activos')).getAllByText(/SA$/);
      expect(names.map((node) => node.props.children)).toEqual(expected);
    },
  );
});
