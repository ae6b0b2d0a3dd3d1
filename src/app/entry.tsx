import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useState } from 'react';

import { resetToRoute, RootStackParamList, RouteTo } from '../navigation';
import { useSession } from '../session/SessionStore';
import MainDrawer from './MainDrawer';

/**
 * The place asked for before there was a session (a reload, a link, a tapped notification): the
 * splash or the login leads there once the broker is in.
 */
export interface Entry {
  asked: RouteTo | null;
  /** The splash has run in this start, so a later visitor without a session gets the login. */
  restoreTried: boolean;
}

export const newEntry = (): Entry => ({ asked: null, restoreTried: false });

const EntryContext = createContext<Entry>(newEntry());

export const EntryProvider = EntryContext.Provider;

export const useEntry = () => useContext(EntryContext);

/** Into the app after a login or a restore: to the place asked for, else the dashboard. */
export function enterApp(navigation: unknown, entry: Entry, options: { home?: boolean } = {}) {
  const asked = entry.asked;
  entry.asked = null;
  resetToRoute(navigation, !options.home && asked ? asked : { name: 'MainDrawer' });
}

/**
 * The drawer only for a broker with a session. An address reached without one is kept for
 * later, and the splash (at start) or the login (afterwards) is shown in its place.
 */
export function SignedInDrawer({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'MainDrawer'>) {
  const { user, brokerData } = useSession();
  const entry = useEntry();
  const [arrivedSignedIn] = useState(() => Boolean(user && brokerData));

  useEffect(() => {
    if (arrivedSignedIn) return;
    const { state } = route as { state?: object };
    entry.asked = { name: 'MainDrawer', params: route.params, state };
    navigation.reset({ index: 0, routes: [{ name: entry.restoreTried ? 'Login' : 'Splash' }] });
    // Decided once, when the address is reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a logout the drawer is left at once; it draws nothing in between.
  if (!user || !brokerData) return null;
  return <MainDrawer />;
}
