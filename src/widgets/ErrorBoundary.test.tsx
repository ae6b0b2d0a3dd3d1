/*
 * Puts ErrorBoundary through two failures: a child that throws while a shared flag is set, and a
 * mocked profile screen that throws whenever it renders inside the drawer. Console output is
 * silenced around each test, and the captured console.log calls show what the boundary reported.
 * The first test clears the flag between the failure and the retry; the second moves on through
 * the drawer menu after one section has broken.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp, renderScreen } from '../test/render';
import ErrorBoundary from './ErrorBoundary';

// A screen that fails to draw while `failing.now` is set.
const failing = { now: true };
function Fragile() {
  if (failing.now) throw new Error('respuesta inesperada');
  return <Text>pantalla lista</Text>;
}

// Jest hoists this call above the imports, so the failing component is built inside the factory
// instead of being taken from the file's scope.
jest.mock('../screens/brokers/MyProfileScreen', () => {
  function Profile() {
    throw new Error('perfil roto');
  }
  return { __esModule: true, default: Profile };
});

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // The first test leaves the flag false, so it is set again before each test.
  failing.now = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports caught render errors on its own as well.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

describe('error boundary', () => {
  it('shows the failure in Spanish, logs it once, and mounts the screen again on "Reintentar"', async () => {
    function Guarded() {
      return (
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      );
    }
    renderScreen(Guarded);
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    // Only lines with the boundary's own prefix count; comparing the whole filtered array then
    // fails on a second report as well as on a missing one.
    const ours = log.mock.calls.filter((call) => String(call[0]).startsWith('Error al mostrar'));
    expect(ours).toEqual([['Error al mostrar la pantalla:', 'respuesta inesperada']]);

    // Must come before the press: the retry mounts Fragile again, which reads the flag while
    // rendering and would otherwise throw straight back into the message.
    failing.now = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('pantalla lista')).toBeTruthy();
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });

  it('keeps a failing drawer section to itself: the drawer still leads elsewhere', async () => {
    const broker = { id: 7, nombre: 'Marta', isMaster: '0' };
    renderApp({
      initialRoute: 'MainDrawer',
      session: { user: { sessionID: 's', nombre: 'Marta' }, brokerData: broker },
    });
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    const menu = screen.getByTestId('drawer-menu', { includeHiddenElements: true });
    fireEvent.press(within(menu).getByText('Mi perfil', { includeHiddenElements: true }));
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();

    fireEvent.press(within(menu).getByText('Inicio', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
  });
});
