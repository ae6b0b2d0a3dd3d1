/*
 * Feeds the client list, detail and document screens failed or malformed replies and checks that
 * they keep what they had or report a failure, never showing an empty result or raw garbage. The
 * faults come from shared tables; a `pending` fault hangs, so the tests wait only for its request
 * to arrive and then read the screen. For other faults they wait for the bar over kept data or for
 * the failure view. A list with a null entry is the exception: it counts as a good reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clienteKey, clientsKey } from '../../data/clients';
import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { bareListFaults, Fault, GARBAGE, renderedTexts, transportFaults } from '../../test/faults';
import { currentQueryClient, renderScreen } from '../../test/render';
import ClientDetailScreen from './ClientDetailScreen';
import ClientDocumentsScreen from './ClientDocumentsScreen';
import ClientListScreen from './ClientListScreen';

// What each screen does with a failed or broken reply; the decoders' own tables are beside them.

const broker = { id: 7, nombre: 'Carlos' };
/**
 * The kept and the received record differ in id and name, so the text on screen tells which of the
 * two is shown.
 */
const oldClient = { id: 1, rfc: 'AAA010101AAA', nombreEmpresa: 'Previa', fecha: 'ayer' };
const newClient = { id: 2, rfc: 'BBB010101BBB', nombreEmpresa: 'Nueva', fecha: 'hoy' };
const cliente = { id: 31, nombreEmpresa: 'Maderas', tipoPersona: 'MORAL', expedientes: [] };
const oldDoc = { idTipoDocumento: 6, tipoDocumento: 'Previo', entregado: 0, status: -1 };
const newDoc = { idTipoDocumento: 7, tipoDocumento: 'Nuevo', entregado: 0, status: -1 };

/**
 * Collects the drawn texts that match GARBAGE, leaving out those that begin with '['. An empty
 * array means that no broken value reached the screen.
 */
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('[') && GARBAGE.test(text));
/**
 * Told apart by the name of the fault, so renaming it in the shared table would send it down the
 * failure branch of these tests.
 */
const isNullEntry = (fault: Fault) => /null entry/.test(fault.name);
/**
 * What the screen says while nothing could be shown: a wait, or that it failed. A request that
 * has reached the server and hangs changes nothing more, so its screen is read at once.
 */
const emptyState = (fault: Fault) =>
  fault.pending
    ? expect(screen.queryByText('No fue posible cargar la información.')).toBeNull()
    : expect(screen.getByTestId('load-failed')).toBeTruthy();

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the client list under a bad getClientes reply', () => {
  // With a null entry the null is dropped and the valid record replaces the kept one; under the
  // other faults the cache must still hold `oldClient`.
  test.each(bareListFaults(newClient))('$name, with a kept list', async (fault) => {
    server.reply('getClientes', fault.reply);
    renderScreen(ClientListScreen, {
      name: 'ListaClientes',
      session: { brokerData: broker },
      cached: [[clientsKey(7, 0), [oldClient]]],
    });
    await waitFor(() => expect(server.requestsTo('getClientes')).toHaveLength(1));
    // A hanging request has no later sign to wait for, so neither branch runs for it.
    if (isNullEntry(fault)) await screen.findByText('Nueva');
    else if (!fault.pending) await screen.findByTestId('stale-bar');
    const expected = isNullEntry(fault) ? [newClient] : [oldClient];
    expect(currentQueryClient().getQueryData(clientsKey(7, 0))).toEqual(expected);
    expect(screen.getByText(expected[0].nombreEmpresa)).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  // The null entry is left out because its reply does load a list, and this test expects a failure
  // or a wait.
  test.each(bareListFaults(newClient).filter((fault) => !isNullEntry(fault)))(
    '$name, with nothing kept: never "No hay clientes"',
    async (fault) => {
      server.reply('getClientes', fault.reply);
      renderScreen(ClientListScreen, { name: 'ListaClientes', session: { brokerData: broker } });
      await waitFor(() => expect(server.requestsTo('getClientes')).toHaveLength(1));
      if (!fault.pending) await screen.findByTestId('load-failed');
      emptyState(fault);
      expect(screen.queryByText('No hay clientes')).toBeNull();
      expect(garbageShown()).toEqual([]);
    },
  );
});

// The delay of 300 ms leaves time to unmount while the request is still open.
test('a list closed before its reply: the request is cancelled and changes nothing', async () => {
  server.reply('getClientes', { body: [newClient], delay: 300 });
  renderScreen(ClientListScreen, {
    name: 'ListaClientes',
    session: { brokerData: broker },
    cached: [[clientsKey(7, 0), [oldClient]]],
  });
  await waitFor(() => expect(server.requestsTo('getClientes')).toHaveLength(1));
  // Taken before the unmount, so that the cache can still be examined once the screen is gone.
  const client = currentQueryClient();
  screen.unmount();
  await waitFor(() => expect(client.getQueryState(clientsKey(7, 0))?.fetchStatus).toBe('idle'));
  // A cancelled request must put the query back as it was: a recorded error would make the next
  // visit start from a failure that never happened.
  expect(client.getQueryState(clientsKey(7, 0))).toMatchObject({ status: 'success', error: null });
  expect(client.getQueryData(clientsKey(7, 0))).toEqual([oldClient]);
});

