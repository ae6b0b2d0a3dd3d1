/*
 * Drives the signed-in drawer as a broker would and checks what is left in the session store, the
 * saved data, the query cache and on screen. The logout and secondary-session groups render the
 * whole app and reach the dashboard through enterDrawer, by either way in. The menu group mounts
 * the drawer alone, with its own navigation ref, to read its state. Saved data and the fake server
 * are shared by the helpers and renewed around each test, so a test must seed or prepare replies
 * before it renders or presses.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { keys } from '../data/keys';
import { SessionState } from '../session/types';
import { FakeServer, startFakeServer } from '../test/fakeServer';
import { memoryStore } from '../test/memoryKeyValue';
import { currentQueryClient, currentStore, newLayer, renderApp, sessionWith } from '../test/render';
import AppProviders from './AppProviders';
import MainDrawer from './MainDrawer';
import type { RootStackParamList } from '../navigation';
import { SECONDARY_BUTTON_SIZE } from './SecondarySessionButton';

/**
 * Serves both as the restored user and as the userdata of a login reply, so both ways in end with
 * the same user.
 */
const user = { sessionID: 'sess-1', nombre: 'Marta Ruiz', type: 'broker master' };
const master = {
  id: 7,
  nombre: 'Marta',
  isMaster: '1',
  fotoPerfil: 'https://fotos.example/marta.jpg',
};
/**
 * The broker the master acts for. Name, photo and id all differ from the master's, so a check can
 * tell which of the two is active.
 */
const other = { id: 12, nombre: 'Luis', isMaster: '0', fotoPerfil: 'https://fotos.example/l.jpg' };
/**
 * A master working as himself: the active broker and the master are the same record.
 */
const restored = { user, brokerData: master, masterUser: master };
/**
 * The active broker changes while masterUser stays, which is what closing the secondary session
 * returns to.
 */
const inSecondary = { ...restored, brokerData: other, actingForBroker: true };

/**
 * This is the function, not its result. Call it again after each action, since a value kept from
 * before may be out of date.
 */
const store = currentStore;
const renderAt = (initialRoute: keyof RootStackParamList, session: Partial<SessionState> = {}) =>
  renderApp({ initialRoute, session });

/** The two ways into the drawer: restored at start (root route) or by logging in (inner route). */
async function enterDrawer(way: 'restored' | 'login', session: Partial<SessionState> = restored) {
  if (way === 'restored') {
    renderAt('MainDrawer', session);
  } else {
    // The reply must be ready before the press, and the empty fields do not matter to it. It names
    // the master as the broker, so a login starts outside any secondary session.
    server.reply('login', { body: { exito: 1, userdata: user, brokerdata: master } });
    renderAt('Login');
    fireEvent.press(screen.getByText('iniciar sesion'));
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    // A login cannot start in a secondary session, so it is entered afterwards through the store.
    // The local constant keeps the non-null type inside the callback.
    if (session.actingForBroker && session.brokerData) {
      const acted = session.brokerData;
      act(() => store().actAs(acted));
    }
  }
  // Needed for the restored way, which has not waited yet, and it looks for the dashboard again
  // after actAs.
  await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
}

/**
 * The button acts when the tap ends successfully, so the states must run through ACTIVE to END.
 * The wrapper act applies the state updates that follow.
 */
