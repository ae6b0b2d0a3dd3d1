import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme';
import ListCard from './ListCard';
import type { CardKindName, Prospecto } from './prospect';

/**
 * Months count from zero here, so 5 is June: noon on 9 June 2026, local time.
 */
const NOW = new Date(2026, 5, 9, 12, 0);

/**
 * It has no `ganadoPerdido`, so drawn as a past prospect it gets the lost picture.
 */
const entry: Prospecto = {
  id: 41,
  rfc: 'TME120305AB1',
  nombreEmpresa: 'Transportes del Mayab SA de CV',
  fecha: 'hace 3 días',
  fechaCreacion: '2026-06-06T09:15:00',
  fechaLimite: '2026-06-21T18:00:00',
  precot: 7,
  personalizadas: 12,
};

function show(item: Prospecto, type: CardKindName) {
  const navigation = { navigate: jest.fn() };
  render(
    <PaperProvider theme={appTheme}>
      <ListCard item={item} type={type} navigation={navigation} />
    </PaperProvider>,
  );
  return navigation;
}

/**
 * The card passes its styles as a list; flattening merges them, a later colour winning over an
 * earlier one.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('what each kind of card shows', () => {
  test.each<[CardKindName, string, boolean]>([
    ['cliente', 'icn_clientes_1', false],
    ['prospecto', 'icn_prospectos_1', true],
    ['prospectoH', 'icn_prospecto_perdido', true],
  ])('%s', (type, icon, showsCounts) => {
    show(entry, type);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('Transportes del Mayab SA de CV')).toBeTruthy();
    expect(screen.getByText('RFC: TME120305AB1')).toBeTruthy();
    expect(screen.getByText('hace 3 días')).toBeTruthy();
    expect(screen.getByText('06/06/2026')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so one line checks both presence and
    // absence. The client card leaves the counts out although the entry has them.
    expect(screen.queryByText('Precotizaciones: 07') !== null).toBe(showsCounts);
    expect(screen.queryByText('Personalizadas: 12') !== null).toBe(showsCounts);
    // From noon on 9 June to 18:00 on 21 June is 12.25 days, shown as 12.
    expect(screen.queryByText('12 días restantes') !== null).toBe(type === 'prospecto');
  });

  test.each([
    ['absent', {}],
    ['zero', { precot: 0, personalizadas: 0 }],
    ['not a number', { precot: 'n/d', personalizadas: null }],
  ])('counts %s: no pre-quotation line, no custom line', (_label, counts) => {
    // `counts` is spread last, so its values replace the undefined ones; the absent case leaves
    // both undefined.
    show(
      { ...entry, precot: undefined, personalizadas: undefined, ...(counts as object) },
      'prospecto',
    );
    expect(screen.queryByText(/Precotizaciones/)).toBeNull();
    expect(screen.queryByText(/Personalizadas/)).toBeNull();
  });

  test('counts sent as texts still show with two digits', () => {
    show({ ...entry, precot: '3', personalizadas: '10' } as unknown as Prospecto, 'prospecto');
    expect(screen.getByText('Precotizaciones: 03')).toBeTruthy();
    expect(screen.getByText('Personalizadas: 10')).toBeTruthy();
  });

  // 06:00 on 10 June is 18 hours ahead, which rounds down to 0; a past term stops at 0 instead of
  // going negative.
  test.each([
    ['a term less than a day away', '2026-06-10T06:00:00', '0 días restantes'],
    ['a term already over', '2026-05-01T00:00:00', '0 días restantes'],
    ['an unreadable term', 'sin fecha', '— días restantes'],
  ])('%s', (_label, fechaLimite, text) => {
    show({ ...entry, fechaLimite }, 'prospecto');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/NaN|Invalid/)).toBeNull();
  });

  test('the count is red', () => {
    // 15.25 days ahead gives 15. The number is a text of its own inside the line, so the exact
    // match finds it and not the whole phrase.
    show({ ...entry, fechaLimite: '2026-06-24T18:00:00' }, 'prospecto');
    expect(colorOf('15')).toBe('#e60f5f');
  });
});

describe('outcome of a past prospect', () => {
  // Letter case does not matter but the whole word does: "ganada" counts as lost.
  test.each([
    ['GANADO', 'icn_prospecto_ganado', appTheme.colors.primary],
    ['Ganado', 'icn_prospecto_ganado', appTheme.colors.primary],
    ['perdido', 'icn_prospecto_perdido', '#e60f5f'],
    ['ganada', 'icn_prospecto_perdido', '#e60f5f'],
  ])('%p', (ganadoPerdido, icon, color) => {
    show({ ...entry, ganadoPerdido }, 'prospectoH');
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(colorOf(ganadoPerdido)).toBe(color);
  });
});

describe('opening the detail', () => {
  // A client's own id opens it, not an id field of another name.
  const client = { ...entry, idCliente: 9, idProspecto: 8 };

  // `id` wins over `idProspecto` (41 over 99), which serves only when `id` is missing, and a text
  // id stays a text.
  test.each<[string, Prospecto, CardKindName, [string, object]]>([
    ['a client by its id', client, 'cliente', ['DetalleCliente', { idCliente: 41 }]],
    ['an active prospect by id', entry, 'prospecto', ['DetalleProspecto', { idProspecto: 41 }]],
    [
      'a past prospect by id',
      { ...entry, id: '41', idProspecto: 99 },
      'prospectoH',
      ['DetalleProspecto', { idProspecto: '41' }],
    ],
    [
      'a registered prospect without id, by idProspecto',
      { idProspecto: 77, idEstado: 3, nombreEmpresa: 'Nuevo' },
      'prospecto',
      ['DetalleProspecto', { idProspecto: 77 }],
    ],
  ])('%s', (_label, item, type, [route, params]) => {
    const navigation = show(item, type);
    fireEvent.press(screen.getByText(String(item.nombreEmpresa)));
    // The arrow is part of the card's one button.
    fireEvent.press(screen.getByTestId('ver-detalle', { includeHiddenElements: true }));
    // The arrow has no handler of its own, so its press climbs to the card. Comparing the full
    // list of calls also proves that each press navigates just once.
    expect(navigation.navigate.mock.calls).toEqual([
      [route, params],
      [route, params],
    ]);
  });
});
