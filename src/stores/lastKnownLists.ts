import type { FacilityKind } from '@common/facilityKinds';

import type { LargeValueStore } from '@/platform/largeValues/types';
import type { DebugLog } from '@/platform/log/types';
import type { FacilityRecord } from '@/services/records';

/** A list as a load received it, and when (milliseconds since the epoch). */
export interface KnownList {
  loadedAt: number;
  records: FacilityRecord[];
}

/**
 * A received list is written this long after it arrives: turning a large list into text takes the main thread
 * for a while, and the first pins are drawn first.
 */
export const LIST_SAVE_DELAY_MS = 1000;

const keyOf = (kind: FacilityKind) => `facility-list-${kind}`;

const isKnownList = (value: unknown): value is KnownList =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as KnownList).loadedAt === 'number' &&
  Array.isArray((value as KnownList).records);

/** The last list of each kind received, kept on the device for when a load fails. */
export function createLastKnownLists(store: LargeValueStore, log: DebugLog) {
  return {
    /** Keeps `records` as the kind's last list, shortly; a failed write only loses this copy. */
    save(kind: FacilityKind, records: FacilityRecord[], loadedAt = Date.now()) {
      setTimeout(() => {
        const list: KnownList = { loadedAt, records };
        store.write(keyOf(kind), JSON.stringify(list)).catch((error: unknown) => log.error(error));
      }, LIST_SAVE_DELAY_MS);
    },
    /** The kind's last list kept; undefined when none is, or when what is kept cannot be read. */
    async load(kind: FacilityKind): Promise<KnownList | undefined> {
      try {
        const text = await store.read(keyOf(kind));
        const list: unknown = text === null ? undefined : JSON.parse(text);
        return isKnownList(list) ? list : undefined;
      } catch (error) {
        log.error(error);
        return undefined;
      }
    },
  };
}

export type LastKnownLists = ReturnType<typeof createLastKnownLists>;