describe('the client detail under a bad getCliente reply', () => {
  // Not exito 0: the server's refusal says it has no such client, which an address may name.
  const faults: Fault[] = [
    ...transportFaults.filter((fault) => fault.name !== 'exito 0'),
    { name: 'a list', reply: { body: [cliente] } },
    { name: 'a record without its id', reply: { body: { nombreEmpresa: 'Sin id' } } },
  ];

  // Nothing is cached for client 31, so there is no older copy to fall back on and the profile
  // title and the documents entry must both be absent.
  test.each(faults)('$name: no empty card, a failure to retry', async (fault) => {
    server.reply('getCliente', fault.reply);
    renderScreen(ClientDetailScreen, {
      name: 'DetalleCliente',
      params: { idCliente: 31 },
      session: { brokerData: broker },
    });
    await waitFor(() => expect(server.requestsTo('getCliente')).toHaveLength(1));
    if (!fault.pending) await screen.findByTestId('load-failed');
    emptyState(fault);
    expect(screen.queryByText('Datos de perfil de Cliente')).toBeNull();
    expect(screen.queryByTestId('expedientes-entry')).toBeNull();
    expect(garbageShown()).toEqual([]);
  });
});

describe('the document file', () => {
  /** The file of a kept client with one undelivered row; `next` answers every later load. */
  async function showFile(next: Fault['reply']) {
    // The first load uses up `oldDoc`, and waiting for 'Previo' below ensures this, so a caller's
    // next load receives `next`.
    server.reply('getExpedientesCliente', { body: [oldDoc] }, next);
    renderScreen(ClientDocumentsScreen, {
      name: 'ExpedienteCliente',
      params: { idCliente: 31 },
      session: { brokerData: broker },
      cached: [[clienteKey(7, 31), cliente]],
    });
    await screen.findByText('Previo');
  }

  test.each(bareListFaults(newDoc))('a pull answered by $name', async (fault) => {
    await showFile(fault.reply);
    // Calls the pull handler straight from the props, inside `act` so that the state it sets is
    // drawn.
    act(() => screen.getByTestId('documents-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(server.requestsTo('getExpedientesCliente')).toHaveLength(2));
    if (isNullEntry(fault)) await screen.findByText('Nuevo');
    else if (!fault.pending) await screen.findByTestId('stale-bar');
    expect(screen.getByText(isNullEntry(fault) ? 'Nuevo' : 'Previo')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  // The client is cached and only the documents fail, so 'Persona MORAL' must stay visible beside
  // the failure or the wait.
  test.each(bareListFaults(newDoc).filter((fault) => !isNullEntry(fault)))(
    'a first load answered by $name: never an empty file',
    async (fault) => {
      server.reply('getExpedientesCliente', fault.reply);
      renderScreen(ClientDocumentsScreen, {
        name: 'ExpedienteCliente',
        params: { idCliente: 31 },
        session: { brokerData: broker },
        cached: [[clienteKey(7, 31), cliente]],
      });
      await waitFor(() => expect(server.requestsTo('getExpedientesCliente')).toHaveLength(1));
      if (!fault.pending) await screen.findByTestId('load-failed');
      emptyState(fault);
      expect(screen.getByText('Persona MORAL')).toBeTruthy();
      expect(garbageShown()).toEqual([]);
    },
  );

  test.each(transportFaults)(
    'an upload answered by $name is never taken for success',
    async (fault) => {
      // A reload would bring the row back delivered.
      await showFile({ body: [{ ...oldDoc, entregado: 1 }] });
      server.reply('uploadExpediente', fault.reply);
      // Resolves for a single pick, so the choice does not carry over to another press or test.
      pickers.pickDocument.mockResolvedValueOnce(
        picked({ name: 'a.pdf', type: 'application/pdf', file: new Blob(['x']) }),
      );
      fireEvent.press(screen.getByText('Previo'));
      await waitFor(() => expect(server.requestsTo('uploadExpediente')).toHaveLength(1));
      if (!fault.pending) await screen.findByText('No fue posible subir el documento');
      // The one load is that of `showFile`. A second one would mean that the upload was taken for
      // done, and its scripted reply would then show the row as delivered.
      expect(server.requestsTo('getExpedientesCliente')).toHaveLength(1);
      expect(server.requestsTo('getCliente')).toHaveLength(0);
      // The notice appears exactly when the upload has failed; while it hangs there is nothing to
      // report yet.
      expect(screen.queryByText('No fue posible subir el documento') !== null).toBe(!fault.pending);
      expect(garbageShown()).toEqual([]);
    },
  );

  test('a client that cannot be had: the failure, and no documents asked for', async () => {
    // The first request for the client is dropped and the retry gets the record.
    server.reply('getCliente', { drop: true }, { body: cliente });
    server.reply('getExpedientesCliente', { body: [newDoc] });
    renderScreen(ClientDocumentsScreen, {
      name: 'ExpedienteCliente',
      params: { idCliente: 31 },
      session: { brokerData: broker },
    });
    await screen.findByTestId('load-failed');
    expect(screen.queryByText(/^Persona/)).toBeNull();
    // A document reply is ready, so a count of zero shows that the screen waits for the client
    // before asking for the file.
    expect(server.requestsTo('getExpedientesCliente')).toHaveLength(0);
    // One press is enough for both: once the client arrives, the documents are asked for without
    // another action.
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('Nuevo');
    expect(screen.getByText('Persona MORAL')).toBeTruthy();
  });
});
