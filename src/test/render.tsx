import { NavigationContainer, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import AppProviders from '../app/AppProviders';
import type { RootStackParamList } from '../app/navigation';
import RootNavigator from '../app/RootNavigator';
import { initialSessionState, SessionState } from '../session/types';

export function sessionWith(values: Partial<SessionState>): SessionState {
  return { ...initialSessionState, ...values };
}

/** The whole app with its real providers and navigators, starting at a root route. */
export function renderApp(
  options: { session?: Partial<SessionState>; initialRoute?: keyof RootStackParamList } = {},
) {
  return render(
    <AppProviders initialSession={sessionWith(options.session ?? {})}>
      <RootNavigator initialRouteName={options.initialRoute} />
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
