/*
 * Checks FilterSelector from the outside: which callbacks fire and in what order, what the two
 * buttons show, how tall the panels are, and what a closed list hides from keyboard and screen
 * reader. renderSelector gathers the reports of all four callbacks in one array, so a test can
 * assert the order between different callbacks. Fake timers are installed before each render,
 * which lets finishAnimations step through the panel animation without waiting. Rows of closed
 * lists stay mounted, so queries for them have to ask for hidden elements.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import AppProviders from '../app/AppProviders';
import FilterSelector, {
  FILTER_PANEL_HEIGHT,
  ORDER_PANEL_HEIGHT,
  PANEL_ANIMATION_MS,
  SelectorOption,
} from './FilterSelector';

const filters: SelectorOption[] = [
  { label: 'Todos', value: 0 },
  { label: 'Opcion1', value: 1 },
  { label: 'Opcion2', value: 2 },
];
const orders: SelectorOption[] = [
  { label: 'Mas recientes', value: 0 },
  { label: 'Mas antiguos', value: 1 },
];

function renderSelector(filterOptions = filters, orderOptions = orders) {
  // The caller receives this same array, which keeps growing as buttons are pressed after the
  // render.
  const calls: [string, number | boolean][] = [];
  render(
    <AppProviders>
      <FilterSelector
        filterOptions={filterOptions}
        orderOptions={orderOptions}
        onFilterSelected={(value) => calls.push(['filterSelected', value])}
        onOrderSelected={(value) => calls.push(['orderSelected', value])}
        onFilterShow={(open) => calls.push(['filterShow', open])}
        onOrderShow={(open) => calls.push(['orderShow', open])}
      />
    </AppProviders>,
  );
  return calls;
}

const filterButton = () => screen.getByTestId('filter-button');
const orderButton = () => screen.getByTestId('order-button');
/**
 * A closed panel is marked hidden, so a plain query would miss it at height 0; flattening merges
 * the style array that carries the animated height.
 */
const panelHeight = (list: 'filter' | 'order') =>
  StyleSheet.flatten(
    screen.getByTestId(`${list}-panel`, { includeHiddenElements: true }).props.style,
  ).height;
/**
 * The extra 50 ms carries the clock past the last animation frame, so the height has settled on
 * its end value: 350 ms for a 300 ms animation.
 */
const finishAnimations = () => act(() => jest.advanceTimersByTime(PANEL_ANIMATION_MS + 50));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('callbacks', () => {
  test('nothing is reported at first; the buttons show the first labels', () => {
    const calls = renderSelector();
    expect(calls).toEqual([]);
    expect(filterButton()).toHaveTextContent('Todos');
    expect(orderButton()).toHaveTextContent('Mas recientes');
  });

  test.each([
    [
      'opening the order list while the filter list is open closes the filter list first',
      () => {
        // Both presses happen with no timer advanced between them, so the second arrives while the
        // first panel is still growing; the reports do not wait for the animation.
        fireEvent.press(filterButton());
        fireEvent.press(orderButton());
      },
      [
        ['filterShow', true],
        ['filterShow', false],
        ['orderShow', true],
      ],
    ],
    [
      'opening the filter list while the order list is open closes the order list first',
      () => {
        fireEvent.press(orderButton());
        fireEvent.press(filterButton());
      },
      [
        ['orderShow', true],
        ['orderShow', false],
        ['filterShow', true],
      ],
    ],
    [
      'a second tap on the open button closes its list',
      () => {
        fireEvent.press(filterButton());
        fireEvent.press(filterButton());
      },
      [
        ['filterShow', true],
        ['filterShow', false],
      ],
    ],
    [
      'an order choice is reported before the list reports it closed',
      () => {
        fireEvent.press(orderButton());
        // The selector reports the value first and closes afterwards, so a holder hears the choice
        // while it still regards the list as open.
        fireEvent.press(screen.getByText('Mas antiguos'));
      },
      [
        ['orderShow', true],
        ['orderSelected', 1],
        ['orderShow', false],
      ],
    ],
    [
      'choosing the option already shown reports it again',
      () => {
        fireEvent.press(filterButton());
        fireEvent.press(screen.getAllByText('Todos')[1]);
        fireEvent.press(filterButton());
        fireEvent.press(screen.getAllByText('Todos')[1]);
      },
      [
        ['filterShow', true],
        ['filterSelected', 0],
        ['filterShow', false],
        ['filterShow', true],
        ['filterSelected', 0],
        ['filterShow', false],
      ],
    ],
  ])('%s', (_label, steps, expected) => {
    const calls = renderSelector();
    steps();
    expect(calls).toEqual(expected);
  });

  test('the chosen label replaces the button text; the other button keeps its own', () => {
    renderSelector();
    fireEvent.press(filterButton());
    fireEvent.press(screen.getByText('Opcion2'));
    expect(filterButton()).toHaveTextContent('Opcion2');
    expect(orderButton()).toHaveTextContent('Mas recientes');
  });

  test('rows of a closed or closing list report nothing', () => {
    const calls = renderSelector();
    const hiddenRow = () => screen.getByText('Mas antiguos', { includeHiddenElements: true });
    // Pressed before any list was opened, so it must add nothing to the calls.
    fireEvent.press(hiddenRow());
    fireEvent.press(orderButton());
    fireEvent.press(filterButton());
    // The order list has just been closed by the filter button and no time has passed, so its
    // panel is still shrinking when the row is pressed; no orderSelected entry may appear.
    fireEvent.press(hiddenRow());
    expect(calls).toEqual([
      ['orderShow', true],
      ['orderShow', false],
      ['filterShow', true],
    ]);
  });
});

