import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useQuery } from '@tanstack/react-query';

import { keys } from '../../data/keys';
import { activeKey } from '../../data/prospects';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { Cached, renderScreen } from '../../test/render';
import ProspectListScreen from './ProspectListScreen';
import ProspectRegistrationScreen from './ProspectRegistrationScreen';

const broker = { id: 7, nombre: 'Mariana' };
const estados = [
  { id: 14, estado: 'Jalisco' },
  { id: '9', estado: 'Ciudad de México' },
  { id: 31, estado: 'Yucatán' },
];
const DUPLICATE = 'El prospecto ya existe en la base de datos';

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
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));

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

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const createProfile = () => fireEvent.press(screen.getByText('Crear Perfil'));
const sent = () => server.requestsTo('addProspecto').map((request) => request.fields);
const panelHeight = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`${testID}-panel`, { includeHiddenElements: true }).props.style,
  ).height;
const toggle = async (testID: string) => {
  fireEvent.press(screen.getByTestId(`${testID}-button`));
  await pause(350);
};
const pick = async (testID: string, label: string) => {
  fireEvent.press(within(screen.getByTestId(`${testID}-panel`)).getByText(label));
  await pause(350);
};

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await pause(50);
  await server.close();
});

describe('what "Crear Perfil" sends', () => {
  test('the untouched form: the twelve keys in order, empty texts, the first state, FISICA', async () => {
    showForm();
    expect(screen.getByText('Dar de alta a nuevo Prospecto')).toBeTruthy();
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(server.requestsTo('addProspecto')[0].keys).toEqual(KEYS);
    expect(sent()[0]).toEqual([
      ...KEYS.slice(0, 9).map((key) => [key, '']),
      ['idEstado', '14'],
      ['idBroker', '7'],
      ['tipoPersona', 'FISICA'],
    ]);
    expect(server.requestsTo('getEstados')).toHaveLength(0);
  });

  test('typed values travel exactly as typed, with the chosen state and person type', async () => {
    showForm();
    const typed: [string, string, string][] = [
      ['RFC', 'rfc', 'abc010101xy9 '],
      ['NOMBRE DE LA EMPRESA', 'nombreEmpresa', '  Tortillería  "La Güera" & Hijos'],
      ['NOMBRE DE CONTACTO', 'nombreContacto', 'josé pérez'],
      ['CALLE', 'direccionCalle', 'Av. Juárez'],
      ['NÚMERO', 'direccionNumero', '12-B'],
      ['COLONIA', 'direccionColonia', 'Centro'],
      ['TELÉFONO', 'telefono', '(33) 3614 0000'],
      ['CELULAR', 'celular', '+52 1 33 1234 5678'],
      ['CORREO', 'correo', 'No es un correo'],
    ];
    typed.forEach(([label, , text]) => type(label, text));
    await toggle('estado');
    await pick('estado', 'Ciudad de México');
    await toggle('tipo-persona');
    await pick('tipo-persona', 'MORAL');
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toEqual([
      ...typed.map(([, key, text]) => [key, text]),
      ['idEstado', '9'],
      ['idBroker', '7'],
      ['tipoPersona', 'MORAL'],
    ]);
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

  test('a press while the request is under way is ignored; after the answer a press sends again', async () => {
    server.reply('addProspecto', {
      body: { exito: 1, data: { idProspecto: 50, idEstado: 14 } },
      delay: 300,
    });
    showForm();
    type('RFC', 'DOB010101AAA');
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
    expect(screen.getByLabelText('RFC').props.value).toBe('DOB010101AAA');
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toEqual(sent()[0]);
  });
});

describe('drop-downs', () => {
  test('each opens to its height, independently, and the fields beneath take no touches', async () => {
    showForm();
    const blocked = (label: string) => screen.getByTestId(`campo ${label}`).props.pointerEvents;
    expect(screen.getByLabelText('ESTADO: Jalisco')).toBeTruthy();
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([0, 0]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['auto', 'auto', 'auto']);

    // Closed panels are kept from screen readers.
    expect(screen.queryByTestId('tipo-persona-panel')).toBeNull();
    await toggle('tipo-persona');
    expect(screen.getByTestId('tipo-persona-panel')).toBeTruthy();
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([0, 80]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['none', 'none', 'auto']);

    await toggle('estado');
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([150, 80]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['none', 'none', 'none']);

    await toggle('tipo-persona');
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([150, 0]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['none', 'none', 'none']);

    await pick('estado', 'Yucatán');
    expect([panelHeight('estado'), panelHeight('tipo-persona')]).toEqual([0, 0]);
    expect(['TELÉFONO', 'CELULAR', 'CORREO'].map(blocked)).toEqual(['auto', 'auto', 'auto']);
  });

  test('the states in the store order, the chosen one highlighted the next time the list opens', async () => {
    showForm();
    await toggle('estado');
    const panel = within(screen.getByTestId('estado-panel'));
    expect(panel.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Jalisco',
      'Ciudad de México',
      'Yucatán',
    ]);
    expect(within(screen.getByTestId('estado-chosen')).getByText('Jalisco')).toBeTruthy();
    await pick('estado', 'Yucatán');
    expect(screen.getByLabelText('ESTADO: Yucatán')).toBeTruthy();
    await toggle('estado');
    const chosen = screen.getByTestId('estado-chosen');
    expect(within(chosen).getByText('Yucatán')).toBeTruthy();
    expect(StyleSheet.flatten(chosen.props.style).backgroundColor).toBe('#28a066');
    expect(StyleSheet.flatten(within(chosen).getByText('Yucatán').props.style).color).toBe('white');
  });
});

describe('the answers', () => {
  test('success: the dialog, and the new prospect first in the newest-first list', async () => {
    const data = { idProspecto: 50, idEstado: 14, nombreEmpresa: 'Nueva SA', extra: 'kept' };
    server.reply('addProspecto', { body: { exito: '1', data } });
    showForm({ prospectos: [{ id: 1 }, { id: 2 }] });
    createProfile();
    await waitFor(() =>
      expect(screen.getByText('El perfil de prospecto ha sido creado')).toBeTruthy(),
    );
    expect(store().prospectos).toEqual([data, { id: 1 }, { id: 2 }]);
  });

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
    type('RFC', 'DOB010101AAA');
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
    expect(screen.getByLabelText('RFC').props.value).toBe('DOB010101AAA');
    expect(store().prospectos).toEqual([{ id: 1 }]);
  });

  test.each([
    ['another refusal', { body: { exito: 0, response: 'El RFC es obligatorio' } }],
    [
      'the duplicate text with other letters',
      { body: { exito: 0, response: DUPLICATE.toUpperCase() } },
    ],
    ['exito 0 with a record', { body: { exito: 0, data: { idProspecto: 1 } } }],
    ['a server error', { status: 500 }],
    ['a text reply', { body: 'Error' }],
  ])('%s: no dialog, the store unchanged', async (_label, reply) => {
    server.reply('addProspecto', reply);
    showForm({ prospectos: [{ id: 1 }] });
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(1));
    await pause();
    expect(screen.queryByTestId('dialogo-creado')).toBeNull();
    expect(screen.queryByTestId('dialogo-duplicado')).toBeNull();
    expect(store().prospectos).toEqual([{ id: 1 }]);
    // The button works again.
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(2));
  });
});

