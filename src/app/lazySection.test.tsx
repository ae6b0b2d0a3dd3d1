/*
 * Checks the wrapper that loads a section's code on demand: its loading state, its failure message
 * with retry and way out, and loading ahead of a visit. Each test decides by hand when the
 * loader's promise settles, so the states in between can be seen. Queries that do not wait prove
 * what the very first render shows, and the loader's call count proves what is remembered between
 * visits.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../test/render';
import { lazySection } from './lazySection';

const Shown = ({ route }: { route: { params?: { who?: string } } }) => (
  <Text>Sección de {route.params?.who ?? 'nadie'}</Text>
);

/** A loader whose chunk arrives, or fails, when the test says. */
function chunk() {
  // Assigned only when `load` runs, and replaced on each run, so it belongs to the latest request.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Shown }>((resolve, reject) => {
        settle = { resolve: () => resolve({ default: Shown }), reject };
      }),
  );
  // Handed out through a function because the pair does not exist yet at this point, and a retry
  // brings a new one.
  return { load, settle: () => settle };
}

describe('lazySection', () => {
  test('shows the loading state until the chunk arrives, then the screen with its props', async () => {
    const { load, settle } = chunk();
    const section = lazySection(load);
    renderScreen(section.Component, { params: { who: 'Marta' } });
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    settle().resolve();
    expect(await screen.findByText('Sección de Marta')).toBeTruthy();
    expect(screen.queryByTestId('section-loading')).toBeNull();

    // once loaded, a later visit shows the screen in its first render
    screen.unmount();
    // A plain `getByText` straight after the render leaves no room for a loading state in between.
    renderScreen(section.Component);
    expect(screen.getByText('Sección de nadie')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', (load: jest.Mock) => load],
    [
      'throws',
      (load: jest.Mock) => {
        // Only the first call throws; the retry falls back to the promise made in `chunk()`.
        load.mockImplementationOnce(() => {
          throw new Error('sin red');
        });
        return load;
      },
    ],
  ])(
    'a chunk that %s shows the message, and "Reintentar" asks for it again',
    async (_, prepare) => {
      const { load, settle } = chunk();
      const section = lazySection(prepare(load));
      renderScreen(section.Component);
      // A loader that threw has made no promise, so there is nothing to reject in that case.
      if (load.mock.results[0].type === 'return') settle().reject(new Error('chunk 404'));

      expect(await screen.findByText('No fue posible cargar esta sección')).toBeTruthy();
      // The count is taken just before the press, so the test asks for one further load and not
      // for a fixed total.
      const calls = load.mock.calls.length;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(load).toHaveBeenCalledTimes(calls + 1);
      expect(screen.getByTestId('section-loading')).toBeTruthy();
      // This settles the promise of the retry; the first one has already failed.
      settle().resolve();
      expect(await screen.findByText('Sección de nadie')).toBeTruthy();
    },
  );

  test('a failed section offers its way out, with the screen props it was given', async () => {
    const { load, settle } = chunk();
    const go = jest.fn();
    const section = lazySection(load, { label: 'Ir al inicio', go });
    renderScreen(section.Component, { params: { who: 'Marta' } });
    settle().reject(new Error('chunk 404'));
    fireEvent.press(await screen.findByText('Ir al inicio'));
    // The way out gets the props of the screen, so it can act on the route it was shown for.
    expect(go).toHaveBeenCalledWith(
      expect.objectContaining({ route: expect.objectContaining({ params: { who: 'Marta' } }) }),
    );
  });

  test('a module given at once (the phones) renders in the first render', () => {
    // The loader returns the module itself, not a promise, and no loading state may flash up.
    const section = lazySection(() => ({ default: Shown }));
    renderScreen(section.Component);
    expect(screen.getByText('Sección de nadie')).toBeTruthy();
  });

  test('preload loads ahead without failing, and a failed preload lets the visit retry', async () => {
    const { load, settle } = chunk();
    const section = lazySection(load);
    const first = section.preload();
    // This works directly after `preload()` only because the loader is called at once, not in a
    // later step.
    settle().reject(new Error('chunk 404'));
    // The failure is swallowed, so a caller may ignore the promise without risking an unhandled
    // rejection.
    await expect(first).resolves.toBeUndefined();

    const second = section.preload();
    settle().resolve();
    await second;
    renderScreen(section.Component);
    expect(screen.getByText('Sección de nadie')).toBeTruthy();
    // One load for each preload and none for the visit: the failure was not kept, the success was.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
