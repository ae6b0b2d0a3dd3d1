import { useCallback, useState } from 'react';

/** "Mas recientes" is 0, "Mas antiguos" 1, as the server's list requests take it. */
export type Order = 0 | 1;

/**
 * The order a list screen shows, "Mas recientes" first. A new choice changes the queries' keys, so
 * they ask the server; the order already shown, chosen again, asks through `askAgain`, as any
 * choice does.
 */
export function useChosenOrder() {
  const [order, setOrder] = useState<Order>(0);
  const choose = useCallback(
    (value: number, askAgain: () => void) => {
      const next: Order = value === 1 ? 1 : 0;
      if (next !== order) setOrder(next);
      else askAgain();
    },
    [order],
  );
  return [order, choose] as const;
}
