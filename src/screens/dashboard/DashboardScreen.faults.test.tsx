/*
 * Checks what the dashboard shows when the fake server fails in each way listed in failureKinds.
 * Each kind is tried on the prospects with nothing kept, on the prospects over a cached copy, and
 * on the states alone. A test sets the server's reply first and then mounts the screen, because
 * the screen sends its requests on mounting.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { keys } from '../../data/keys';
import { activeKey } from '../../data/prospects';
import { fakePush } from '../../test/fakePush';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { failureKinds, GARBAGE, renderedTexts } from '../../test/faults';
import { Cached, currentQueryClient, renderScreen } from '../../test/render';
import DashboardScreen from './DashboardScreen';

// What the dashboard does with each kind of failure; the decoders' tables cover every bad reply.

const user = { sessionID: 's-1', nombre: 'Mariana López', type: 'broker' };
const broker = { id: 7, nombre: 'Mariana', apellidos: 'López', isMaster: '0' };
/**
 * Five days and an hour ahead keeps the prospect inside the 30-day window, so it gets a row
 * whenever the tests run.
 */
const soon = new Date(Date.now() + 5 * 86400000 + 3600000).toISOString();
const kept = { id: 3, rfc: 'AAA010101AAA', nombreEmpresa: 'Previa SA', fechaLimite: soon };
const garbageShown = () => renderedTexts(screen.toJSON()).filter((text) => GARBAGE.test(text));

let server: FakeServer;
beforeEach(async () => {
  fakePush.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

function show(cached: Cached = []) {
  renderScreen(DashboardScreen, {
    name: 'DashBoard',
    session: { user, brokerData: broker },
    cached,
  });
}

describe.each(failureKinds)('under %s', (_name, reply, bar) => {
  test('for the prospects, nothing kept: the greeting, and a list that says it failed', async () => {
    server.reply('getProspectosActivos', reply);
    show();
    await screen.findByText('No fue posible cargar la información.');
    expect(screen.getByText('¡Hola!')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  test('for the prospects, over a kept copy: the copy under the bar', async () => {
    server.reply('getProspectosActivos', reply);
    // The cache key carries the broker's id, so it must be the 7 of the session's broker for the
    // screen to find this copy.
    show([[activeKey(7), [kept]]]);
    await screen.findByText(new RegExp(`^${bar} · datos de las`));
    expect(screen.getByText('Previa SA')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  test('for the states: the dashboard shows its list as usual', async () => {
    server.reply('getEstados', reply);
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: [kept] } });
    show([[keys.estados, [{ id: 1, estado: 'Aguascalientes' }]]]);
    await screen.findByText('Previa SA');
    // The states' failure has reached the cache, and so the screen.
    await waitFor(() =>
      expect(currentQueryClient().getQueryState(keys.estados)?.errorUpdateCount).toBe(1),
    );
    // The bar follows the prospects' request only, so a failure of the states must not bring it
    // up.
    expect(screen.queryByTestId('stale-bar')).toBeNull();
    expect(garbageShown()).toEqual([]);
  });
});
