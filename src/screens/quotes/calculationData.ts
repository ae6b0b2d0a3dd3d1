import { useMemo } from 'react';

import { isNotFound, loadStateOf } from '../../data/loadState';
import { usePrecotizacion } from '../../data/quotes';
import { useBrokerId } from '../../data/session';
import type { Id } from '../../records';
import { calculate } from './calculation';

/** One pre-quotation by its id, and its comparison once it has arrived and is this broker's. */
export function useCalculationData(idCotizacion: Id | undefined) {
  const state = loadStateOf(usePrecotizacion(idCotizacion));
  // An address may name any id: one the server does not know, or another broker's quotation.
  const notFound = isNotFound(state, state.data?.cotizacion.idBroker, useBrokerId());
  const data = notFound ? undefined : state.data;
  const figures = useMemo(
    () => (data ? calculate(data.cotizacion, data.actual, data.kelvaro) : null),
    [data],
  );
  return { state, figures, notFound };
}
