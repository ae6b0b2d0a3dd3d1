/*
 * Tests the screen header inside real navigators, a native stack nested in a drawer, instead of a
 * mocked navigation object. `renderSection` mounts that tree and hands back a probe of the
 * drawer's state; the tests then press what a user would press and look at the screen or at the
 * probe. This checks that actions sent from a nested screen reach the right navigator.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import AppProviders from '../app/AppProviders';
import ScreenHeader from './ScreenHeader';

type Params = { Lista: undefined; Detalle: undefined };
const Stack = createNativeStackNavigator<Params>();
const Drawer = createDrawerNavigator();

/**
 * The first screen of the stack; its text is the tests' way to push the second one.
 */
function Lista({ navigation }: NativeStackScreenProps<Params, 'Lista'>) {
  return (
    <>
      <ScreenHeader title="Lista de Clientes" allowBack={false} navigation={navigation} />
      <Text onPress={() => navigation.navigate('Detalle')}>ver detalle</Text>
    </>
  );
}

function Detalle({ navigation }: NativeStackScreenProps<Params, 'Detalle'>) {
  return <ScreenHeader title="Expediente" allowBack navigation={navigation} />;
}

/** A section stack inside a drawer, as the app's sections are. */
function Section() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Lista" component={Lista} />
      <Stack.Screen name="Detalle" component={Detalle} />
    </Stack.Navigator>
  );
}

async function renderSection() {
  const ref = createNavigationContainerRef();
  render(
    <AppProviders>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ headerShown: false, drawerPosition: 'right' }}>
          <Drawer.Screen name="Clientes" component={Section} />
        </Drawer.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // Holds the helper until the first screen is drawn, so that a test may use the throwing `getBy`
  // queries at once.
  await waitFor(() => expect(screen.getByText('Lista de Clientes')).toBeTruthy());
  return {
    // The drawer is the outermost navigator, so the root state is its own. Being closed by
    // default, it keeps a 'drawer' entry in its history only while it is open; before a state
    // exists the empty list reads as closed.
    drawerOpen: () =>
      (ref.getRootState()?.history ?? []).some(
        (entry) => (entry as { type?: string }).type === 'drawer',
      ),
  };
}

/**
 * Gives the drawer 50 ms of real time inside `act`, so that the updates set off by a press are
 * applied before the state is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

test('without the back button: the title and the menu button only', async () => {
  await renderSection();
  expect(screen.queryByLabelText('Regresar')).toBeNull();
  expect(screen.getByLabelText('Abrir menú')).toBeTruthy();
});

test('the back arrow pops the screen off its stack', async () => {
  await renderSection();
  fireEvent.press(screen.getByText('ver detalle'));
  await waitFor(() => expect(screen.getByText('Expediente')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Regresar'));
  // The list screen stays mounted under the detail, so it is the detail's title going away that
  // proves the pop.
  await waitFor(() => expect(screen.queryByText('Expediente')).toBeNull());
  expect(screen.getByText('Lista de Clientes')).toBeTruthy();
});

test('the menu button opens the drawer from a screen deep in a section stack', async () => {
  const drawer = await renderSection();
  fireEvent.press(screen.getByText('ver detalle'));
  await waitFor(() => expect(screen.getByText('Expediente')).toBeTruthy());
  // Checked before the press as well, so that the later `true` can only come from the menu button.
  expect(drawer.drawerOpen()).toBe(false);
  fireEvent.press(screen.getByLabelText('Abrir menú'));
  await settle();
  expect(drawer.drawerOpen()).toBe(true);
});