const tapSecondaryButton = () =>
  act(() =>
    fireGestureHandler(getByGestureTestId('secondary-session-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );

/**
 * Each translation is measured from the start of the drag, not from the event before. For
 * drag(100) the events carry 0, 50, 100 and 100, and the button ends 100 lower, not 150.
 */
const drag = (translationY: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('secondary-session-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY },
    ]),
  );

// The menu is drawn even while the drawer is closed; the test renderer never sees it slide in,
// so its entries stay marked hidden from accessibility.
const hidden = { includeHiddenElements: true };
/**
 * Searching inside the menu keeps the same word in the section on screen from matching.
 */
const menuEntry = (text: string) =>
  within(screen.getByTestId('drawer-menu', hidden)).getByText(text, hidden);

/** Lets the drawer finish what its slide schedules. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The button's style is an array, with the computed top in its second part, so it has to be
 * flattened before top can be read.
 */
const buttonTop = () =>
  StyleSheet.flatten(screen.getByLabelText('Sesión secundaria').props.style).top as number;

let server: FakeServer;
// Emptying the saved data first keeps one test's session from being restored in the next, and a
// new server starts without earlier replies.
beforeEach(async () => {
  memoryStore.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('logout', () => {
  test('"Cancelar" leaves everything as it was', async () => {
    memoryStore.seed({ user, brokerData: master, master });
    await enterDrawer('restored');
    // The node is kept so that the identity check below can show the dashboard was not rebuilt; an
    // equal but new one would fail.
    const dashboard = screen.getByTestId('dashboard-screen');
    fireEvent.press(menuEntry('Cerrar sesión'));
    expect(screen.getByText('¿Quieres cerrar tu sesión actual?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));

    expect(screen.queryByText('¿Quieres cerrar tu sesión actual?')).toBeNull();
    expect(screen.getByTestId('dashboard-screen')).toBe(dashboard);
    expect(store().user).toEqual(user);
    expect(memoryStore.json('master')).toEqual(master);
  });

  test.each(['restored', 'login'] as const)(
    'after a %s session "Aceptar" wipes the session and shows a fresh login screen',
    async (way) => {
      memoryStore.seed({ user, brokerData: master, master });
      // Starting inside a secondary session makes the test stricter: the wipe has to clear the
      // acting flag and the master's record as well as the active broker.
      await enterDrawer(way, inSecondary);
      fireEvent.press(menuEntry('Cerrar sesión'));
      fireEvent.press(screen.getByText('Aceptar'));

      await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
      expect(screen.queryByTestId('dashboard-screen')).toBeNull();
      // Saved data is cleared asynchronously, so this waits. Size 0 means that no key may remain,
      // not just the three seeded ones.
      await waitFor(() => expect(memoryStore.data.size).toBe(0));
      expect(store()).toMatchObject({
        user: null,
        brokerData: null,
        masterUser: null,
        actingForBroker: false,
      });
      // Nothing of the session is left in the cache either.
      expect(currentQueryClient().getQueryCache().getAll()).toEqual([]);
      expect(screen.queryByLabelText('Sesión secundaria')).toBeNull();
      // An empty name and an unticked box show that the form was mounted anew and kept nothing
      // from an earlier login.
      expect(screen.getByPlaceholderText('Usuario').props.value).toBe('');
      expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({
        checked: false,
      });
    },
  );
});

describe('secondary-session button', () => {
  test('a master broker in no secondary session sees no button', async () => {
    await enterDrawer('restored');
    expect(screen.queryByLabelText('Sesión secundaria')).toBeNull();
  });

  test('shown with the active broker photo; gone after logout and a new login', async () => {
    await enterDrawer('restored', inSecondary);
    expect(screen.getByLabelText('Sesión secundaria')).toBeTruthy();
    expect(screen.getByTestId('secondary-session-photo').props.source).toEqual({
      uri: other.fotoPerfil,
    });

    fireEvent.press(menuEntry('Cerrar sesión'));
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    // The first entry was a restored session that needed no login reply, so one is prepared only
    // now. It makes the master active, hence no button at the end.
    server.reply('login', { body: { exito: 1, userdata: user, brokerdata: master } });
    fireEvent.press(screen.getByText('iniciar sesion'));
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    expect(screen.queryByLabelText('Sesión secundaria')).toBeNull();
  });

  test('a broker without a photo gets the drawn avatar', async () => {
    // The acting flag still comes from inSecondary, so the button is drawn, only without a photo
    // address.
    await enterDrawer('restored', { ...inSecondary, brokerData: { id: 12, nombre: 'Luis' } });
    expect(screen.getByTestId('secondary-session-photo-placeholder')).toBeTruthy();
  });

  test.each(['restored', 'login'] as const)(
    'after a %s session, "Cerrar" in the dialog gives the master back a rebuilt drawer',
    async (way) => {
      await enterDrawer(way, inSecondary);
      const dashboard = screen.getByTestId('dashboard-screen');
      tapSecondaryButton();
      await waitFor(() =>
        expect(screen.getByText('¿Quieres cerrar la siguiente sesión secundaria?')).toBeTruthy(),
      );
      // Waits until something is cached for broker 12. Without this, the check for an empty result
      // after closing could pass because nothing had ever been loaded.
      await waitFor(() =>
        expect(
          currentQueryClient()
            .getQueryCache()
            .findAll({ queryKey: keys.broker(12) }),
        ).not.toEqual([]),
      );
      const dialog = within(screen.getByTestId('close-secondary-session'));
      expect(dialog.getByText('Luis')).toBeTruthy();
      expect(dialog.getByText('USUARIO BROKER')).toBeTruthy();
      expect(screen.getByTestId('secondary-broker-photo').props.source).toEqual({
        uri: other.fotoPerfil,
      });

      // A plain string matches the whole text, so "Cerrar sesión" in the menu is not taken for
      // this button.
      fireEvent.press(screen.getByText('Cerrar'));
      await waitFor(() =>
        expect(screen.queryByText('¿Quieres cerrar la siguiente sesión secundaria?')).toBeNull(),
      );
      expect(store().actingForBroker).toBe(false);
      // First the same object as masterUser, then equal in content to the fixture. After a login
      // the record has come through the server's reply, so only equality can be asked of it there.
      expect(store().brokerData).toBe(store().masterUser);
      expect(store().brokerData).toEqual(master);
      // A different node means the sections were built again for the master instead of being
      // updated in place.
      expect(screen.getByTestId('dashboard-screen')).not.toBe(dashboard);
      expect(screen.getAllByText('Marta').length).toBeGreaterThan(0);
      // What was loaded for Luis is gone with his session.
      expect(
        currentQueryClient()
          .getQueryCache()
          .findAll({ queryKey: keys.broker(12) }),
      ).toEqual([]);
      expect(screen.queryByLabelText('Sesión secundaria')).toBeNull();
    },
  );

  // The actions are functions so that their lookups run once the dialog is open; when this table
  // is built, nothing is rendered yet.
  test.each([
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('close-secondary-session-backdrop')),
    ],
    ['the close picture', () => fireEvent.press(screen.getByLabelText('Cerrar'))],
  ])('%s closes the dialog and nothing else', async (_label, dismiss) => {
    await enterDrawer('restored', inSecondary);
    tapSecondaryButton();
    await waitFor(() => expect(screen.getByText('USUARIO BROKER')).toBeTruthy());
    dismiss();
    // The kit's modal fades out before it leaves the tree.
    await settle();
    await waitFor(() => expect(screen.queryByText('USUARIO BROKER')).toBeNull());
    expect(store().actingForBroker).toBe(true);
    expect(store().brokerData).toEqual(other);
  });

  // With a height of 800, top starts at 400, goes to 500 and then to 470, because the second drag
  // starts where the first ended. The long drag down stops at 736, which is 800 minus the button's
  // 64, and the long one up stops at 0.
  test('drags move it vertically from where the last one ended, never off the screen', async () => {
    await enterDrawer('restored', inSecondary);
    const { height } = Dimensions.get('window');
    expect(buttonTop()).toBe(height / 2);
    drag(100);
    expect(buttonTop()).toBe(height / 2 + 100);
    drag(-30);
    expect(buttonTop()).toBe(height / 2 + 70);
    drag(5 * height);
    expect(buttonTop()).toBe(height - SECONDARY_BUTTON_SIZE);
    drag(-5 * height);
    expect(buttonTop()).toBe(0);
    expect(screen.queryByText('USUARIO BROKER')).toBeNull();
  });
});

describe('menu', () => {
  const Stack = createNativeStackNavigator();

  /** The drawer alone, so that the test can read whether it is open. */
  async function renderDrawer() {
    const ref = createNavigationContainerRef();
    render(
      <AppProviders initialSession={sessionWith(restored)} dataLayer={newLayer()}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainDrawer" component={MainDrawer} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    // The drawer's state is nested in the only route of the outer stack and exists once the drawer
    // has rendered, hence the wait above. It is read anew on each call.
    const drawerState = () => ref.getRootState()!.routes[0].state!;
    return {
      open: async () => {
        act(() => ref.dispatch(DrawerActions.openDrawer()));
        await settle();
      },
      // The drawer starts closed, and its router marks an open one by an entry of type 'drawer' in
      // the history. No such entry means closed.
      isOpen: () =>
        (drawerState().history ?? []).some(
          (entry) => (entry as { type?: string }).type === 'drawer',
        ),
      shown: () => drawerState().routes[drawerState().index ?? 0].name,
    };
  }

  test('the five entries, then the logout, in this order', async () => {
    await renderDrawer();
    const texts = ['Inicio', 'Clientes', 'Prospectos', 'Notificaciones', 'Mi perfil'];
    const menu = within(screen.getByTestId('drawer-menu', hidden));
    // Matches come in tree order, so comparing the whole list checks both the order and that no
    // label appears twice. The anchors admit only complete labels.
    const all = menu.getAllByText(
      /^(Inicio|Clientes|Prospectos|Notificaciones|Mi perfil|Cerrar sesión)$/,
      hidden,
    );
    expect(all.map((node) => node.props.children)).toEqual([...texts, 'Cerrar sesión']);
  });

  test('the entry of the section shown only closes the drawer', async () => {
    const drawer = await renderDrawer();
    const dashboard = screen.getByTestId('dashboard-screen');
    await drawer.open();
    // Confirms that the drawer really opened; otherwise the closed state checked afterwards would
    // prove nothing.
    expect(drawer.isOpen()).toBe(true);
    fireEvent.press(menuEntry('Inicio'));
    await settle();
    expect(drawer.isOpen()).toBe(false);
    expect(screen.getByTestId('dashboard-screen')).toBe(dashboard);
  });

  test('another entry shows its section; coming back builds the section anew', async () => {
    const drawer = await renderDrawer();
    const dashboard = screen.getByTestId('dashboard-screen');
    await drawer.open();
    fireEvent.press(menuEntry('Clientes'));
    await settle();
    expect(drawer.isOpen()).toBe(false);
    expect(drawer.shown()).toBe('ListaCLientes');
    // A section is unmounted when it loses focus, so the dashboard is absent rather than hidden,
    // and coming back must yield a new node.
    expect(screen.queryByTestId('dashboard-screen')).toBeNull();

    await drawer.open();
    fireEvent.press(menuEntry('Inicio'));
    await settle();
    expect(drawer.shown()).toBe('DashBoard');
    expect(screen.getByTestId('dashboard-screen')).not.toBe(dashboard);
  });

  test('the close button closes the drawer', async () => {
    const drawer = await renderDrawer();
    await drawer.open();
    fireEvent.press(screen.getByLabelText('Cerrar menú', hidden));
    await settle();
    expect(drawer.isOpen()).toBe(false);
  });
});
