/*
 * Runs the app against a fake server and walks from the dashboard through the prospect list to one
 * prospect's detail, then presses the menu entry of that same section. It passes when the detail
 * is gone and the list is back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeServer, startFakeServer } from '../test/fakeServer';
import { renderApp } from '../test/render';

const user = { sessionID: 'sess-1', nombre: 'Marta Ruiz', type: 'broker' };
const broker = { id: 7, nombre: 'Marta', isMaster: '0' };
/**
 * One record answers both the list and the detail request, so the name pressed in the list belongs
 * to the prospect that opens.
 */
const prospect = {
  id: 31,
  rfc: 'TME120305AB1',
  nombreEmpresa: 'Transportes del Mayab SA',
  fechaLimite: '2099-01-01T00:00:00',
};
const hidden = { includeHiddenElements: true };
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
  server.reply('getProspectosActivos', { body: { exito: 1, prospecto: [prospect] } });
  server.reply('getProspectosHistorial', { body: { exito: 1, prospectos: [] } });
  server.reply('getProspecto', { body: { exito: 1, prospecto: prospect } });
});
afterEach(async () => {
  await server.close();
});

describe('the entry of the section on show', () => {
  test('returns from deep in the section to its first screen', async () => {
    renderApp({ initialRoute: 'MainDrawer', session: { user, brokerData: broker } });
    await screen.findByTestId('dashboard-screen');
    fireEvent.press(within(screen.getByTestId('dashboard-scroll')).getByText('Prospectos'));
    fireEvent.press(await screen.findByText('Transportes del Mayab SA'));
    await screen.findByTestId('prospect-detail-screen');

    // More than one mounted screen may hold a menu button, and a getBy query would throw on
    // several matches.
    fireEvent.press(screen.getAllByLabelText('Abrir menú')[0]);
    await pause(350);
    fireEvent.press(
      within(screen.getByTestId('drawer-menu', hidden)).getByText('Prospectos', hidden),
    );
    await waitFor(() => expect(screen.queryByTestId('prospect-detail-screen')).toBeNull());
    expect(screen.getByTestId('prospect-list-screen')).toBeTruthy();
  });
});
