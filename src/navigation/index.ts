import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '../records';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  MainDrawer: NavigatorScreenParams<DrawerParamList> | undefined;
  /** An address that leads nowhere, or to a record this broker cannot see. */
  NoEncontrado: undefined;
};

export type LoginStackParamList = {
  Login: undefined;
};

/** The prospects section; the scenario form, its results, the PDF and the client detail live here too. */
export type ProspectsStackParamList = {
  ListaProspectos: undefined;
  RegistroProspecto: undefined;
  DetalleProspecto: { idProspecto: Id };
  /** `expandir` opens the form folded away, for a new scenario. */
  GenerarPrecotizacion: { idProspecto: Id; idEstado?: Id; expandir?: boolean };
  CalculoPrecotizacion: { idCotizacion: Id };
  PDFPrecotizacion: { idCotizacion?: Id } | undefined;
  CotizacionPersonalizada: { idProspecto: Id };
  DetalleCliente: { idCliente: Id };
  /** So that the "Expedientes" entry of a freshly won client's detail leads somewhere here too. */
  ExpedienteCliente: { idCliente: Id };
};

export type ClientsStackParamList = {
  ListaClientes: undefined;
  DetalleCliente: { idCliente: Id };
  ExpedienteCliente: { idCliente: Id };
};

export type NotificationsStackParamList = {
  NotificacionesView: undefined;
};

export type BrokersStackParamList = {
  ListaBrokersView: undefined;
};

export type DrawerParamList = {
  DashBoard: undefined;
  ListaCLientes: NavigatorScreenParams<ClientsStackParamList> | undefined;
  ProspectosStack: NavigatorScreenParams<ProspectsStackParamList> | undefined;
  Notificaciones: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  MiPerfil: undefined;
  ListaBrokers: NavigatorScreenParams<BrokersStackParamList> | undefined;
  PDFPrecotizacion: { idCotizacion?: Id } | undefined;
};

/** A route to reset to; `state` carries the screens below it, as an address describes them. */
export interface RouteTo {
  name: string;
  params?: object;
  state?: object;
}

interface AnyNavigation {
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): unknown;
  reset(state: { index: number; routes: RouteTo[] }): void;
}

/**
 * Gives the nearest navigator that holds `route` a history of that route alone.
 * Returns false when no navigator up the tree has it.
 */
export function resetTo(navigation: unknown, route: string, params?: object): boolean {
  return resetToRoute(navigation, { name: route, params });
}

export function resetToRoute(navigation: unknown, route: RouteTo): boolean {
  let current = navigation as AnyNavigation | undefined;
  while (current) {
    const state = current.getState();
    if (state?.routeNames?.includes(route.name)) {
      current.reset({ index: 0, routes: [route] });
      return true;
    }
    current = current.getParent() as AnyNavigation | undefined;
  }
  return false;
}
