import { createContext, useContext } from 'react';

import type { SessionEvents } from '../session/SessionStore';
import type { DataLayer } from './DataProvider';
import { forgetActedDrafts, forgetDraftsOf } from './drafts';
import { forgetCacheOf } from './keptCopy';

/**
 * The app's data layer, once made. On the web it is made with the drawer, whose chunk brings the
 * query cache, so that the splash and the login load without it; the ends of a session still clear
 * what the device keeps before then.
 */
export interface DataHolder {
  layer: DataLayer | undefined;
  sessionEvents: SessionEvents;
}

export function createDataHolder(layer?: DataLayer): DataHolder {
  const holder: DataHolder = {
    layer,
    sessionEvents: {
      onSignOut(ownBrokerId) {
        if (holder.layer) return holder.layer.sessionEvents.onSignOut?.(ownBrokerId);
        forgetCacheOf(ownBrokerId);
        forgetDraftsOf(ownBrokerId);
      },
      onEndActing(brokerId) {
        if (holder.layer) return holder.layer.sessionEvents.onEndActing?.(brokerId);
        forgetActedDrafts(brokerId);
      },
    },
  };
  return holder;
}

const DataHolderContext = createContext<DataHolder>(createDataHolder());

export const DataHolderProvider = DataHolderContext.Provider;

export const useDataHolder = () => useContext(DataHolderContext);
