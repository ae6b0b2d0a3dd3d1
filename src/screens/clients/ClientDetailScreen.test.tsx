import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import AppProviders from '../../app/AppProviders';
import type { ProspectsStackParamList } from '../../navigation';
import type { Cliente } from '../../records';
import { appColors } from '../../theme';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { renderScreen, sessionWith } from '../../test/render';
import ProspectsStack from '../prospects/ProspectsStack';
import ClientDetailScreen from './ClientDetailScreen';

const RED = '#e60f5f';
const estados = [
  { id: 1, estado: 'Aguascalientes' },
  { id: 14, estado: 'Jalisco' },
];

const cliente = (fields: Partial<Cliente> = {}): Cliente => ({
  id: 31,
  rfc: 'MDN150302KJ8',
  nombreEmpresa: 'Maderas del Norte S.A. de C.V.',
  nombreContacto: 'Lucía Treviño',
  direccionCalle: 'Av. Constitución',
  direccionNumero: '1520',
  direccionColonia: 'Centro',
  idEstado: '14',
  tipoPersona: 'MORAL',
  telefono: '3312345678',
  celular: '3398765432',
  correo: 'lucia@maderas.mx',
  expedientes: [{ expedientes_subidos: 3 }, { expedientes_totales: 5 }],
  ...fields,
});

function FileStandIn({ route }: { route: { params: unknown } }) {
  return <Text testID="file">{JSON.stringify(route.params)}</Text>;
}

function showDetail(record: Cliente, withStates = estados) {
  return renderScreen(ClientDetailScreen, {
    name: 'DetalleCliente',
    params: { cliente: record },
    session: { estados: withStates },
    others: { ExpedienteCliente: FileStandIn },
  });
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;
const valueOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('the profile card', () => {
  test('shows the record read-only, the state named by its id in either form', () => {
    showDetail(cliente());
    for (const text of [
      'Datos de perfil de Cliente',
      'MDN150302KJ8',
      'Lucía Treviño',
      'Centro',
      'MORAL',
      '3312345678',
      '3398765432',
      'lucia@maderas.mx',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(valueOf('calle-numero')).toBe('Av. Constitución #1520');
    expect(valueOf('estado')).toBe('Jalisco');
    const header = within(screen.getByTestId('folding-header-content'));
    expect(header.getByText('Cliente')).toBeTruthy();
    expect(header.getByText('Maderas del Norte S.A. de C.V.')).toBeTruthy();
    expect(
      screen.getByTestId('folding-header-title', { includeHiddenElements: true }),
    ).toHaveTextContent('Maderas del Norte S.A. de C.V.');
  });

  test.each([
    ['no state matches', cliente({ idEstado: 99 }), estados],
    ['the store has no states yet', cliente(), []],
  ])('%s: an empty "ESTADO"', (_label, record, withStates) => {
    showDetail(record, withStates);
    expect(valueOf('estado')).toBe('');
  });

  test.each([
    ['no number', { direccionNumero: undefined }],
    ['no street', { direccionCalle: undefined }],
  ])('"CALLE Y NÚMERO" with %s is empty, never "undefined"', (_label, fields) => {
    showDetail(cliente(fields));
    expect(valueOf('calle-numero')).toBe('');
  });
});

describe('the "Expedientes" entry', () => {
  test.each([
    ['3/5: fewer uploaded than required, in red', 3, 5, '3', RED],
    ['5/5: all uploaded, in green', 5, 5, '5', appColors.primary],
    ['texts compare as numbers: "10"/"9"', '10', '9', '10', appColors.primary],
  ])('%s', (_label, subidos, totales, shownCount, colour) => {
    showDetail(
      cliente({
        expedientes: [{ expedientes_subidos: subidos }, { expedientes_totales: totales }],
      }),
    );
    expect(valueOf('uploaded-count')).toBe(shownCount);
    expect(colorOf('uploaded-count')).toBe(colour);
    expect(valueOf('required-count')).toBe(`/${totales}`);
  });

  test.each([
    ['no expedientes', undefined],
    ['one element only', [{ expedientes_subidos: 2 }]],
    ['counters under other keys', [{ subidos: 2 }, { totales: 5 }]],
    [
      'a counter that is not a number',
      [{ expedientes_subidos: 'n/d' }, { expedientes_totales: 5 }],
    ],
  ])('%s: "—/—", with no red', (_label, expedientes) => {
    showDetail(cliente({ expedientes }));
    expect(valueOf('uploaded-count')).toBe('—');
    expect(valueOf('required-count')).toBe('/—');
    expect(colorOf('uploaded-count')).not.toBe(RED);
  });

  test('a tap opens the document file with the same record', async () => {
    const record = cliente({ sinLeer: 'se conserva' });
    showDetail(record);
    fireEvent.press(screen.getByTestId('expedientes-entry'));
    const params = JSON.parse(String((await screen.findByTestId('file')).props.children));
    expect(params).toEqual({ cliente: record });
  });
});

describe('opened from the prospects stack after a win', () => {
  let server: FakeServer;
  beforeEach(async () => {
    server = await startFakeServer();
  });
  afterEach(async () => {
    await server.close();
  });

  test('its "Expedientes" entry opens the document file there too', async () => {
    const ref = createNavigationContainerRef<ProspectsStackParamList>();
    server.reply('getExpedientesCliente', {
      body: [{ idTipoDocumento: 6, tipoDocumento: 'Acta constitutiva', entregado: 0 }],
    });
    render(
      <AppProviders initialSession={sessionWith({ estados, brokerData: { id: 7 } })}>
        <NavigationContainer ref={ref}>
          <ProspectsStack />
        </NavigationContainer>
      </AppProviders>,
    );
    await waitFor(() => expect(ref.isReady()).toBe(true));
    act(() => ref.navigate('DetalleCliente', { cliente: cliente() }));
    fireEvent.press(await screen.findByTestId('expedientes-entry'));
    expect(await screen.findByText('Acta constitutiva')).toBeTruthy();
    expect(server.requestsTo('getExpedientesCliente').map(fieldsOf)).toEqual([
      { tipoPersona: 'MORAL', idCliente: '31' },
    ]);
  });
});
