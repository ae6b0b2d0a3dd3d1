/*
 * Checks which query-cache entries reach device storage, and that sign-out leaves no copy there.
 * The first test drives the whole app against a fake server on real timers, from login through the
 * list screens to sign-out. The others build a data layer directly, put rows into its cache with
 * `setQueryData` and move a fake clock past the write delay. All of them judge the outcome by the
 * text found in the shared `memoryCache`, so a row counts as kept only once its write has gone
 * through.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { memoryCache } from '../test/memoryCacheStorage';
import { memoryStore } from '../test/memoryKeyValue';
import { renderApp } from '../test/render';
import { createDataLayer } from './DataProvider';
import { keys } from './keys';
import { cacheKeyOf } from './persistence';

/**
 * Distinctive values, since the test looks for them as plain substrings of the stored text;
 * `JSON.stringify` leaves accented letters unescaped, so the password would show up exactly as
 * typed.
 */
const PASSWORD = 'Contraseña-Única-91';
const SERVER_SESSION = 'srv-sesion-5f1c9e';
const user = { sessionID: SERVER_SESSION, nombre: 'Marta Ruiz', type: 'broker master' };
const master = { id: 7, nombre: 'Marta', idDespacho: 1, isMaster: '1' };

/** The kept copies on the device, by key. */
const keptCopies = () =>
  [...memoryCache.data.entries()].filter(([key]) => key.startsWith('kelvaro-cache-'));
/** The query keys a kept copy holds. */
const keptKeys = (key: string): unknown[] =>
  JSON.parse(memoryCache.data.get(key) ?? '{"clientState":{"queries":[]}}').clientState.queries.map(
    (query: { queryKey: unknown }) => query.queryKey,
  );

let server: FakeServer;
beforeEach(async () => {
  memoryStore.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the kept copy of the lists', () => {
  test('after a login and a few lists it holds the rows, no password and no session id; sign-out removes it', async () => {
    server.reply('login', { body: { exito: 1, userdata: user, brokerdata: master } });
    server.reply('getEstados', { body: [{ id: 1, estado: 'Aguascalientes' }] });
    server.reply('getProspectosActivos', {
      body: { exito: 1, prospecto: [{ id: 4, nombreEmpresa: 'Logística Río' }] },
    });
    server.reply('getProspectosHistorial', {
      body: { exito: 1, prospectos: [{ id: 5, nombreEmpresa: 'Textiles Sur' }] },
    });
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [{ id: 12, nombre: 'Luis', activos: 1, porCaducar: 0 }] },
    });
    renderApp({ initialRoute: 'Login' });
    fireEvent.press(screen.getByText('Iniciar sesion automaticamente'));
    fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'marta');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), PASSWORD);
    fireEvent.press(screen.getByText('iniciar sesion'));
    await screen.findByTestId('dashboard-screen');
    // The test does not choose the session id that goes out with the login, so it is read from the
    // recorded request and searched for along with the server's.
    const sentSession = fieldsOf(server.requestsTo('login')[0]).sessionID;

    // The broker list, then the prospect lists.
    fireEvent.press(await screen.findByText('Brókers'));
    expect(await screen.findByText('Luis')).toBeTruthy();
    const menu = within(screen.getByTestId('drawer-menu', { includeHiddenElements: true }));
    fireEvent.press(menu.getByText('Prospectos', { includeHiddenElements: true }));
    await waitFor(() => expect(server.requestsTo('getProspectosHistorial')).toHaveLength(1));

    const key = cacheKeyOf(7);
    // The copy is written at least 500 ms after a change, and rows arriving later need a further
    // write, so the check repeats until one text holds all four.
    await waitFor(
      () => {
        const kept = memoryCache.data.get(key) ?? '';
        for (const row of ['Aguascalientes', 'Logística Río', 'Textiles Sur', 'Luis']) {
          expect(kept).toContain(row);
        }
      },
      { timeout: 3000 },
    );
    expect(keptCopies().map(([name]) => name)).toEqual([key]);
    const kept = memoryCache.data.get(key)!;
    // The two field names are searched for as well, so that a credential stored under either name
    // is caught even when its value is none of the three known here.
    for (const secret of [PASSWORD, SERVER_SESSION, sentSession, 'sessionID', 'password']) {
      expect(kept).not.toContain(secret);
    }

    fireEvent.press(menu.getByText('Cerrar sesión', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('Aceptar'));
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(keptCopies()).toEqual([]));
  });
});

