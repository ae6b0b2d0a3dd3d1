import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Notificacion } from '../../records';
import { useSession } from '../../session/SessionStore';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { envelopeFaults, Fault, GARBAGE, renderedTexts } from '../../test/faults';
import { renderScreen } from '../../test/render';
import { PANEL_ANIMATION_MS } from '../../widgets/FilterSelector';
import NotificationsScreen from './NotificationsScreen';

const broker = { id: 7, nombre: 'Marta' };
const earlier: Notificacion = {
  id: 1,
  titulo: 'Junta mensual',
  mensaje: 'El viernes revisamos los prospectos.',
  fecha: '2026-03-09T15:04:05',
  tipo: 'general',
};
const later: Notificacion = { ...earlier, id: 2, titulo: 'Aviso nuevo' };
const expiring: Notificacion = {
  id: 3,
  titulo: 'Prospecto por vencer',
  mensaje: 'El plazo de Textiles Gala está por terminar.',
  fecha: '2026-03-07T09:15:00',
  tipo: 'prospecto por vencer',
  diasRestantes: 4,
  rfc: 'TGA010101AB1',
  empresa: 'Textiles Gala',
};
const prospect = { id: 41, rfc: 'TGA010101AB1', nombreEmpresa: 'Textiles Gala' };

const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const isNullEntry = (fault: Fault) => /null entry/.test(fault.name);
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('[') && GARBAGE.test(text));
const refreshControl = () => screen.getByTestId('notifications-list').props.refreshControl.props;

function InboxWithStore(props: React.ComponentProps<typeof NotificationsScreen>) {
  const { prospectos } = useSession();
  return (
    <>
      <NotificationsScreen {...props} />
      <Text testID="store">{JSON.stringify(prospectos)}</Text>
    </>
  );
}
function Stand({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}
function showInbox() {
  renderScreen(InboxWithStore, {
    name: 'NotificacionesView',
    session: { user: { type: 'broker' }, brokerData: broker, prospectos: [] },
    others: { ProspectosStack: Stand, PDFPrecotizacion: Stand },
  });
}

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the inbox under a bad getNotificaciones reply', () => {
  test.each(envelopeFaults('notificaciones', 'list', later))(
    '$name: on entry, then on an order choice and a pull after a good list',
    async (fault) => {
      const good = { body: { exito: 1, notificaciones: [earlier] } };
      server.reply('getNotificaciones', fault.reply, good, fault.reply);
      const requests = (count: number) =>
        waitFor(() => expect(server.requestsTo('getNotificaciones')).toHaveLength(count));
      showInbox();
      await requests(1);
      await pause();
      if (isNullEntry(fault)) expect(screen.getByText('Aviso nuevo')).toBeTruthy();
      else expect(screen.getByText('No hay notificaciones')).toBeTruthy();
      expect(garbageShown()).toEqual([]);

      act(() => refreshControl().onRefresh());
      await waitFor(() => expect(screen.getByText('Junta mensual')).toBeTruthy());
      expect(refreshControl().refreshing).toBe(false);

      // The list that a broken reply brings keeps its sound entries; anything else keeps the list.
      const shown = isNullEntry(fault) ? 'Aviso nuevo' : 'Junta mensual';
      fireEvent.press(screen.getByTestId('order-button'));
      fireEvent.press(within(screen.getByTestId('order-list')).getByText('Mas antiguas'));
      await pause(PANEL_ANIMATION_MS + 50);
      await requests(3);
      await pause();
      expect(screen.getByText(shown)).toBeTruthy();

      act(() => refreshControl().onRefresh());
      await requests(4);
      await pause();
      expect(refreshControl().refreshing).toBe(Boolean(fault.pending));
      expect(screen.getAllByTestId('notification-entry')).toHaveLength(1);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(garbageShown()).toEqual([]);
    },
  );
});

describe('"Ver Perfil" under a bad getProspectosActivos reply', () => {
  /** What the broker is told: nothing while waiting, the prospect's detail, or an alert. */
  const outcome = (fault: Fault) => {
    if (fault.pending) return null;
    if (isNullEntry(fault)) return 'ProspectosStack';
    if (fault.name === 'exito 0') return 'Este prospecto ya no está entre tus prospectos activos.';
    return 'No fue posible consultar tus prospectos activos. Inténtalo de nuevo.';
  };

  test.each(envelopeFaults('prospecto', 'list', prospect))('$name', async (fault) => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [expiring] } });
    server.reply('getProspectosActivos', fault.reply);
    showInbox();
    fireEvent.press(await screen.findByText('Prospecto por vencer'));
    await screen.findByTestId('notification-dialog');
    fireEvent.press(screen.getByText('Ver Perfil'));
    await waitFor(() => expect(server.requestsTo('getProspectosActivos')).toHaveLength(1));
    await pause();

    const expected = outcome(fault);
    if (expected === 'ProspectosStack') {
      expect(
        await screen.findByText(
          'ProspectosStack {"screen":"DetalleProspecto","params":{"idProspecto":41},"initial":false}',
        ),
      ).toBeTruthy();
    } else {
      expect(screen.queryByText(/^ProspectosStack/)).toBeNull();
      if (expected) {
        expect(screen.getByText('Prospecto no disponible')).toBeTruthy();
        expect(screen.getByText(expected)).toBeTruthy();
      } else expect(screen.queryByText('Prospecto no disponible')).toBeNull();
    }
    const stored = JSON.parse(
      String(screen.getByTestId('store', { includeHiddenElements: true }).props.children),
    );
    expect(stored).toEqual(isNullEntry(fault) ? [prospect] : []);
    expect(garbageShown()).toEqual([]);
  });
});
