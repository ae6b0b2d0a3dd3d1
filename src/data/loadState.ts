import type { UseQueryResult } from '@tanstack/react-query';

import { Failure, failureOf } from '../api/reply';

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
