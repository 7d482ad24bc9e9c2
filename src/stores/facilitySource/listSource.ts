import { FACILITY_KINDS, type FacilityKind, RESTROOMS } from '@common/facilityKinds';
import { useCallback, useEffect, useMemo } from 'react';

import type { Intl } from '@/localization/intl';
import { filterFacilities } from '@/map/filter/filterFacilities';
import { loadHoursParser } from '@/map/hours/hoursParser';
import { nearestFacilities } from '@/map/nearby/nearestFacilities';
import { withoutMisfits } from '@/map/needs/myNeeds';
import { pinFeatures } from '@/map/pinFeatures';
import { findFacilityAt } from '@/map/pinSelection';
import type { Dialogs } from '@/platform/dialogs/types';
import type { DebugLog } from '@/platform/log/types';
import type { MapPins, MapPress } from '@/platform/map/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilitiesApi } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

import { type Store, useFieldsOf } from '../createStore';
import { FACILITY_LISTS } from '../facilityLists';
import type { FirstListLoad } from '../FirstListLoads';
import type { LastKnownLists } from '../lastKnownLists';
import type { MapsContextValue } from '../MapsContext';
import { useMyNeeds } from '../MyNeedsContext';
import { type FacilitySource, type KindOnMap, ticksAny } from './types';

export interface ListSourceNeeds {
  store: Store<MapsContextValue>;
  api: FacilitiesApi;
  dialogs: Dialogs;
  log: DebugLog;
  formatMessage: Intl['formatMessage'];
  lastKnown: LastKnownLists;
  /** A load of the kind that shows the overlay started or ended. */
  setLoading(kind: FacilityKind, loading: boolean): void;
  /** The busy flag of the user store, which a filter raises while it fetches. */
  setIsLoading(loading: boolean): void;
  /** False once the store is gone: what its requests bring back then is dropped. */
  isAlive(): boolean;
  /** The first loads, shared with a store built anew while they are on their way. */
  firstListLoad: FirstListLoad;
}

const noMapIdle = () => {};

/**
 * The whole list of every kind, loaded when the store is created and after each write, clustered on the
 * device; a filter fetches the list anew and puts the matching records in its place.
 */
export function createListSource({
  store,
  api,
  dialogs,
  log,
  formatMessage,
  lastKnown,
  setLoading,
  setIsLoading,
  isAlive,
  firstListLoad,
}: ListSourceNeeds): FacilitySource {
  const setList = (kind: FacilityKind, list: FacilityRecord[]) =>
    store.get()[FACILITY_LISTS[kind].setList](list);
  const useList = (kind: FacilityKind): FacilityRecord[] => {
    const field = FACILITY_LISTS[kind].list;
    return useFieldsOf(store, [field])[field];
  };

  // The kinds whose list came from the service since the store was created.
  const received = new Set<FacilityKind>();
  // Until a list comes from the service, the one kept on the device stands in.
  const standIn = async (kind: FacilityKind) => {
    if (received.has(kind)) return;
    const known = await lastKnown.load(kind);
    if (!known || !isAlive() || received.has(kind)) return;
    setList(kind, known.records);
    store.set({ keptLists: { ...store.get().keptLists, [kind]: known } });
  };
  const fetchList = (kind: FacilityKind) => api.fetchFacilities(kind);
  const fetchFirstList = (kind: FacilityKind) => firstListLoad(kind, fetchList);
  const load = async (kind: FacilityKind, silent = false, request = fetchList) => {
    if (!silent) setLoading(kind, true);
    try {
      const list = await request(kind);
      if (!isAlive()) return;
      received.add(kind);
      setList(kind, list);
      setLoading(kind, false);
      lastKnown.save(kind, list);
    } catch (error) {
      if (!isAlive()) return;
      log.error(error);
      await standIn(kind);
      if (!isAlive()) return;
      setLoading(kind, false);
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
    }
  };

  const fetchFreshList = async (kind: FacilityKind): Promise<FacilityRecord[] | undefined> => {
    setIsLoading(true);
    try {
      return await fetchList(kind);
    } catch (error) {
      log.error(error);
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      return undefined;
    } finally {
      setIsLoading(false);
    }
  };

  return {
    // The three first loads start together, in tab order, and none waits for another.
    start: () => {
      for (const kind of FACILITY_KINDS) void load(kind, false, fetchFirstList);
    },
    load: (kind, silent) => load(kind, silent),
    wholeOf: () => undefined,
    completes: () => false,

    useOnMap(kind): KindOnMap {
      const { log: debugLog } = usePlatform();
      const list = useList(kind);
      // The person's needs filter the restrooms until changed: only those known to miss a need are left out.
      const { myNeeds } = useMyNeeds('myNeeds');
      const shown = useMemo(
        () => (kind === RESTROOMS ? withoutMisfits(list, myNeeds) : list),
        [kind, list, myNeeds],
      );
      // Built once per list change: the only work per record that the map screen does.
      const { collection, pinRecords, unusable } = useMemo(() => pinFeatures(shown), [shown]);
      // One line per list, not per record and not per redraw.
      useEffect(() => {
        if (unusable > 0) debugLog.log(`${unusable} ${kind} records have no usable position and draw no pin`);
      }, [collection, unusable, kind, debugLog]);

      // A pin knows its own record; a cluster's position is matched against the records by four decimals,
      // which as a rule finds none.
      const select = useCallback(
        (press: MapPress) => ({
          record: press.target === 'pin' ? pinRecords[press.index] : findFacilityAt(shown, press.position),
        }),
        [pinRecords, shown],
      );
      return useMemo(() => {
        const pins: MapPins = { kind: 'list', facilities: collection };
        return { pins, select, mapIdle: noMapIdle };
      }, [collection, select]);
    },

    useNearby(kind, position) {
      const list = useList(kind);
      return useMemo(() => nearestFacilities(list, position), [list, position]);
    },

    // A whole list without a facility has none anywhere.
    useNoneAtAll: (kind) => useList(kind).length === 0,

    // On while the kind's list is still the one the filter put in place, not reloaded since.
    useFilterOn(kind) {
      const list = useList(kind);
      const { filteredLists } = useFieldsOf(store, ['filteredLists']);
      return filteredLists[kind] !== undefined && filteredLists[kind] === list;
    },

    async applyFilter(kind, choice, matches) {
      const { codes, features, openNow, outsideGates } = choice;
      const list = await fetchFreshList(kind);
      if (!list) return true;
      try {
        if (openNow) await loadHoursParser();
        const shown = filterFacilities(list, codes, matches, {
          features,
          openAt: openNow ? new Date() : undefined,
          outsideGates,
        });
        setList(kind, shown);
        store.set({
          filteredLists: { ...store.get().filteredLists, [kind]: ticksAny(choice) ? shown : undefined },
        });
        return true;
      } catch (error) {
        // A record the matching cannot read, or hours that cannot be read without the parser: the sheet stays
        // open and the pins stay as they were.
        log.error(error);
        return false;
      }
    },
  };
}
