import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useState } from 'react';

import { resetToRoute, RootStackParamList, RouteTo } from '../navigation';
import { useSession } from '../session/SessionStore';
import { sections } from './sections';

/**
 * The place asked for before there was a session (a reload, a link, a tapped notification): the
 * splash or the login leads there once the broker is in.
 */
export interface Entry {
  asked: RouteTo | null;
  /** The last address the app resolved: the drawer's first state does not reach its screen. */
  lastAsked: RouteTo | null;
  /** The splash has run in this start, so a later visitor without a session gets the login. */
  restoreTried: boolean;

  /** Keeps the place asked for; the splash or the login leads there. */
  keep(route: RouteTo | null): void;
  /** The splash has begun its restore. */
  keepTried(): void;
  /** The place asked for, once. */
  take(): RouteTo | null;
}

export function newEntry(): Entry {
  return {
    asked: null,
    lastAsked: null,
    restoreTried: false,
    keep(route) {
      this.asked = route;
    },
    keepTried() {
      this.restoreTried = true;
    },
    take() {
      const asked = this.asked;
      this.asked = null;
      return asked;
    },
  };
}

const EntryContext = createContext<Entry>(newEntry());

export const EntryProvider = EntryContext.Provider;

export const useEntry = () => useContext(EntryContext);

/** Into the app after a login or a restore: to the place asked for, else the dashboard. */
export function enterApp(navigation: unknown, entry: Entry, options: { home?: boolean } = {}) {
  const asked = entry.take();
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
    entry.keep(
      state || route.params ? { name: 'MainDrawer', params: route.params, state } : entry.lastAsked,
    );
    navigation.reset({ index: 0, routes: [{ name: entry.restoreTried ? 'Login' : 'Splash' }] });
    // Decided once, when the address is reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a logout the drawer is left at once; it draws nothing in between.
  if (!user || !brokerData) return null;
  const Drawer = sections.drawer.Component;
  return <Drawer />;
}
