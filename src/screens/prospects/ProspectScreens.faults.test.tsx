/*
 * Drives the prospect lists, the registration form and the detail against a fake server that
 * fails, stalls or answers with odd data, and checks what the broker then sees. Each test gets its
 * own server, queues replies for an endpoint, draws a screen with chosen entries already in the
 * query cache, and waits for the text or dialog that the result must bring. Many tests run once
 * for each row of the shared failure table, which gives a name, a reply and the bar's wording. A
 * common check makes sure that no broken value is printed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import dayjs from 'dayjs';
import React from 'react';
import { Text } from 'react-native';

import * as prospectApi from '../../api/endpoints/prospects';
import { keys } from '../../data/keys';
import { activeKey, historyKey } from '../../data/prospects';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { failureKinds, GARBAGE, renderedTexts } from '../../test/faults';
import { Cached, currentQueryClient, renderScreen } from '../../test/render';
import { NOT_FOUND } from '../../widgets/NotFound';
import ProspectDetailScreen from './ProspectDetailScreen';
import ProspectListScreen from './ProspectListScreen';
import ProspectRegistrationScreen from './ProspectRegistrationScreen';

// What each screen does with each kind of result; the decoders' own tables cover every bad reply.

const broker = { id: 7, nombre: 'Mariana' };
/**
 * The id is a number here and the text '14' in the detail's record; the detail test expects
 * Jalisco, so the two have to match in spite of their types.
 */
const estados = [{ id: 14, estado: 'Jalisco' }];
/**
 * A raw entry that is still running, with its limit far in the future. The extra fields are spread
 * last and so replace the defaults; entry(1, ...) has the RFC ACT10101AAA.
 */
const entry = (id: number, nombreEmpresa: string, extra: object = {}) => ({
  id,
  rfc: `ACT${id}0101AAA`,
  nombreEmpresa,
  fecha: 'Vence pronto',
  fechaCreacion: '2026-05-04T10:00:00',
  fechaLimite: '2099-01-01T00:00:00',
  precot: 0,
  personalizadas: 0,
  ...extra,
});
const failures = failureKinds;

/**
 * Waits in real time inside act, so that state changes made by timers and animations meanwhile are
 * applied before the test goes on.
 */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Texts that begin like a JSON object are left out of the search. The others are returned and not
 * just counted, so a failed check shows the offending text.
 */
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('{"') && GARBAGE.test(text));

let server: FakeServer;
// A new server for each test means that queued replies and request counts start from nothing,
// which the toHaveLength checks rely on.
beforeEach(async () => {
  server = await startFakeServer();
});
// Restoring the mocks undoes the spy on addProspecto, which would otherwise stay in place for the
// tests after it.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

// Both tabs must behave alike, so the same tests run over each; only the endpoint, the list's name
// in the reply, the cache key and the texts differ. The 7 in the cache keys is the broker's id and
// has to follow it, or the kept copy would belong to someone else.
describe.each([
  {
    endpoint: 'getProspectosActivos',
    key: 'prospecto',
    tab: 'activos',
    cacheKey: activeKey(7, 0),
    kept: entry(1, 'Guardada activa SA'),
    empty: 'No hay prospectos activos',
  },
  {
    endpoint: 'getProspectosHistorial',
    key: 'prospectos',
    tab: 'historial',
    cacheKey: historyKey(7, 0),
    kept: entry(3, 'Guardada pasada SA', { ganadoPerdido: 'ganado' }),
    empty: 'No hay historial',
  },
])('the $tab tab', ({ endpoint, key, tab, cacheKey, kept, empty }) => {
  // The active list is in view from the start; the history has to be opened by a press before its
  // texts can be looked for.
  const show = (cached: Cached = []) => {
    renderScreen(ProspectListScreen, {
      name: 'ListaProspectos',
      session: { brokerData: broker },
      cached,
    });
    if (tab === 'historial') fireEvent.press(screen.getByTestId('tab-historial'));
  };

  // A failed load must not read as an empty list, or the broker would believe there are no
  // prospects.
  test.each(failures)('%s, nothing kept: says it could not load', async (_name, reply) => {
    server.reply(endpoint, reply);
    show();
    await screen.findByText('No fue posible cargar la información.');
    expect(screen.queryByText(empty)).toBeNull();
    expect(garbageShown()).toEqual([]);
  });

  test.each(failures)(
    '%s over a kept copy: the rows stay under the bar',
    async (_n, reply, bar) => {
      server.reply(endpoint, reply);
      show([[cacheKey, [kept]]]);
      // The pattern is anchored at both ends, so the bar may hold nothing but the failure's
      // wording and a time such as 09:41. The wording goes in unescaped, so special characters in
      // it would act as part of the pattern.
      await screen.findByText(new RegExp(`^${bar} · datos de las \\d\\d:\\d\\d$`));
      expect(screen.getByText(kept.nombreEmpresa)).toBeTruthy();
      expect(garbageShown()).toEqual([]);
    },
  );

  test('a failed pull keeps the list, turns the indicator off and says so', async () => {
    // Replies are used in order: the first load gets the list, and the pull that follows has its
    // connection dropped.
    server.reply(endpoint, { body: { exito: 1, [key]: [kept] } }, { drop: true });
    show();
    await screen.findByText(kept.nombreEmpresa);
    // A function and not a stored value, because each drawing makes new props; a kept copy would
    // go on showing the old refreshing flag.
    const refreshOf = () => screen.getByTestId(`lista-${tab}`).props.refreshControl.props;
    act(() => refreshOf().onRefresh());
    await screen.findByTestId('stale-bar');
    expect(refreshOf().refreshing).toBe(false);
    expect(screen.getByText(kept.nombreEmpresa)).toBeTruthy();
  });

  test('a reply still on its way leaves the pull indicator on and the list as it was', async () => {
    server.reply(endpoint, { body: { exito: 1, [key]: [kept] } }, { hang: true });
    show();
    await screen.findByText(kept.nombreEmpresa);
    const refreshOf = () => screen.getByTestId(`lista-${tab}`).props.refreshControl.props;
    act(() => refreshOf().onRefresh());
    // The second request is the pull itself. Waiting for it makes sure that the indicator is
    // checked while the reply is pending and not before the pull began.
    await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(2));
    expect(refreshOf().refreshing).toBe(true);
    expect(screen.queryByTestId('stale-bar')).toBeNull();
    expect(screen.getByText(kept.nombreEmpresa)).toBeTruthy();
  });
});

