import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useSession } from '../../session/SessionStore';
import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { bareListFaults, Fault, GARBAGE, renderedTexts, transportFaults } from '../../test/faults';
import { renderScreen } from '../../test/render';
import ClientDetailScreen from './ClientDetailScreen';
import ClientDocumentsScreen from './ClientDocumentsScreen';
import ClientListScreen from './ClientListScreen';

const broker = { id: 7, nombre: 'Carlos' };
const oldClient = { id: 1, rfc: 'AAA010101AAA', nombreEmpresa: 'Previa', fecha: 'ayer' };
const newClient = { id: 2, rfc: 'BBB010101BBB', nombreEmpresa: 'Nueva', fecha: 'hoy' };
const cliente = { id: 31, tipoPersona: 'MORAL', expedientes: [] };
const oldDoc = { idTipoDocumento: 6, tipoDocumento: 'Previo', entregado: 0, status: -1 };
const newDoc = { idTipoDocumento: 7, tipoDocumento: 'Nuevo', entregado: 0, status: -1 };

const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('[') && GARBAGE.test(text));

function ListWithStore(props: React.ComponentProps<typeof ClientListScreen>) {
  const { clientes } = useSession();
  return (
    <>
      <ClientListScreen {...props} />
      <Text testID="store">{JSON.stringify(clientes)}</Text>
    </>
  );
}

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the client list under a bad getClientes reply', () => {
  test.each(bareListFaults(newClient))('$name', async (fault: Fault) => {
    server.reply('getClientes', fault.reply);
    renderScreen(ListWithStore, {
      name: 'ListaClientes',
      session: { brokerData: broker, clientes: [oldClient] },
    });
    await waitFor(() => expect(server.requestsTo('getClientes')).toHaveLength(1));
    await pause();
    const expected = /null entry/.test(fault.name) ? [newClient] : [oldClient];
    expect(JSON.parse(String(screen.getByTestId('store').props.children))).toEqual(expected);
    expect(screen.getByText(expected[0].nombreEmpresa)).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });
});

describe('the document file', () => {
  /** The file with one undelivered row; `next` answers every later load. */
  async function showFile(next: Fault['reply']) {
    server.reply('getExpedientesCliente', { body: [oldDoc] }, next);
    renderScreen(ClientDocumentsScreen, { name: 'ExpedienteCliente', params: { cliente } });
    await screen.findByText('Previo');
  }

  test.each(bareListFaults(newDoc))('a pull answered by $name', async (fault) => {
    await showFile(fault.reply);
    act(() => screen.getByTestId('documents-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(server.requestsTo('getExpedientesCliente')).toHaveLength(2));
    await pause();
    expect(screen.getByText(/null entry/.test(fault.name) ? 'Nuevo' : 'Previo')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });

  test.each(transportFaults)(
    'an upload answered by $name is never taken for success',
    async (fault) => {
      // A reload would bring the row back delivered.
      await showFile({ body: [{ ...oldDoc, entregado: 1 }] });
      server.reply('uploadExpediente', fault.reply);
      pickers.pickDocument.mockResolvedValueOnce(
        picked({ name: 'a.pdf', type: 'application/pdf', file: new Blob(['x']) }),
      );
      fireEvent.press(screen.getByText('Previo'));
      await waitFor(() => expect(server.requestsTo('uploadExpediente')).toHaveLength(1));
      await pause();
      expect(server.requestsTo('getExpedientesCliente')).toHaveLength(1);
      expect(screen.queryByText('No fue posible subir el documento') !== null).toBe(!fault.pending);
      expect(garbageShown()).toEqual([]);
    },
  );
});

describe.each([
  ['null', null],
  ['a text', 'El cliente no existe'],
  ['a list', [{ id: 31 }]],
])('handed %s instead of a client record', (_label, record) => {
  test('the detail shows an empty card', () => {
    renderScreen(ClientDetailScreen, { name: 'DetalleCliente', params: { cliente: record } });
    expect(screen.getByText('Datos de perfil de Cliente')).toBeTruthy();
    expect(screen.getByTestId('uploaded-count')).toHaveTextContent('—');
    expect(garbageShown()).toEqual([]);
  });

  test('the document file asks once and shows its card', async () => {
    server.reply('getExpedientesCliente', { body: [] });
    renderScreen(ClientDocumentsScreen, { name: 'ExpedienteCliente', params: { cliente: record } });
    await waitFor(() => expect(server.requestsTo('getExpedientesCliente')).toHaveLength(1));
    await pause(300);
    expect(server.requestsTo('getExpedientesCliente')).toHaveLength(1);
    expect(screen.getByTestId('file-count')).toHaveTextContent('—/—');
    expect(garbageShown()).toEqual([]);
  });
});
