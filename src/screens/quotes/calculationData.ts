import { useMemo } from 'react';

import { loadStateOf } from '../../data/loadState';
import { usePrecotizacion } from '../../data/quotes';
import type { Id } from '../../records';
import { calculate } from './calculation';

/** One pre-quotation by its id, and its comparison once it has arrived. */
export function useCalculationData(idCotizacion: Id | undefined) {
  const state = loadStateOf(usePrecotizacion(idCotizacion));
  const { data } = state;
  const figures = useMemo(
    () => (data ? calculate(data.cotizacion, data.actual, data.kelvaro) : null),
    [data],
  );
  return { state, figures };
}
