import type { FacilityKind } from '@common/facilityKinds';
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { FacilityRecord } from '@/services/records';

/** The kind's first list request: the one still on its way when there is one, else `request(kind)`. */
export type FirstListLoad = (
  kind: FacilityKind,
  request: (kind: FacilityKind) => Promise<FacilityRecord[]>,
) => Promise<FacilityRecord[]>;

function createFirstListLoads(): FirstListLoad {
  const onTheirWay = new Map<FacilityKind, Promise<FacilityRecord[]>>();
  return (kind, request) => {
    const pending = onTheirWay.get(kind);
    if (pending) return pending;
    const sent = request(kind).finally(() => onTheirWay.delete(kind));
    onTheirWay.set(kind, sent);
    return sent;
  };
}

const FirstListLoadsContext = createContext<FirstListLoad | null>(null);
FirstListLoadsContext.displayName = 'FirstListLoadsContext';

/**
 * Holds the facility store's first loads above the locale container, so that they outlive the store that sent
 * them: a store built anew for another language while they are on their way (at start, when the stored language
 * turns out to be English) takes them over instead of asking for every list again.
 */
export function FirstListLoadsProvider({ children }: { children: ReactNode }) {
  const [firstListLoad] = useState(createFirstListLoads);
  return <FirstListLoadsContext.Provider value={firstListLoad}>{children}</FirstListLoadsContext.Provider>;
}

export function useFirstListLoad(): FirstListLoad {
  const firstListLoad = useContext(FirstListLoadsContext);
  if (!firstListLoad) throw new Error('useFirstListLoad must be used within a FirstListLoadsProvider');
  return firstListLoad;
}
