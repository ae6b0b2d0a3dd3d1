import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Text } from 'react-native';

import { useSession } from '../../session/SessionStore';
import type { SessionState } from '../../session/types';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { bareListFaults, envelopeFaults, Fault, GARBAGE, renderedTexts } from '../../test/faults';
import { renderScreen } from '../../test/render';
import ProspectDetailScreen from './ProspectDetailScreen';
import ProspectListScreen from './ProspectListScreen';
import ProspectRegistrationScreen from './ProspectRegistrationScreen';

const broker = { id: 7, nombre: 'Mariana' };
const estados = [{ id: 14, estado: 'Jalisco' }];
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
const oldActive = entry(1, 'Anterior activa SA');
const newActive = entry(2, 'Nueva activa SA');
const oldPast = entry(3, 'Anterior pasada SA', { ganadoPerdido: 'ganado' });
const newPast = entry(4, 'Nueva pasada SA', { ganadoPerdido: 'perdido' });

const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const isNullEntry = (fault: Fault) => /null entry/.test(fault.name);

/** The screen with the store's prospect lists printed beside it. */
function withStore(Screen: React.ComponentType<any>) {
  return function ScreenWithStore(props: object) {
    const { prospectos, prospectosHistorial, estados: states } = useSession();
    return (
      <>
        <Screen {...props} />
        <Text testID="store">{JSON.stringify({ prospectos, prospectosHistorial, states })}</Text>
      </>
    );
  };
}
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('{"') && GARBAGE.test(text));

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  // Panel animations and list batches still running finish inside the test.
  await pause(50);
  await server.close();
});

describe.each([
  {
    endpoint: 'getProspectosActivos',
    key: 'prospecto',
    field: 'prospectos',
    tab: 'activos',
    before: oldActive,
    good: newActive,
  },
  {
    endpoint: 'getProspectosHistorial',
    key: 'prospectos',
    field: 'prospectosHistorial',
    tab: 'historial',
    before: oldPast,
    good: newPast,
  },
])(
  'the prospect lists under a bad $endpoint reply',
  ({ endpoint, key, field, tab, before, good }) => {
    const ListWithStore = withStore(ProspectListScreen);
    const refreshOf = () => screen.getByTestId(`lista-${tab}`).props.refreshControl.props;

    test.each(envelopeFaults(key, 'list', good))(
      '$name: on entry, on an order choice and on a pull',
      async (fault) => {
        server.reply(endpoint, fault.reply);
        renderScreen(ListWithStore, {
          name: 'ListaProspectos',
          session: {
            brokerData: broker,
            prospectos: [oldActive],
            prospectosHistorial: [oldPast],
          },
        });
        if (tab === 'historial') fireEvent.press(screen.getByTestId('tab-historial'));
        // A list that arrives with a broken entry keeps its sound entries; anything else changes nothing.
        const expected = isNullEntry(fault) ? [good] : [before];
        const check = async (requests: number) => {
          await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(requests));
          await pause();
          expect(store()[field]).toEqual(expected);
          await waitFor(() => expect(screen.getByText(expected[0].nombreEmpresa)).toBeTruthy());
          expect(garbageShown()).toEqual([]);
        };
        await check(1);

        fireEvent.press(screen.getByTestId('order-button'));
        fireEvent.press(within(screen.getByTestId('order-list')).getByText('Mas antiguos'));
        await pause(350);
        await check(2);

        act(() => refreshOf().onRefresh());
        await check(3);
        expect(refreshOf().refreshing).toBe(Boolean(fault.pending));
        // The other list is never touched.
        const other = tab === 'activos' ? 'prospectosHistorial' : 'prospectos';
        expect(store()[other]).toEqual([tab === 'activos' ? oldPast : oldActive]);
      },
    );
  },
);

