import type { Notificacion } from '../../records';
import type { ListFilter } from '../../widgets/search';
import { kindOf } from './useNotifications';

/** The filters of the inbox, by the kind of message, in the order the filter button offers them. */
export const NOTIFICATION_FILTERS: ListFilter<Notificacion>[] = [
  { label: 'Todas', keeps: () => true },
  { label: 'Cotizaciones', keeps: (entry) => kindOf(entry) === 'cotizacion' },
  { label: 'Prospectos', keeps: (entry) => kindOf(entry) === 'prospecto' },
  { label: 'Generales', keeps: (entry) => kindOf(entry) === 'general' },
];

/** What the search looks in: the title and the message. */
export const notificationSearchFields = (entry: Notificacion) => [entry.titulo, entry.mensaje];
