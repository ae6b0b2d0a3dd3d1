import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import type { Id, Precotizacion } from '../../records';
import { readResult, ResultadoEscenario } from './calculation';

export type CalculationState =
  | { status: 'loading' }
  | { status: 'failed' }
  | {
      status: 'ready';
      cotizacion: Precotizacion;
      actual: ResultadoEscenario;
      kelvaro: ResultadoEscenario;
    };

/** Fetches one pre-quotation and decodes its two scenarios; a failure can be retried. */
export function useCalculationData(idCotizacion: Id | undefined) {
  const [state, setState] = useState<CalculationState>({ status: 'loading' });
  const open = useRef(true);

  const send = useCallback(() => {
    const fail = () => {
      if (open.current) setState({ status: 'failed' });
    };
    ServerApi.postRequest(
      'getPrecotizacion',
      { idCotizacion: idCotizacion ?? '' },
      (reply) => {
        if (!open.current) return;
        const cotizacion: unknown = isSuccess(reply) ? reply.cotizacion : undefined;
        if (typeof cotizacion !== 'object' || cotizacion === null || Array.isArray(cotizacion)) {
          fail();
          return;
        }
        const record = cotizacion as Precotizacion;
        const actual = readResult(record.escenarioActual);
        const kelvaro = readResult(record.escenarioKelvaro);
        if (!actual || !kelvaro) {
          fail();
          return;
        }
        setState({ status: 'ready', cotizacion: record, actual, kelvaro });
      },
      fail,
    );
  }, [idCotizacion]);

  useEffect(() => {
    open.current = true;
    send();
    return () => {
      open.current = false;
    };
  }, [send]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    send();
  }, [send]);

  return { state, retry };
}
