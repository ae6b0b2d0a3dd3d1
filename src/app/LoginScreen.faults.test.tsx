import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { envelopeFaults, Fault } from '../test/faults';
import { memoryStore } from '../test/memoryKeyValue';
import { currentStore, renderApp } from '../test/render';

const PASSWORD = 'contraseña-Secreta-77';
const broker = { id: 7, nombre: 'Marta', isMaster: '0' };

let server: FakeServer;
let logged: unknown[][];
let spies: jest.SpyInstance[];
beforeEach(async () => {
  memoryStore.reset();
  server = await startFakeServer();
  logged = [];
  spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args)),
  );
});
afterEach(async () => {
  spies.forEach((spy) => spy.mockRestore());
  await server.close();
});

/** What the login shows for each fault: an alert title, or nothing once the request ends. */
const answer = (fault: Fault): string | null => {
  if (fault.pending || fault.failed) return null;
  return /^exito "1"|userdata/.test(fault.name) ? 'Error del servidor' : 'Datos incorrectos';
};

describe('the login under a bad reply', () => {
  const faults = envelopeFaults('userdata', 'record', { sessionID: 'srv-1', nombre: 'Marta' });
  test.each(faults)('$name', async (fault) => {
    // brokerdata stays sound, so only the user record is at fault in the rows about it.
    server.reply('login', {
      ...fault.reply,
      body:
        fault.reply.body && typeof fault.reply.body === 'object' && 'userdata' in fault.reply.body
          ? { ...fault.reply.body, brokerdata: broker }
          : fault.reply.body,
    });
    renderApp({ initialRoute: 'Login' });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'marta');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), PASSWORD);
    fireEvent.press(screen.getByText('iniciar sesion'));
    await waitFor(() => expect(server.requestsTo('login')).toHaveLength(1));
    const title = answer(fault);
    if (title) await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // A request that never ends keeps the login busy; any other has ended once it is not.
    if (fault.pending) expect(screen.getByTestId('login-busy')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());

    expect(screen.queryByTestId('dashboard-screen')).toBeNull();
    if (!title) expect(screen.queryByText('Aceptar')).toBeNull();
    expect(currentStore().user).toBeNull();
    expect(currentStore().brokerData).toBeNull();
    expect(memoryStore.data.size).toBe(0);

    // Neither the password nor the session id the login sent reaches the console.
    const sessionID = fieldsOf(server.requestsTo('login')[0]).sessionID;
    const console = JSON.stringify(logged.map((args) => args.map(String)));
    expect(console).not.toContain(PASSWORD);
    expect(console).not.toContain(sessionID);
  });
});
