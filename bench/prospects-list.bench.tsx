/**
 * How long the prospect list screen takes to draw with 5,000 prospects in each tab, in Node with
 * the app's providers (the native code path, no real device): prints figures, asserts nothing.
 *
 *   npx jest --roots '<rootDir>/bench' --testRegex 'prospects-list\.bench\.tsx$' --testTimeout 300000
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import ProspectListScreen from '../src/screens/prospects/ProspectListScreen';
import { startFakeServer } from '../src/test/fakeServer';
import { activeKey, historyKey } from '../src/data/prospects';
import { renderScreen } from '../src/test/render';
import ListCard from '../src/widgets/ListCard';

/**
 * Size of each tab's list. The reorder step also builds the name it looks for from this number, so
 * fixture and search text stay in step when it changes.
 */
const ROWS = 5000;
const ROUNDS = 5;

/**
 * Builds one tab's fixture. Ids and names count from 1 while the rfc counts from 0: with prefix
 * ACT, i = 0 gives id 1, "ACT Empresa 1 S.A. de C.V." and rfc ACT000000AB1. The prefix keeps the
 * two tabs' names apart, so a text search can't match a card of the other list.
 */
function prospects(prefix: string, history = false) {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    rfc: `${prefix}${String(i).padStart(6, '0')}AB1`,
    nombreEmpresa: `${prefix} Empresa ${i + 1} S.A. de C.V.`,
    fecha: 'Vence 20 mar 2027',
    fechaCreacion: '2026-12-20T10:00:00',
    fechaLimite: '2027-03-20T10:00:00',
    precot: i % 3,
    personalizadas: i % 5 === 0 ? 1 : 0,
    ...(history ? { ganadoPerdido: i % 2 ? 'ganado' : 'perdido' } : {}),
  }));
}

const ms = (start: number) => performance.now() - start;
/**
 * Sorts a copy, so the values printed in brackets stay in round order. With 5 values it takes
 * index 2, with one value index 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const report: string[] = [];
const line = (label: string, values: number[], extra = '') =>
  report.push(
    `${label.padEnd(62)} median ${median(values).toFixed(1).padStart(8)} ms  (${values.map((v) => v.toFixed(0)).join(', ')})${extra}`,
  );

// Jest runs this even when the test fails, so lines already pushed to the report are still
// printed.
afterAll(() => {
  process.stdout.write(
    `\nProspect list, ${ROWS} prospects per tab, ${ROUNDS} rounds\n${report.join('\n')}\n\n`,
  );
});

test('prospect list with 5,000 entries', async () => {
  const server = await startFakeServer();
  const active = prospects('ACT');
  const past = prospects('HIS', true);
  // Copied before reversing because reverse works in place, and `active` is still needed in its
  // own order for the cache of each round and for the plain ScrollView.
  const reordered = [...active].reverse();
  server.reply('getProspectosActivos', { hang: true });
  server.reply('getProspectosHistorial', { hang: true });

  const mount: number[] = [];
  const reorder: number[] = [];
  const history: number[] = [];
  let cards = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    const view = renderScreen(ProspectListScreen, {
      name: 'ListaProspectos',
      session: { brokerData: { id: 7 } },
      cached: [
        [activeKey(7, 0), active],
        [historyKey(7, 0), past],
      ],
    });
    // A synchronous lookup that throws when the text is missing: the first card has to be there
    // straight after the render, from the cached list, and the figure includes this lookup.
    screen.getByText('ACT Empresa 1 S.A. de C.V.');
    mount.push(ms(start));
    cards = within(screen.getByTestId('lista-activos')).getAllByText(/^RFC: /).length;

    // An order choice whose reply brings the whole list back in the other order.
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: reordered } });
    fireEvent.press(screen.getByTestId('order-button'));
    fireEvent.press(within(screen.getByTestId('order-list')).getByText('Mas antiguos'));
    // The clock starts after both presses, so the work done inside the press handlers is not in
    // this figure. The history figure below starts its clock before the press and does include it.
    start = performance.now();
    // Entry 5000 is the last of the cached list and the first of the reversed reply, so finding it
    // near the top means the new order was drawn. Polling every 1 ms keeps the library's longer
    // default interval from rounding the figure up.
    await screen.findByText(
      `ACT Empresa ${ROWS} S.A. de C.V.`,
      {},
      { interval: 1, timeout: 20000 },
    );
    reorder.push(ms(start));
    // Puts the reply back to what the first round started with, so that the next mount meets the
    // same server.
    server.reply('getProspectosActivos', { hang: true });

    start = performance.now();
    fireEvent.press(screen.getByTestId('tab-historial'));
    await screen.findByText('HIS Empresa 1 S.A. de C.V.', {}, { interval: 1, timeout: 20000 });
    history.push(ms(start));
    view.unmount();
  }
  line('first drawing of the screen (active tab)', mount, `; ${cards} of ${ROWS} cards drawn`);
  line('a reply with the 5,000 entries in another order (incl. wire)', reorder);
  line('first visit of the history tab', history);

  // For comparison: the same cards all drawn at once, without a virtualised list.
  const plain: number[] = [];
  for (let round = 0; round < 1; round++) {
    const start = performance.now();
    const view = renderScreen(() => (
      <ScrollView>
        {active.map((item) => (
          <ListCard key={item.id} item={item} type="prospecto" navigation={{ navigate() {} }} />
        ))}
      </ScrollView>
    ));
    plain.push(ms(start));
    view.unmount();
  }
  line('for comparison: 5,000 cards in a plain ScrollView', plain);
  // Lets React updates that are still pending settle inside act before the server goes away.
  await act(async () => {});
  await server.close();
});
