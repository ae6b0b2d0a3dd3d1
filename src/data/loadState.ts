import type { UseQueryResult } from '@tanstack/react-query';

import { Failure, failureOf } from '../api/reply';
import type { Id } from '../records';
import { sameId } from '../records/ids';

/** What a screen needs to tell of a query: its data, and how its last load went. */
export interface LoadState<T> {
  data: T | undefined;
  /** No data yet, and a request is under way. */
  loading: boolean;
  /** The last request failed: with data, the data is an older copy; without, there is nothing. */
  failure: Failure | null;
  /** When the data shown was received (milliseconds since the epoch), 0 when there is none. */
  updatedAt: number;
  /** Asks again; resolves when the request has settled. */
  retry(): Promise<unknown>;
}

export function loadStateOf<T>(query: UseQueryResult<T>): LoadState<T> {
  const failure = query.isError && !query.isFetching ? failureOf(query.error) : null;
  return {
    data: query.data,
    loading: query.data === undefined && query.isFetching,
    failure: failure === 'cancelled' ? null : failure,
    updatedAt: query.data === undefined ? 0 : query.dataUpdatedAt,
    retry: () => query.refetch(),
  };
}

/** Whether a record names a broker as its owner, and that broker is not the one at work. */
export function isOtherBrokers(owner: unknown, idBroker: Id | undefined): boolean {
  return owner != null && owner !== '' && !sameId(owner, idBroker);
}

/**
 * Whether an address names a record this broker has no view of: the server refused the id and no
 * copy is kept (an id it does not know), or the record is another broker's. A load that failed
 * otherwise is not this: it is offered again.
 */
export function isNotFound(
  state: Pick<LoadState<unknown>, 'data' | 'failure'>,
  owner: unknown,
  idBroker: Id | undefined,
): boolean {
  if (isOtherBrokers(owner, idBroker)) return true;
  return state.data === undefined && state.failure === 'refused';
}
