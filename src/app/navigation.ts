import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  MainDrawer: undefined;
};

export type LoginStackParamList = {
  Login: undefined;
  MainDrawer: undefined;
};

export type DrawerParamList = {
  DashBoard: undefined;
  ListaCLientes: undefined;
  ProspectosStack: undefined;
  Notificaciones: undefined;
  MiPerfil: undefined;
  ListaBrokers: undefined;
  PDFPrecotizacion: { idCotizacion?: number | string } | undefined;
};

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'reset'>;

/**
 * Gives the nearest navigator that holds `route` a history of that route alone.
 * Returns false when no navigator up the tree has it.
 */
export function resetTo(navigation: AnyNavigation, route: string, params?: object): boolean {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    const state = current.getState();
    if (state?.routeNames?.includes(route)) {
      current.reset({ index: 0, routes: [{ name: route, params }] });
      return true;
    }
    current = current.getParent() as AnyNavigation | undefined;
  }
  return false;
}
