import { type ReactNode, useEffect, useRef, useState } from 'react';

import { type FacilityKind, GARBAGE_BINS, RESTROOMS, SMOKING_ROOMS } from '@/constants/facilityKinds';
import { type Intl, useIntl } from '@/localization/intl';
import type { Dialogs } from '@/platform/dialogs/types';
import type { DebugLog } from '@/platform/log/types';
import type { LonLat } from '@/platform/map/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilitiesApi } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

import { createStore, createStoreContext, useStoreFields } from './createStore';
import { useFacilitiesApi } from './useFacilitiesApi';
import { useUser } from './UserContext';

/** The last walking route found, tagged with the kind that was selected when it was asked for. */
export interface ActiveRoute {
  type: FacilityKind;
  route: LonLat[];
}

/** Reloads one list; a silent reload never shows the loading overlay. */
export type ListLoad = (silent?: boolean) => Promise<void>;

export interface MapsContextValue {
  garbageBins: FacilityRecord[];
  smokingRooms: FacilityRecord[];
  restrooms: FacilityRecord[];
  /** The facility selected on the map; an empty record when none is. */
  destinationDetails: FacilityRecord | null;
  activeRoute: ActiveRoute | null;
  getGarbageBins: ListLoad;
  getSmokingRooms: ListLoad;
  getRestrooms: ListLoad;
  setGarbageBins(list: FacilityRecord[]): void;
  setSmokingRooms(list: FacilityRecord[]): void;
  setRestrooms(list: FacilityRecord[]): void;
  setDestinationDetails(record: FacilityRecord | null): void;
  setActiveRoute(route: ActiveRoute | null): void;
}

export const MapsContext = createStoreContext<MapsContextValue>('MapsContext');

interface MapsStoreNeeds {
  api: FacilitiesApi;
  dialogs: Dialogs;
  log: DebugLog;
  formatMessage: Intl['formatMessage'];
  setLoading: Record<FacilityKind, (loading: boolean) => void>;
}

/**
 * The store, and the switch its provider turns off when it goes: a store rebuilt for another language drops
 * whatever its predecessor's requests bring back.
 */
function createMapsStore({ api, dialogs, log, formatMessage, setLoading }: MapsStoreNeeds) {
  let alive = true;
  const setAlive = (value: boolean) => {
    alive = value;
  };
  const store = createStore<MapsContextValue>((set) => {
    const load = async (kind: FacilityKind, setList: (list: FacilityRecord[]) => void, silent = false) => {
      if (!silent) setLoading[kind](true);
      try {
        const list = await api.fetchFacilities(kind);
        if (!alive) return;
        setList(list);
        setLoading[kind](false);
      } catch (error) {
        if (!alive) return;
        log.error(error);
        setLoading[kind](false);
        dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      }
    };
    const setGarbageBins = (garbageBins: FacilityRecord[]) => set({ garbageBins });
    const setSmokingRooms = (smokingRooms: FacilityRecord[]) => set({ smokingRooms });
    const setRestrooms = (restrooms: FacilityRecord[]) => set({ restrooms });
    return {
      garbageBins: [],
      smokingRooms: [],
      restrooms: [],
      destinationDetails: {},
      activeRoute: null,
      getGarbageBins: (silent) => load(GARBAGE_BINS, setGarbageBins, silent),
      getSmokingRooms: (silent) => load(SMOKING_ROOMS, setSmokingRooms, silent),
      getRestrooms: (silent) => load(RESTROOMS, setRestrooms, silent),
      setGarbageBins,
      setSmokingRooms,
      setRestrooms,
      setDestinationDetails: (destinationDetails) => set({ destinationDetails }),
      setActiveRoute: (activeRoute) => set({ activeRoute }),
    };
  });
  return { store, setAlive };
}

/**
 * The three facility lists, loaded when the store is created, and the map's selection and route. The platform
 * and the formatter are those the store was created with: a change of language creates a new one.
 */
export function MapsProvider({ children }: { children: ReactNode }) {
  const api = useFacilitiesApi();
  const { dialogs, log } = usePlatform();
  const { formatMessage } = useIntl();
  const { setIsLoading } = useUser('setIsLoading');

  const [garbageBinsLoading, setGarbageBinsLoading] = useState(false);
  const [smokingRoomsLoading, setSmokingRoomsLoading] = useState(false);
  const [restroomsLoading, setRestroomsLoading] = useState(false);
  const [{ store, setAlive }] = useState(() =>
    createMapsStore({
      api,
      dialogs,
      log,
      formatMessage,
      setLoading: {
        GARBAGE_BINS: setGarbageBinsLoading,
        SMOKING_ROOMS: setSmokingRoomsLoading,
        RESTROOMS: setRestroomsLoading,
      },
    }),
  );

  useEffect(() => {
    setAlive(true);
    return () => setAlive(false);
  }, [setAlive]);

  // Runs at creation too: the store's first write is false, before its own loads raise the flag.
  useEffect(() => {
    setIsLoading(garbageBinsLoading || smokingRoomsLoading || restroomsLoading);
  }, [garbageBinsLoading, smokingRoomsLoading, restroomsLoading, setIsLoading]);

  // The three first loads start together, in this order, and none waits for another.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { getGarbageBins, getSmokingRooms, getRestrooms } = store.get();
    getGarbageBins();
    getSmokingRooms();
    getRestrooms();
  }, [store]);

  return <MapsContext.Provider value={store}>{children}</MapsContext.Provider>;
}

/** The named fields of the facility store (all of them when none is named); redrawn when one of them changes. */
export function useMaps(): MapsContextValue;
export function useMaps<K extends keyof MapsContextValue>(...keys: K[]): Pick<MapsContextValue, K>;
export function useMaps(...keys: (keyof MapsContextValue)[]) {
  return useStoreFields(MapsContext, keys);
}
