/*
 * Runs the inbox screen against a fake server that answers with one malformed or hanging reply at
 * a time, and checks what the user sees and what the query cache keeps. The first group breaks the
 * notifications request, with and without a kept list; the second leaves that request good and
 * breaks the prospects request behind "Ver Perfil". In each test the reply is scripted before the
 * screen is rendered, because mounting already sends the first request. The fault tables come from
 * `envelopeFaults`, and three outcomes are told apart: a hanging request, a list with a null
 * entry, and the rest, which count as failures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { notificationsKey } from '../../data/notifications';
import { activeKey } from '../../data/prospects';
import type { Notificacion } from '../../records';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { envelopeFaults, Fault, GARBAGE, renderedTexts } from '../../test/faults';
import { Cached, currentQueryClient, renderScreen } from '../../test/render';
import NotificationsScreen from './NotificationsScreen';

// What the inbox does with each bad reply; the decoder's own table is beside it.

const broker = { id: 7, nombre: 'Marta' };
const earlier: Notificacion = {
  id: 1,
  titulo: 'Junta mensual',
  mensaje: 'El viernes revisamos los prospectos.',
  fecha: '2026-03-09T15:04:05',
  tipo: 'general',
};
/**
 * Differs from `earlier` in id and title, so the title on screen tells whether the kept list or
 * the server's reply is being shown.
 */
const later: Notificacion = { ...earlier, id: 2, titulo: 'Aviso nuevo' };
/**
 * Its `rfc` equals that of `prospect`, which is what lets "Ver Perfil" find id 41.
 */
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

/**
 * The one fault whose list is still usable: the null is dropped and the good record remains. It is
 * recognised by name, so renaming that fault in the shared table would flip the expectations
 * below.
 */
const isNullEntry = (fault: Fault) => /null entry/.test(fault.name);
/**
 * Texts starting with '[' are left out before the pattern is tried, so they cannot make the check
 * fail.
 */
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('[') && GARBAGE.test(text));
/**
 * A function, not a constant: the props are replaced on re-render, and a stored copy would keep
 * reporting an old `refreshing`.
 */
const refreshControl = () => screen.getByTestId('notifications-list').props.refreshControl.props;

/**
 * Prints the route name and its parameters as one string, so a single text match proves both the
 * destination and what was passed to it.
 */
function Stand({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}
function showInbox(cached: Cached = []) {
  renderScreen(NotificationsScreen, {
    name: 'NotificacionesView',
    session: { user: { type: 'broker' }, brokerData: broker },
    cached,
    others: { ProspectosStack: Stand, PDFPrecotizacion: Stand },
  });
}

/**
 * Reassigned before each test; the helpers read it when they run, not when they are defined.
 */
let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the inbox under a bad getNotificaciones reply', () => {
  const faults = envelopeFaults('notificaciones', 'list', later);
  // Passes as soon as the count is reached, so it shows that a request went out, not that it was
  // answered.
  const requests = (count: number) =>
    waitFor(() => expect(server.requestsTo('getNotificaciones')).toHaveLength(count));

  // Starts from `earlier` under the key of broker 7 and order 0. After the reply there is one
  // entry in either case: the null-entry fault swaps in `later`, the others leave `earlier` in
  // place.
  test.each(faults)('$name, with a kept list: it stays, and a pull ends', async (fault) => {
    server.reply('getNotificaciones', fault.reply);
    showInbox([[notificationsKey(7, 0), [earlier]]]);
    await requests(1);
    // Waits for the sign that the reply was handled. A hanging request gives no such sign, so that
    // case goes straight on with the kept list.
    if (isNullEntry(fault)) await screen.findByText('Aviso nuevo');
    else if (!fault.pending) await screen.findByTestId('stale-bar');
    expect(screen.getByText(isNullEntry(fault) ? 'Aviso nuevo' : 'Junta mensual')).toBeTruthy();
    expect(screen.getAllByTestId('notification-entry')).toHaveLength(1);
    expect(garbageShown()).toEqual([]);

    // Called directly on the prop, hence the `act`: the state update must be flushed before the
    // next check.
    act(() => refreshControl().onRefresh());
    await requests(2);
    // Skipped for a hanging request, whose refresh has no answer to end it.
    if (!fault.pending) await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(screen.getAllByTestId('notification-entry')).toHaveLength(1);
    expect(garbageShown()).toEqual([]);
  });

  // The null-entry fault is left out because it yields a real list, so there is no failure to
  // show.
  test.each(faults.filter((fault) => !isNullEntry(fault)))(
    '$name, with nothing kept: never "No hay notificaciones"',
    async (fault) => {
      server.reply('getNotificaciones', fault.reply);
      showInbox();
      await requests(1);
      if (fault.pending) {
        expect(screen.getByTestId('notifications-loading')).toBeTruthy();
      } else expect(await screen.findByTestId('load-failed')).toBeTruthy();
      expect(screen.queryByText('No hay notificaciones')).toBeNull();
      expect(garbageShown()).toEqual([]);
    },
  );
});

describe('"Ver Perfil" under a bad getProspectosActivos reply', () => {
  /** What the broker is told: nothing while waiting, the prospect's detail, or an alert. */
  const outcome = (fault: Fault) => {
    // A hanging fault is sorted out first; what remains has an answer, good or bad.
    if (fault.pending) return null;
    if (isNullEntry(fault)) return 'ProspectosStack';
    return 'No fue posible consultar tus prospectos activos. Inténtalo de nuevo.';
  };

  test.each(envelopeFaults('prospecto', 'list', prospect))('$name', async (fault) => {
    // This reply is sound, so whatever goes wrong afterwards comes from the prospects request.
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [expiring] } });
    server.reply('getProspectosActivos', fault.reply);
    showInbox();
    fireEvent.press(await screen.findByText('Prospecto por vencer'));
    await screen.findByTestId('notification-dialog');
    fireEvent.press(screen.getByText('Ver Perfil'));
    await waitFor(() => expect(server.requestsTo('getProspectosActivos')).toHaveLength(1));

    const expected = outcome(fault);
    if (expected === 'ProspectosStack') {
      // The id 41 comes from the prospect matched by RFC. `initial: false` tells React Navigation
      // to keep the stack's initial screen beneath the detail.
      expect(
        await screen.findByText(
          'ProspectosStack {"screen":"DetalleProspecto","params":{"idProspecto":41},"initial":false}',
        ),
      ).toBeTruthy();
    } else {
      // An answer ends in the alert; a request that hangs changes nothing.
      if (expected) {
        expect(await screen.findByText(expected)).toBeTruthy();
        expect(screen.getByText('Prospecto no disponible')).toBeTruthy();
      } else expect(screen.queryByText('Prospecto no disponible')).toBeNull();
      expect(screen.queryByText(/^ProspectosStack/)).toBeNull();
    }
    // A failed or hanging request must leave no data under the key, whereas the null-entry reply
    // is kept as `[prospect]`, without its null.
    const kept = currentQueryClient().getQueryData(activeKey(7));
    expect(kept).toEqual(isNullEntry(fault) ? [prospect] : undefined);
    expect(garbageShown()).toEqual([]);
  });
});
