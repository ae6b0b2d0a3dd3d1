import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import { pathFromState, pathOfNotification, screens, stateFromPath } from '../navigation/linking';
import type { RootStackParamList } from '../navigation';
import { links } from '../platform/links';
import { push } from '../platform/push';
import type { Entry } from './entry';

const SCHEME = 'kelvaro://';

const schemeUrl = (path: string) => SCHEME + path.replace(/^\//, '');

/**
 * Addresses for the whole app: the browser's address bar on the web, `kelvaro://` links and
 * tapped notifications on the phones. The splash has no address of its own: while it restores
 * the session it keeps the one that was asked for.
 */
export function appLinking(entry: Entry): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [...new Set([...links.prefixes, SCHEME])],
    config: { screens: screens as PathConfigMap<RootStackParamList> },
    getStateFromPath(path) {
      const state = stateFromPath(path);
      const route = state?.routes[0];
      // Opened at the login, the app still tries the remembered session first.
      if (route?.name === 'Login' && !entry.restoreTried) return undefined;
      entry.lastAsked =
        route?.name === 'MainDrawer' ? { name: route.name, state: route.state } : null;
      return state;
    },
    getPathFromState(state) {
      const shown = state.routes[state.index ?? state.routes.length - 1];
      if (shown?.name === 'Splash') {
        return entry.asked ? pathFromState({ routes: [entry.asked] } as never) : '/';
      }
      return pathFromState(state);
    },
    getInitialURL() {
      const tapped = push.lastTapped();
      return tapped ? schemeUrl(pathOfNotification(tapped)) : links.initialUrl();
    },
    subscribe(listener) {
      const stopLinks = links.onUrl(listener);
      const stopTaps = push.onTapped((data) => listener(schemeUrl(pathOfNotification(data))));
      return () => {
        stopLinks();
        stopTaps();
      };
    },
  };
}