describe('what is kept, and when', () => {
  const luisRows = [{ id: 90, nombreEmpresa: 'Cliente de Luis SA' }];
  const martaRows = [{ id: 91, nombreEmpresa: 'Cliente de Marta SA' }];

  beforeEach(() => {
    // The persister's `setTimeout` delay must follow the fake clock, while the three left real let
    // promise-based steps proceed without it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** The layer of a signed-in master, following the master's own copy. */
  async function masterLayer() {
    const layer = createDataLayer();
    // `keepCacheOf` subscribes to the cache only after its restore has settled, so rows set before
    // that would not by themselves schedule a write.
    layer.follow(7);
    // The restore of the (empty) copy settles before anything is written.
    await jest.advanceTimersByTimeAsync(0);
    return layer;
  }

  test('a secondary session’s entries never reach the device; the master’s do', async () => {
    const layer = await masterLayer();
    layer.client.setQueryData(keys.inBroker(12, 'clientes', 0), luisRows);
    // The id is text here and a number above: `scopeOf` turns both into "12", so both entries
    // belong to the same secondary session and must be left out together.
    layer.client.setQueryData(keys.inBroker('12', 'prospectosActivos', null), []);
    layer.client.setQueryData(keys.inBroker(7, 'clientes', 0), martaRows);
    // The first change starts the 500 ms timer and later ones only replace the pending client, so
    // 1000 ms covers the one coalesced write.
    await jest.advanceTimersByTimeAsync(1000);

    expect(keptCopies().map(([name]) => name)).toEqual([cacheKeyOf(7)]);
    expect(keptKeys(cacheKeyOf(7))).toEqual([keys.inBroker(7, 'clientes', 0)]);
    expect(memoryCache.data.get(cacheKeyOf(7))).not.toContain('Cliente de Luis');

    // Ending the secondary session drops its entries and still writes none of them.
    layer.sessionEvents.onEndActing?.(12);
    expect(layer.client.getQueryCache().findAll({ queryKey: keys.broker(12) })).toEqual([]);
    // A fresh change of the master's forces another write after the session has ended, which shows
    // that keeping goes on for broker 7 alone.
    layer.client.setQueryData(keys.inBroker(7, 'clientes', 1), martaRows);
    await jest.advanceTimersByTimeAsync(1000);
    expect(keptKeys(cacheKeyOf(7))).toEqual([
      keys.inBroker(7, 'clientes', 0),
      keys.inBroker(7, 'clientes', 1),
    ]);
    layer.follow(null);
  });

  test('sign-out removes the copy, and a write still queued never brings it back', async () => {
    const layer = await masterLayer();
    layer.client.setQueryData(keys.inBroker(7, 'clientes', 0), martaRows);
    await jest.advanceTimersByTimeAsync(1000);
    // Without this, the empty result at the end could also mean that nothing had ever been
    // written.
    expect(memoryCache.data.has(cacheKeyOf(7))).toBe(true);

    // A change lands just before the sign-out: its write is queued.
    layer.client.setQueryData(keys.inBroker(7, 'clientes', 1), martaRows);
    // No time passes between the change and the sign-out, so the 500 ms delay has not run out when
    // the copy is removed.
    layer.sessionEvents.onSignOut?.(7);
    await jest.advanceTimersByTimeAsync(5000);
    expect(keptCopies()).toEqual([]);
    expect(layer.client.getQueryCache().getAll()).toEqual([]);
  });

  describe('in a browser, where writes wait for idle moments', () => {
    let idle: (() => void)[] = [];
    // `splice(0)` empties the queue before running anything, so a callback queued by a running one
    // waits for the next `runIdle`. That keeps the two idle moments apart.
    const runIdle = () => idle.splice(0).forEach((run) => run());
    beforeEach(() => {
      idle = [];
      // The `timeout` option is ignored, so queued work runs only when a test calls `runIdle`; the
      // new length returned by `push` serves as the numeric handle.
      (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) =>
        idle.push(run);
    });
    afterEach(() => {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    });

    test('the text is made in one idle moment and stored in the next', async () => {
      const layer = await masterLayer();
      layer.client.setQueryData(keys.inBroker(7, 'clientes', 0), martaRows);
      await jest.advanceTimersByTimeAsync(1000);
      expect(idle).toHaveLength(1);
      // The spy starts only now because the query client also uses `JSON.stringify` to hash keys,
      // and the earlier `setQueryData` would have counted.
      const stringify = jest.spyOn(JSON, 'stringify');
      runIdle();
      expect(stringify).toHaveBeenCalled();
      expect(memoryCache.data.has(cacheKeyOf(7))).toBe(false);
      runIdle();
      await jest.advanceTimersByTimeAsync(0);
      expect(keptKeys(cacheKeyOf(7))).toEqual([keys.inBroker(7, 'clientes', 0)]);
      layer.follow(null);
    });

    test('a sign-out between the text and its storing stores nothing', async () => {
      const layer = await masterLayer();
      layer.client.setQueryData(keys.inBroker(7, 'clientes', 0), martaRows);
      await jest.advanceTimersByTimeAsync(1000);
      runIdle();
      // `write` has already passed its own `closed` check and made the text, so only the second
      // check, in `store`, can still stop it from being kept.
      layer.sessionEvents.onSignOut?.(7);
      runIdle();
      await jest.advanceTimersByTimeAsync(5000);
      // Picks up anything that a timer may have queued during the five seconds, which would
      // otherwise sit unrun and go unnoticed.
      runIdle();
      expect(keptCopies()).toEqual([]);
    });
  });
});
