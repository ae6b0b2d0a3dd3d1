import type { Cliente } from '../../records';
import { personTypeOf } from '../../widgets/personType';
import type { ListFilter } from '../../widgets/search';
import { fileCounts } from './clientFields';

/** The filters of the client list, in the order the filter button offers them. */
export const CLIENT_FILTERS: ListFilter<Cliente>[] = [
  { label: 'Todos', keeps: () => true },
  {
    label: 'Expediente completo',
    keeps: (cliente) => {
      const counts = fileCounts(cliente);
      return counts !== null && !counts.incomplete;
    },
  },
  { label: 'Expediente incompleto', keeps: (cliente) => fileCounts(cliente)?.incomplete === true },
  { label: 'Persona moral', keeps: (cliente) => personTypeOf(cliente) === 'MORAL' },
  { label: 'Persona física', keeps: (cliente) => personTypeOf(cliente) === 'FISICA' },
];

/** What the search looks in: the company, the contact and the RFC. */
export const clientSearchFields = (cliente: Cliente) => [
  cliente.nombreEmpresa,
  cliente.nombreContacto,
  cliente.rfc,
];
