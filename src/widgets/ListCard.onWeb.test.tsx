import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme';
// The linter resolves both as the browser's file; the tests' resolver, the first as the phones'.
// eslint-disable-next-line import/no-duplicates
import ListCard from './ListCard';
// eslint-disable-next-line import/no-duplicates
import BrowserCard from './ListCard.web';
import type { CardKindName, Prospecto } from './prospect';

// A browser draws its own version of the card; it must say what the phones' card says.

// The page's own SVG elements, as in a browser.
jest.mock('./pictures/shapes', () => jest.requireActual('./pictures/shapes.web.ts'));

const NOW = new Date(2026, 5, 9, 12, 0);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const entry: Prospecto = {
  id: 41,
  rfc: 'TME120305AB1',
  nombreEmpresa: 'Transportes del Mayab & Hijos',
  fecha: 'hace 3 días',
  fechaCreacion: '2026-06-06T09:15:00',
  fechaLimite: '2026-06-21T18:00:00',
  precot: 7,
  personalizadas: 12,
};

type Tree = { children?: (Tree | string)[] | null; props?: { testID?: string } } | string;

/** The texts of a drawn tree in their order, and its test ids. */
function phoneCard(item: Prospecto, type: CardKindName) {
  render(
    <PaperProvider theme={appTheme}>
      <ListCard item={item} type={type} navigation={{ navigate: jest.fn() }} />
    </PaperProvider>,
  );
  const texts: string[] = [];
  const ids: string[] = [];
  const walk = (node: Tree | Tree[] | null) => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node === 'string') return void texts.push(node);
    if (node.props?.testID) ids.push(node.props.testID);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Tree);
  return { texts, ids };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'" };

function browserCard(item: Prospecto, type: CardKindName) {
  // The theme's default: a provider drawn by two renderers at once is not supported.
  const html = renderToStaticMarkup(
    <BrowserCard item={item} type={type} navigation={{ navigate: jest.fn() }} />,
  );
  const texts = [...html.matchAll(/>([^<]+)</g)].map(([, text]) =>
    text.replace(/&(amp|lt|gt|quot|#x27);/g, (_, name: string) => ENTITIES[name]),
  );
  const ids = [...html.matchAll(/data-testid="([^"]+)"/g)].map(([, id]) => id);
  return { texts, ids };
}

test.each<[string, Prospecto, CardKindName]>([
  ['a client', entry, 'cliente'],
  ['an active prospect', entry, 'prospecto'],
  [
    'an active prospect with no counts and no term',
    { ...entry, precot: 0, personalizadas: undefined, fechaLimite: 'sin fecha' },
    'prospecto',
  ],
  ['a won prospect', { ...entry, ganadoPerdido: 'GANADO' }, 'prospectoH'],
  [
    'a lost prospect',
    { ...entry, ganadoPerdido: 'perdido', precot: '3' as unknown as number },
    'prospectoH',
  ],
  [
    'an entry with fields that are no text',
    { id: 5, nombreEmpresa: null, rfc: 12 } as unknown as Prospecto,
    'prospecto',
  ],
])('%s: the same texts and marks as on the phones', (_label, item, type) => {
  const browser = browserCard(item, type);
  const phone = phoneCard(item, type);
  expect(phone.texts.length).toBeGreaterThan(3);
  expect(browser).toEqual(phone);
});
