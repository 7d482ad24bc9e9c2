import type { FacilityKind } from '@common/facilityKinds';
import { distance } from 'geokdbush';
import { useEffect, useMemo, useState } from 'react';

import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';
import { useFacilityList } from '@/stores/MapsContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';

import { recordPosition } from '../pinFeatures';
import { NEARBY_COUNT, type NearbyFacility, nearestFacilities } from './nearestFacilities';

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
 * The service's nearest facilities of the kind, asked for once per kind and position. The last answer of each
 * kind is kept on the device and stands in when the service cannot be reached. Undefined until an answer (or
 * the kept one) is there; empty when neither is.
 */
function useServiceNearby(kind: FacilityKind, position: Position, enabled: boolean) {
  const api = useFacilitiesApi();
  const { largeValues, log } = usePlatform();
  const [answer, setAnswer] = useState<{ kind: FacilityKind; records: FacilityRecord[] }>();
  const { latitude, longitude } = position;

  useEffect(() => {
    if (!enabled) return;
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
  }, [enabled, api, largeValues, log, kind, latitude, longitude]);

  return answer?.kind === kind ? answer.records : undefined;
}

/**
 * The facilities of the kind nearest to `position`, nearest first: from the kind's list, or asked of the
 * service when the map draws facility tiles. Undefined while the service's answer is on its way.
 */
export function useNearbyFacilities(kind: FacilityKind, position: Position): NearbyFacility[] | undefined {
  const { settings } = usePlatform();
  const { list } = useFacilityList(kind);
  const served = useServiceNearby(kind, position, settings.facilityTiles);
  return useMemo(
    () =>
      settings.facilityTiles ? served && withDistances(position, served) : nearestFacilities(list, position),
    [settings.facilityTiles, served, list, position],
  );
}
