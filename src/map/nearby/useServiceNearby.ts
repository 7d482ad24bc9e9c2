import type { FacilityKind } from '@common/facilityKinds';
import { distance } from 'geokdbush';
import { useEffect, useMemo, useState } from 'react';

import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';

import { recordPosition } from '../pinFeatures';
import { NEARBY_COUNT, type NearbyFacility } from './nearestFacilities';

const keptKey = (kind: FacilityKind) => `facility-nearest-${kind}`;

/** The service's nearest records, nearest first, with their distance from `position`. */
function withDistances({ longitude, latitude }: Position, records: FacilityRecord[]): NearbyFacility[] {
  return records
    .flatMap((record) => {
      const point = recordPosition(record);
      return point ? [{ record, metres: distance(longitude, latitude, point[0], point[1]) * 1000 }] : [];
    })
    .sort((a, b) => a.metres - b.metres);
}

/**
 * The service's nearest facilities of the kind, nearest first, with their distance from `position`, asked for
 * once per kind and position. The last answer of each kind is kept on the device and stands in when the
 * service cannot be reached. Undefined until an answer (or the kept one) is there; empty when neither is.
 */
export function useServiceNearby(kind: FacilityKind, position: Position): NearbyFacility[] | undefined {
  const api = useFacilitiesApi();
  const { largeValues, log } = usePlatform();
  const [answer, setAnswer] = useState<{ kind: FacilityKind; records: FacilityRecord[] }>();
  const { latitude, longitude } = position;

  useEffect(() => {
    let current = true;
    const kept = async (): Promise<FacilityRecord[]> => {
      const text = await largeValues.read(keptKey(kind));
      const records: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(records) ? (records as FacilityRecord[]) : [];
    };
    api
      .fetchNearest(kind, { latitude, longitude }, NEARBY_COUNT)
      .then(
        (records) => {
          largeValues
            .write(keptKey(kind), JSON.stringify(records))
            .catch((error: unknown) => log.error(error));
          return records;
        },
        (error: unknown) => {
          log.error(error);
          return kept();
        },
      )
      .catch((error: unknown) => {
        log.error(error);
        return [];
      })
      .then((records) => current && setAnswer({ kind, records }));
    return () => {
      current = false;
    };
  }, [api, largeValues, log, kind, latitude, longitude]);

  const served = answer?.kind === kind ? answer.records : undefined;
  return useMemo(() => served && withDistances(position, served), [served, position]);
}
