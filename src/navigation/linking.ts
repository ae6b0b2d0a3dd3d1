import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

/** One level of the address table: each screen's pattern, or its navigator's own table. */
export type AddressTable = {
  [screen: string]:
    | string
    | {
        path?: string;
        initialRouteName?: string;
        parse?: Record<string, (value: string) => unknown>;
        screens?: AddressTable;
      };
};

/** Ids travel in addresses as texts; a flag as "true". Names, RFCs and the like never do. */
const flag = { expandir: (value: string) => value === 'true' };

/**
 * Every screen's address. Each pattern belongs to one screen: the screens that the prospects
 * section shows too (a won client's detail and file) are printed with the clients' addresses
 * below, so a reload opens them in their own section.
 */
export const screens: AddressTable = {
  Login: { screens: { Login: 'login' } },
  MainDrawer: {
    screens: {
      DashBoard: 'inicio',
      ProspectosStack: {
        initialRouteName: 'ListaProspectos',
        screens: {
          ListaProspectos: {
            path: 'prospectos',
            screens: { ProspectosActivos: '', HistorialProspectos: 'historial' },
          },
          RegistroProspecto: 'prospectos/nuevo',
          DetalleProspecto: 'prospectos/:idProspecto',
          GenerarPrecotizacion: { path: 'prospectos/:idProspecto/precotizacion', parse: flag },
          CotizacionPersonalizada: 'prospectos/:idProspecto/cotizacion',
          CalculoPrecotizacion: 'precotizaciones/:idCotizacion',
          PDFPrecotizacion: 'precotizaciones/:idCotizacion/pdf',
        },
      },
      ListaCLientes: {
        initialRouteName: 'ListaClientes',
        screens: {
          ListaClientes: 'clientes',
          DetalleCliente: 'clientes/:idCliente',
          ExpedienteCliente: 'clientes/:idCliente/expediente',
        },
      },
      Notificaciones: { screens: { NotificacionesView: 'notificaciones' } },
      MiPerfil: 'perfil',
      ListaBrokers: { screens: { ListaBrokersView: 'brokers' } },
      // The quotation a notification points at.
      PDFPrecotizacion: 'cotizaciones/:idCotizacion',
    },
  },
  NoEncontrado: '*',
};

const drawer = (screens.MainDrawer as { screens: AddressTable }).screens;
const prospects = (drawer.ProspectosStack as { screens: AddressTable }).screens;

/** The same table with the prospects section's copies of the client screens, for printing only. */
const printed: AddressTable = {
  ...screens,
  MainDrawer: {
    screens: {
      ...drawer,
      ProspectosStack: {
        screens: {
          ...prospects,
          DetalleCliente: 'clientes/:idCliente',
          ExpedienteCliente: 'clientes/:idCliente/expediente',
        },
      },
    },
  },
};

export const HOME_PATH = '/inicio';
export const LOGIN_PATH = '/login';

type State = NonNullable<ReturnType<typeof stateFromPathDefault>>;

export function stateFromPath(path: string): State | undefined {
  return stateFromPathDefault(path, { screens: screens as PathConfigMap<ParamListBase> });
}

/** The only parameters an address may carry: ids, and the scenario form's fold. */
const ADDRESS_PARAMS = new Set([
  'idProspecto',
  'idEstado',
  'expandir',
  'idCotizacion',
  'idCliente',
]);

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[] };

/** Leaves out any other parameter, so that no record, name or RFC reaches the address bar. */
function onlyIds<S>(state: S): S {
  const { routes, ...rest } = state as AnyState;
  return {
    ...rest,
    routes: routes.map((route) => {
      const params = route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(
              ([key, value]) =>
                ADDRESS_PARAMS.has(key) && ['string', 'number', 'boolean'].includes(typeof value),
            ),
          )
        : undefined;
      return {
        ...route,
        params: params && Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? onlyIds(route.state) : undefined,
      };
    }),
  } as S;
}

export function pathFromState(state: Parameters<typeof pathFromStateDefault>[0]): string {
  return pathFromStateDefault(onlyIds(state), {
    screens: printed as PathConfigMap<ParamListBase>,
  });
}

/** Each screen's title, as its header reads; the browser's tab adds the app's name. */
const TITLES: Record<string, string> = {
  Login: 'Iniciar sesión',
  DashBoard: 'Inicio',
  ListaProspectos: 'Lista de Prospectos',
  ProspectosActivos: 'Lista de Prospectos',
  HistorialProspectos: 'Historial de Prospectos',
  RegistroProspecto: 'Alta de Prospecto',
  DetalleProspecto: 'Prospecto',
  GenerarPrecotizacion: 'Precotización',
  CalculoPrecotizacion: 'Resultados de la Precotización',
  PDFPrecotizacion: 'Precotización en PDF',
  CotizacionPersonalizada: 'Cotización personalizada',
  ListaCLientes: 'Lista de Clientes',
  ListaClientes: 'Lista de Clientes',
  DetalleCliente: 'Cliente',
  ExpedienteCliente: 'Expediente',
  Notificaciones: 'Notificaciones',
  NotificacionesView: 'Notificaciones',
  MiPerfil: 'Mi Perfil',
  ListaBrokers: 'Lista de Brókers',
  ListaBrokersView: 'Lista de Brókers',
  NoEncontrado: 'No encontrado',
};

export const APP_NAME = 'Kelvaro';

export function titleOf(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/**
 * Where a tapped notification leads: a custom quotation to that quotation, a prospect warning to
 * that prospect, anything else (or a warning without its prospect) to the inbox.
 */
export function pathOfNotification(data: Record<string, unknown> | null | undefined): string {
  const id = (value: unknown) =>
    (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
      ? encodeURIComponent(String(value).trim())
      : null;
  const tipo = data?.tipo;
  if (tipo === 'cotizacion personalizada') {
    const idCotizacion = id(data?.idCotizacion);
    if (idCotizacion) return `/cotizaciones/${idCotizacion}`;
  } else if (typeof tipo === 'string' && tipo !== 'general') {
    const idProspecto = id(data?.idProspecto);
    if (idProspecto) return `/prospectos/${idProspecto}`;
  }
  return '/notificaciones';
}
