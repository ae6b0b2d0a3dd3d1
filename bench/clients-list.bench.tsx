/**
 * Client list with 5,000 clients: how long the screen takes to draw, to take a new list from the
 * query cache, and to take the same list with one record edited. Prints figures; asserts nothing.
 *
 *   npx jest --roots '<rootDir>/bench' --testRegex 'clients-list\.bench\.tsx$'
 */
import { act, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { clientsKey } from '../src/data/clients';
import ClientListScreen from '../src/screens/clients/ClientListScreen';
import { FakeServer, startFakeServer } from '../src/test/fakeServer';
import { currentQueryClient, renderScreen } from '../src/test/render';

const COUNT = 5000;
const ROUNDS = 5;

const clients = (tag: string) =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    rfc: `RFC${String(i).padStart(6, '0')}AB1`,
    nombreEmpresa: `Cliente ${tag} ${i + 1} S.A. de C.V.`,
    fecha: 'Cliente desde 2 dic 2026',
    fechaCreacion: '2026-12-02T10:00:00',
    tipoPersona: i % 2 ? 'MORAL' : 'FISICA',
    expedientes: [{ expedientes_subidos: i % 6 }, { expedientes_totales: 5 }],
  }));

/** A new reply for the list on show, as the query cache takes it. */
const setClientes = (list: object[]) => currentQueryClient().setQueryData(clientsKey(7, 0), list);

const cards = () => screen.queryAllByTestId('ver-detalle', { includeHiddenElements: true }).length;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const print = (line: string) => process.stdout.write(`${line}\n`);

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
  server.reply('getClientes', { hang: true });
});
afterAll(() => server.close());

test(`client list with ${COUNT} clients`, () => {
  jest.useFakeTimers();
  const first = clients('a');
  const mounts: number[] = [];
  const replaces: number[] = [];
  const oneChanged: number[] = [];
  let drawn = 0;

  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    renderScreen(ClientListScreen, {
      name: 'ListaClientes',
      session: { brokerData: { id: 7 } },
      cached: [[clientsKey(7, 0), first]],
    });
    mounts.push(performance.now() - start);
    drawn = cards();

    // A fresh reply: every record new.
    const next = clients(`r${round}`);
    start = performance.now();
    act(() => setClientes(next));
    replaces.push(performance.now() - start);

    // The same records but one: the memoised cards of the others are not drawn again.
    const edited = next.map((c, i) => (i === 3 ? { ...c, nombreEmpresa: 'Editado' } : c));
    start = performance.now();
    act(() => setClientes(edited));
    oneChanged.push(performance.now() - start);

    screen.unmount();
  }

  print(`client list, ${COUNT} clients, median of ${ROUNDS} rounds (Jest, native code path):`);
  print(`  first draw:               ${median(mounts).toFixed(1)} ms (${drawn} cards drawn)`);
  print(`  a new list of ${COUNT}:     ${median(replaces).toFixed(1)} ms`);
  print(`  the same list, one edited: ${median(oneChanged).toFixed(1)} ms`);
  jest.useRealTimers();
});
