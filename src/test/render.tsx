import { NavigationContainer, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import AppProviders from '../app/AppProviders';
import type { RootStackParamList } from '../navigation';
import RootNavigator from '../app/RootNavigator';
import { SessionStore, useSession } from '../session/SessionStore';
import { initialSessionState, SessionState } from '../session/types';

export function sessionWith(values: Partial<SessionState>): SessionState {
  return { ...initialSessionState, ...values };
}

const probe: { store?: SessionStore } = {};

/** Keeps the latest session store where a test can read it. */
function SessionProbe() {
  const current = useSession();
  useEffect(() => {
    probe.store = current;
  });
  return null;
}

/** The session store of the app last rendered by renderApp. */
export function currentStore(): SessionStore {
  if (!probe.store) throw new Error('renderApp has not rendered yet');
  return probe.store;
}

/** The whole app with its real providers and navigators, starting at a root route. */
export function renderApp(
  options: { session?: Partial<SessionState>; initialRoute?: keyof RootStackParamList } = {},
) {
  probe.store = undefined;
  return render(
    <AppProviders initialSession={sessionWith(options.session ?? {})}>
      <RootNavigator initialRouteName={options.initialRoute} />
      <SessionProbe />
    </AppProviders>,
  );
}

/**
 * One screen in a stack of its own, with the real providers; `others` adds stand-in routes that
 * the screen may navigate to.
 */
export function renderScreen(
  Screen: React.ComponentType<any>,
  options: {
    name?: string;
    params?: object;
    session?: Partial<SessionState>;
    others?: Record<string, React.ComponentType<any>>;
  } = {},
) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const name = options.name ?? 'Screen';
  return render(
    <AppProviders initialSession={sessionWith(options.session ?? {})}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {Object.entries(options.others ?? {}).map(([other, Component]) => (
            <Stack.Screen key={other} name={other} component={Component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
