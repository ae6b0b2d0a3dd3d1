import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A pull-to-refresh indicator over a refetch: on while the latest pull is under way, off when it
 * settles, and never touched once the screen has closed.
 */
export function usePull(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    const pull = ++latest.current;
    setRefreshing(true);
    refetch().finally(() => {
      if (open.current && pull === latest.current) setRefreshing(false);
    });
  }, [refetch]);
  return { refreshing, refresh };
}