describe('keyboard and screen readers', () => {
  test('a closed list is out of the focus order and hidden; the open one is in', () => {
    renderSelector();
    const row = (text: string) => screen.getByText(text, { includeHiddenElements: true });
    // Looks up the button by the text inside it and reads the focusable prop passed to it, since
    // the text node itself does not carry that prop.
    const focusable = (text: string) =>
      screen
        .UNSAFE_getAllByProps({ accessibilityRole: 'button' })
        .find((node) => within(node).queryByText(text, { includeHiddenElements: true }))?.props
        .focusable;
    expect(screen.queryByText('Mas antiguos')).toBeNull();
    expect(focusable('Mas antiguos')).toBe(false);
    fireEvent.press(orderButton());
    expect(row('Mas antiguos')).toBeVisible();
    expect(screen.getByText('Mas antiguos')).toBeTruthy();
    expect(focusable('Mas antiguos')).toBe(true);
  });
});

describe('panels', () => {
  test('grow to their heights and shrink back; only one stays open', () => {
    renderSelector();
    expect(panelHeight('filter')).toBe(0);
    fireEvent.press(filterButton());
    finishAnimations();
    // Three filter rows need 3 × 42 = 126, less than the usual 150, so the panel keeps its usual
    // height. The two order rows need 84, which likewise stays under 85.
    expect(panelHeight('filter')).toBe(FILTER_PANEL_HEIGHT);

    fireEvent.press(orderButton());
    // One step is enough for both panels, because the closing and the opening animation start in
    // the same tap.
    finishAnimations();
    expect(panelHeight('filter')).toBe(0);
    expect(panelHeight('order')).toBe(ORDER_PANEL_HEIGHT);

    fireEvent.press(screen.getByText('Mas antiguos'));
    finishAnimations();
    expect(panelHeight('order')).toBe(0);
  });

  test('many options scroll inside a panel five rows tall', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ label: `Estado ${i + 1}`, value: i + 1 }));
    const calls = renderSelector(many);
    fireEvent.press(filterButton());
    finishAnimations();
    // Twelve options are capped at five rows, and 5 × 42 = 210 exceeds the usual 150, so the
    // taller value wins.
    expect(panelHeight('filter')).toBe(5 * 42);
    const list = screen.getByTestId('filter-list');
    expect(list.type).toBe('RCTScrollView');
    // The twelfth row lies beyond the five that fit, yet it is mounted and its own value, 12, is
    // reported.
    fireEvent.press(within(list).getByText('Estado 12'));
    expect(calls).toContainEqual(['filterSelected', 12]);
    expect(filterButton()).toHaveTextContent('Estado 12');
  });
});