describe('a success without the new record', () => {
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
    createProfile();
    await waitFor(() => expect(screen.getByText('Precotizar')).toBeTruthy());
    fireEvent.press(screen.getByText('Precotizar'));
    await waitFor(() => expect(screen.queryByText('Crear Perfil')).toBeNull());
    expect(screen.queryByText(/^precotización/)).toBeNull();
    expect(within(screen.getByTestId('lista-activos')).getAllByText(/SA$/)).toHaveLength(1);
  });
});

describe('no states in the store', () => {
  test('the form asks for them, shows "Sin estados" until they come, then sends the first', async () => {
    server.reply('getEstados', { body: estados, delay: 200 });
    showForm({ estados: [] });
    expect(screen.getByLabelText('ESTADO: Sin estados')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('ESTADO: Jalisco')).toBeTruthy());
    expect(server.requestsTo('getEstados')).toEqual([expect.objectContaining({ method: 'GET' })]);
    expect(store().estados).toEqual(estados);
    createProfile();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toContainEqual(['idEstado', '14']);
  });
});

describe('in the prospects stack', () => {
  function showStack() {
    return renderScreen(ProspectListScreen, {
      name: 'ListaProspectos',
      session: { brokerData: broker },
      cached: [[keys.estados, estados]],
      others: { RegistroProspecto: ProspectRegistrationScreen, GenerarPrecotizacion: Scenario },
    });
  }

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
      type('NOMBRE DE LA EMPRESA', 'Recién SA');
      createProfile();
      await waitFor(() => expect(screen.getByText('Precotizar')).toBeTruthy());
      fireEvent.press(screen.getByText('Precotizar'));
      await waitFor(() =>
        expect(screen.getByText('precotización {"idProspecto":77,"idEstado":"14"}')).toBeTruthy(),
      );

      fireEvent.press(screen.getByText('volver'));
      await waitFor(() => expect(screen.getByText('Recién SA')).toBeTruthy());
      expect(screen.queryByText('Crear Perfil')).toBeNull();
      const names = within(screen.getByTestId('lista-activos')).getAllByText(/SA$/);
      expect(names.map((node) => node.props.children)).toEqual(expected);
    },
  );
});
