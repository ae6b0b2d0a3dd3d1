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

interface AnyNavigation {
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): unknown;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
}

/**
 * Gives the nearest navigator that holds `route` a history of that route alone.
 * Returns false when no navigator up the tree has it.
 */
export function resetTo(navigation: unknown, route: string, params?: object): boolean {
  let current = navigation as AnyNavigation | undefined;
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