describe('registration', () => {
  const sent = () => server.requestsTo('addProspecto');
  /** The form with the cached active list printed beside it. */
  function FormWithList(props: object) {
    // A disabled query still follows the cache, so the printed list shows whatever registration
    // writes there without a request of its own. The rejecting queryFn makes an unexpected fetch
    // show up as an error.
    const prospectos = useQuery({
      queryKey: activeKey(7, 0),
      queryFn: () => Promise.reject(new Error('not asked')),
      enabled: false,
    }).data;
    return (
      <>
        <ProspectRegistrationScreen {...(props as any)} />
        <Text testID="list">{JSON.stringify(prospectos)}</Text>
      </>
    );
  }
  // Needs a list already in the cache, as showForm provides: with none, the printed child is
  // undefined and parsing it throws.
  const listShown = () => JSON.parse(String(screen.getByTestId('list').props.children));
  const kept = entry(1, 'Anterior SA');
  /** A form that passes its checks, sent. */
  async function sendValid() {
    // COLONIA and CELULAR are left blank, as the form does not require them.
    for (const [label, text] of [
      ['RFC', 'PEGJ800101AB1'],
      ['NOMBRE DE LA EMPRESA', 'Nueva SA'],
      ['NOMBRE DE CONTACTO', 'Ana'],
      ['CALLE', 'Centro'],
      ['NÚMERO', '1'],
      ['TELÉFONO', '3336140000'],
      ['CORREO', 'ana@nueva.mx'],
    ]) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    // The pauses give the panel time to open before the choice and to close before the button is
    // pressed.
    fireEvent.press(screen.getByTestId('estado-button'));
    await pause(350);
    fireEvent.press(screen.getByText('Jalisco'));
    await pause(350);
    fireEvent.press(screen.getByText('Crear Perfil'));
  }

  // An empty list of states puts nothing in the cache at all, so the form has to ask the server
  // for them, which is what the test of missing states needs.
  function showForm(states = estados) {
    const cached: Cached = [[activeKey(7, 0), [kept]]];
    if (states.length > 0) cached.push([keys.estados, states]);
    renderScreen(FormWithList, {
      name: 'RegistroProspecto',
      session: { brokerData: broker },
      cached,
    });
  }

  // The reply says exito 1 in each case, so the prospect counts as created even though its record
  // is unusable. The success dialog must appear, and the cached list must stay exactly as it was.
  test.each([
    ['a record that is a text', 'sí'],
    ['a list in place of the record', [{ idProspecto: 50 }]],
    ['no record', undefined],
  ])('created with %s: the broker is told; nothing odd joins the list', async (_n, data) => {
    server.reply('addProspecto', { body: { exito: 1, data } });
    showForm();
    await sendValid();
    await screen.findByTestId('dialogo-creado');
    expect(listShown()).toEqual([kept]);
    expect(garbageShown()).toEqual([]);
  });

  test.each(failures)(
    '%s: an alert, no dialog, and the button sends again',
    async (name, reply) => {
      server.reply('addProspecto', reply);
      showForm();
      await sendValid();
      await screen.findByText('No fue posible registrar el prospecto');
      if (name === 'no reply') {
        expect(screen.getByText('Sin conexión con el servidor. Inténtalo de nuevo.')).toBeTruthy();
      }
      // The alert has to be closed first; the second request then proves that the failure did not
      // leave the form stuck in its sending state.
      fireEvent.press(screen.getByText('Aceptar'));
      expect(screen.queryByTestId('dialogo-creado')).toBeNull();
      expect(screen.queryByTestId('dialogo-duplicado')).toBeNull();
      expect(listShown()).toEqual([kept]);
      fireEvent.press(screen.getByText('Crear Perfil'));
      await waitFor(() => expect(sent()).toHaveLength(2));
      // The second alert's dialog settles inside the test.
      await pause(350);
    },
  );

  test('still under way, a second press sends nothing', async () => {
    server.reply('addProspecto', { hang: true });
    showForm();
    await sendValid();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The spy is set only after the first request has reached the server, so it counts nothing but
    // calls caused by the second press.
    const add = jest.spyOn(prospectApi, 'addProspecto');
    fireEvent.press(screen.getByText('Crear Perfil'));
    // The press's checks and handler run to their end.
    await act(async () => {});
    expect(add).not.toHaveBeenCalled();
  });

  describe('a duplicate answer with an odd release date', () => {
    // The columns are the case, the count shown and the date sent. A missing or null date gives 0
    // days, while a value that cannot be read as a date gives null in the form, which the dialog
    // prints as a dash.
    test.each([
      ['no date', '0', undefined],
      ['null', '0', null],
      ['a text that is not a date', '—', 'pronto'],
      ['a number', '—', 1767225600000],
      ['a list', '—', ['2099-01-01']],
    ])('%s: the dialog shows %s days', async (_label, count, fechaLiberacion) => {
      server.reply('addProspecto', {
        body: { exito: 0, response: 'El prospecto ya existe en la base de datos', fechaLiberacion },
      });
      showForm();
      await sendValid();
      await waitFor(() => expect(screen.getByTestId('dialogo-duplicado')).toBeTruthy());
      expect(screen.getByTestId('dias-liberacion')).toHaveTextContent(count);
      expect(listShown()).toEqual([kept]);
      expect(garbageShown()).toEqual([]);
    });
  });

  test.each(failures)('no states kept and %s for them: "Sin estados"', async (_name, reply) => {
    server.reply('getEstados', reply);
    showForm([]);
    // Waits on the query's own error count, so the label is checked once the failed reply has been
    // taken in and not while it is still on its way.
    await waitFor(() =>
      expect(currentQueryClient().getQueryState(keys.estados)?.errorUpdateCount).toBe(1),
    );
    expect(screen.getByLabelText('ESTADO: Sin estados')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
    // Without a state the form sends nothing; opening the list asks for the states again.
    fireEvent.press(screen.getByText('Crear Perfil'));
    await screen.findByText('Elige el estado del prospecto');
    expect(sent()).toHaveLength(0);
    server.reply('getEstados', { body: estados });
    fireEvent.press(screen.getByTestId('estado-button'));
    // The first request came with the form, the second from the drop-down's onToggle, which
    // reloads the states when they are missing.
    await waitFor(() => expect(server.requestsTo('getEstados')).toHaveLength(2));
    await screen.findByText('Jalisco');
    // The panel's opening ends inside the test.
    await pause(350);
  });
});

describe('the detail', () => {
  // The three spare hours keep the count of whole days at 12 while the tests run; a limit exactly
  // 12 days ahead would soon fall below that.
  const record = {
    rfc: 'TME120305AB1',
    nombreEmpresa: 'Transportes del Mayab',
    nombreContacto: 'Lucía Canché',
    direccionCalle: 'Calle 60',
    direccionNumero: '491',
    idEstado: '14',
    fechaLimite: dayjs().add(12, 'day').add(3, 'hour').format('YYYY-MM-DDTHH:mm:ss'),
  };
  const refreshControl = () => screen.getByTestId('detalle-scroll').props.refreshControl.props;

  test.each(failures)(
    '%s: no fields and no count of days; after a good pull, a failed one keeps the record',
    async (name, reply) => {
      // Three replies in order, one for each load: the first fails, the first pull succeeds, and
      // the second pull fails again with the record already on screen.
      server.reply('getProspecto', reply, { body: { exito: 1, prospecto: record } }, reply);
      renderScreen(ProspectDetailScreen, {
        name: 'DetalleProspecto',
        params: { idProspecto: 41 },
        session: { brokerData: broker },
        cached: [[keys.estados, estados]],
      });
      // The server refuses an id it does not know: an address can name any.
      await screen.findByText(
        name === 'a refusal' ? NOT_FOUND : 'No fue posible cargar la información.',
      );
      // No count of days for a prospect that is not there at all.
      if (name === 'a refusal') expect(screen.queryByText(/días restantes/)).toBeNull();
      else expect(screen.getByText('— días restantes')).toBeTruthy();
      expect(screen.queryByTestId('calle-y-numero')).toBeNull();
      expect(garbageShown()).toEqual([]);

      act(() => refreshControl().onRefresh());
      await screen.findByText('TME120305AB1');
      expect(refreshControl().refreshing).toBe(false);

      act(() => refreshControl().onRefresh());
      await screen.findByTestId('stale-bar');
      expect(refreshControl().refreshing).toBe(false);
      expect(screen.getByText('TME120305AB1')).toBeTruthy();
      expect(screen.getByText('12 días restantes')).toBeTruthy();
      expect(screen.getByTestId('estado').props.children).toBe('Jalisco');
      expect(garbageShown()).toEqual([]);
    },
  );
});
