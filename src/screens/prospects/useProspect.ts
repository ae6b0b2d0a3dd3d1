import { loadStateOf } from '../../data/loadState';
import { useProspecto } from '../../data/prospects';
import { usePull } from '../../data/pull';
import type { Id } from '../../widgets/prospect';

/**
 * One prospect's full record, fetched when the detail opens and again on each pull. A failed pull
 * keeps what is shown, so it never blanks the page.
 */
export function useProspect(idProspecto: Id | undefined) {
  const query = useProspecto(idProspecto);
  const { refreshing, refresh } = usePull(query.refetch);
  const state = loadStateOf(query);
  return { record: state.data ?? null, state, refreshing, refresh };
}
