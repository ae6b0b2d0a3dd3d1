import { remainingDays } from '../../widgets/dates';
import { personTypeOf } from '../../widgets/personType';
import type { Prospecto } from '../../widgets/prospect';
import type { ListFilter } from '../../widgets/search';

const count = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0)) || 0;

/** The filters of both prospect tabs, in the order the filter button offers them. */
export const PROSPECT_FILTERS: ListFilter<Prospecto>[] = [
  { label: 'Todos', keeps: () => true },
  {
    label: 'Por vencer (30 días)',
    keeps: (prospect) => {
      const days = remainingDays(prospect.fechaLimite);
      return days !== null && days >= 1 && days <= 30;
    },
  },
  { label: 'Con precotización', keeps: (prospect) => count(prospect.precot) >= 1 },
  { label: 'Persona moral', keeps: (prospect) => personTypeOf(prospect) === 'MORAL' },
  { label: 'Persona física', keeps: (prospect) => personTypeOf(prospect) === 'FISICA' },
];

/** What the search looks in: the company, the contact and the RFC. */
export const prospectSearchFields = (prospect: Prospecto) => [
  prospect.nombreEmpresa,
  prospect.nombreContacto,
  prospect.rfc,
];
