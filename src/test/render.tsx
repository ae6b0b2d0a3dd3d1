import { NavigationContainer, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import AppProviders from '../app/AppProviders';
import { createDataLayer, DataLayer } from '../data/DataProvider';
import { draftItemOf } from '../data/drafts';
import type { Id } from '../records';
import { memoryCache } from './memoryCacheStorage';
import { dataLayers } from './dataLayers';
import type { RootStackParamList } from '../navigation';
import RootNavigator from '../app/RootNavigator';
import { SessionStore, useSession } from '../session/SessionStore';
import { initialSessionState, SessionState } from '../session/types';

export function sessionWith(values: Partial<SessionState>): SessionState {
  return { ...initialSessionState, ...values };
}

const probe: { store?: SessionStore } = {};

/** Entries the cache holds before the first render, as if an earlier visit had loaded them. */
export type Cached = [key: readonly unknown[], data: unknown][];

/** A fresh query cache for one render, emptied after the test. */
export function newLayer(cached: Cached = []): DataLayer {
  const layer = createDataLayer();
  for (const [key, data] of cached) layer.client.setQueryData(key, data);
  dataLayers.push(layer);
  return layer;
}

/** The query cache of the app or screen last rendered. */
export function currentQueryClient() {
  const layer = dataLayers[dataLayers.length - 1] as DataLayer | undefined;
  if (!layer) throw new Error('nothing has been rendered yet');
  return layer.client;
}

/**
 * Lets what a render or a press set going in memory run to its end: form checks, reads and writes
 * of the in-memory storage. Nothing here waits on the network or a timer.
 */
export const settle = () => act(async () => {});

/** The draft a form keeps for a broker, as it stands in storage. */
export function storedDraft(name: string, broker: Id = 7): unknown {
  const text = memoryCache.data.get(draftItemOf(broker));
  return text ? (JSON.parse(text) as { drafts: Record<string, unknown> }).drafts[name] : undefined;
}

/** Keeps the latest session store where a test can read it. */
function SessionProbe() {
  const current = useSession();
  useEffect(() => {
    probe.store = current;
  });
  return null;
}

/** The session store of the app or screen last rendered. */
export function currentStore(): SessionStore {
  if (!probe.store) throw new Error('nothing has been rendered yet');
  return probe.store;
}

/** The whole app with its real providers and navigators, starting at a root route. */
export function renderApp(
  options: {
    session?: Partial<SessionState>;
    initialRoute?: keyof RootStackParamList;
    cached?: Cached;
  } = {},
) {
  probe.store = undefined;
  return render(
    <AppProviders
      initialSession={sessionWith(options.session ?? {})}
      dataLayer={newLayer(options.cached)}
    >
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
    cached?: Cached;
    others?: Record<string, React.ComponentType<any>>;
  } = {},
) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const name = options.name ?? 'Screen';
  probe.store = undefined;
  return render(
    <AppProviders
      initialSession={sessionWith(options.session ?? {})}
      dataLayer={newLayer(options.cached)}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {Object.entries(options.others ?? {}).map(([other, Component]) => (
            <Stack.Screen key={other} name={other} component={Component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SessionProbe />
    </AppProviders>,
  );
}
