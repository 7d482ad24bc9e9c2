import type { FacilityKind } from '@common/facilityKinds';
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { FacilityRecord } from '@/services/records';

/** The kind's first list request: the one still on its way when there is one, else `request(kind)`. */
export type FirstListLoad = (
  kind: FacilityKind,
  request: (kind: FacilityKind) => Promise<FacilityRecord[]>,
) => Promise<FacilityRecord[]>;

interface FirstListLoads {
  load: FirstListLoad;
  /** The start-up language is in place: from now on each store asks for its own lists. */
  end(): void;
}

function createFirstListLoads(): FirstListLoads {
  let ended = false;
  const onTheirWay = new Map<FacilityKind, Promise<FacilityRecord[]>>();
  return {
    load: (kind, request) => {
      if (ended) return request(kind);
      const pending = onTheirWay.get(kind);
      if (pending) return pending;
      const sent = request(kind).finally(() => onTheirWay.delete(kind));
      onTheirWay.set(kind, sent);
      return sent;
    },
    end: () => {
      ended = true;
      onTheirWay.clear();
    },
  };
}

const FirstListLoadsContext = createContext<FirstListLoads | null>(null);
FirstListLoadsContext.displayName = 'FirstListLoadsContext';

/**
 * Holds the facility store's first loads above the locale container, so that they outlive the store that sent
 * them: the store built anew in the stored language at start, while they are on their way, takes them over
 * instead of asking for every list again. A later change of language asks anew.
 */
export function FirstListLoadsProvider({ children }: { children: ReactNode }) {
  const [firstListLoads] = useState(createFirstListLoads);
  return <FirstListLoadsContext.Provider value={firstListLoads}>{children}</FirstListLoadsContext.Provider>;
}

export function useFirstListLoads(): FirstListLoads {
  const firstListLoads = useContext(FirstListLoadsContext);
  if (!firstListLoads) throw new Error('useFirstListLoads must be used within a FirstListLoadsProvider');
  return firstListLoads;
}