describe('registration', () => {
  const FormWithStore = withStore(ProspectRegistrationScreen);
  const registered = { idProspecto: 50, idEstado: 14, nombreEmpresa: 'Recién SA' };
  const sent = () => server.requestsTo('addProspecto');

  function showForm(session: Partial<SessionState> = {}) {
    renderScreen(FormWithStore, {
      name: 'RegistroProspecto',
      session: { brokerData: broker, estados, prospectos: [oldActive], ...session },
    });
  }

  describe('under a bad addProspecto reply', () => {
    // The server said the prospect is registered, only its record is missing or odd: the broker
    // is told it was created, and nothing odd joins the active list.
    const saidSuccess = (fault: Fault) => /^exito "1"|^data /.test(fault.name);

    test.each(envelopeFaults('data', 'record', registered))('$name', async (fault) => {
      server.reply('addProspecto', fault.reply);
      showForm();
      fireEvent.press(screen.getByText('Crear Perfil'));
      await waitFor(() => expect(sent()).toHaveLength(1));
      await pause();
      expect(screen.queryByTestId('dialogo-duplicado')).toBeNull();
      expect(screen.queryByTestId('dialogo-creado') !== null).toBe(saidSuccess(fault));
      expect(store().prospectos).toEqual([oldActive]);
      expect(garbageShown()).toEqual([]);
      if (saidSuccess(fault)) return;

      // Still under way, a press is ignored; once answered, the button sends again.
      fireEvent.press(screen.getByText('Crear Perfil'));
      await pause();
      expect(sent()).toHaveLength(fault.pending ? 1 : 2);
    });
  });

  describe('a duplicate answer with an odd release date', () => {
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
      fireEvent.press(screen.getByText('Crear Perfil'));
      await waitFor(() => expect(screen.getByTestId('dialogo-duplicado')).toBeTruthy());
      expect(screen.getByTestId('dias-liberacion')).toHaveTextContent(count);
      expect(store().prospectos).toEqual([oldActive]);
      expect(garbageShown()).toEqual([]);
    });
  });

  describe('with no states in the store, under a bad getEstados reply', () => {
    test.each(bareListFaults(estados[0]))('$name', async (fault) => {
      server.reply('getEstados', fault.reply);
      showForm({ estados: [] });
      await waitFor(() => expect(server.requestsTo('getEstados')).toHaveLength(1));
      await pause();
      const known = isNullEntry(fault);
      expect(store().states).toEqual(known ? estados : []);
      expect(screen.getByLabelText(`ESTADO: ${known ? 'Jalisco' : 'Sin estados'}`)).toBeTruthy();
      expect(garbageShown()).toEqual([]);
      // The form still sends, with the state it knows or the empty text.
      fireEvent.press(screen.getByText('Crear Perfil'));
      await waitFor(() => expect(sent()).toHaveLength(1));
      expect(fieldsOf(sent()[0]).idEstado).toBe(known ? '14' : '');
    });
  });
});

describe('the detail under a bad getProspecto reply', () => {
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
  const valueOf = (testID: string) => screen.getByTestId(testID).props.children;

  test.each(envelopeFaults('prospecto', 'record', record))(
    '$name: first the page stays blank at 0 days; after a good pull, a bad one keeps the record',
    async (fault) => {
      server.reply(
        'getProspecto',
        fault.reply,
        { body: { exito: 1, prospecto: record } },
        fault.reply,
      );
      renderScreen(ProspectDetailScreen, {
        name: 'DetalleProspecto',
        params: { idProspecto: 41 },
        session: { brokerData: broker, estados },
      });
      await waitFor(() => expect(server.requestsTo('getProspecto')).toHaveLength(1));
      await pause();
      expect(screen.getByText('0 días restantes')).toBeTruthy();
      expect(valueOf('calle-y-numero')).toBe('');
      expect(valueOf('estado')).toBe('');
      expect(garbageShown()).toEqual([]);

      act(() => refreshControl().onRefresh());
      await waitFor(() => expect(screen.getByText('TME120305AB1')).toBeTruthy());
      expect(refreshControl().refreshing).toBe(false);

      act(() => refreshControl().onRefresh());
      await waitFor(() => expect(server.requestsTo('getProspecto')).toHaveLength(3));
      await pause();
      expect(refreshControl().refreshing).toBe(Boolean(fault.pending));
      expect(screen.getByText('TME120305AB1')).toBeTruthy();
      expect(screen.getByText('12 días restantes')).toBeTruthy();
      expect(valueOf('estado')).toBe('Jalisco');
      expect(garbageShown()).toEqual([]);
    },
  );
});
