import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type FacilityKind, GARBAGE_BINS, RESTROOMS, SMOKING_ROOMS } from '@/constants/facilityKinds';
import { useIntl } from '@/localization/IntlContainer';
import type { LonLat } from '@/platform/map/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';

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

const MapsContext = createContext<MapsContextValue | null>(null);
MapsContext.displayName = 'MapsContext';

/** The three facility lists, loaded when the store is created, and the map's selection and route. */
export function MapsProvider({ children }: { children: ReactNode }) {
  const api = useFacilitiesApi();
  const { dialogs, log } = usePlatform();
  const { formatMessage } = useIntl();
  const { setIsLoading } = useUser();

  const [garbageBins, setGarbageBins] = useState<FacilityRecord[]>([]);
  const [smokingRooms, setSmokingRooms] = useState<FacilityRecord[]>([]);
  const [restrooms, setRestrooms] = useState<FacilityRecord[]>([]);
  const [destinationDetails, setDestinationDetails] = useState<FacilityRecord | null>({});
  const [activeRoute, setActiveRoute] = useState<ActiveRoute | null>(null);
  const [garbageBinsLoading, setGarbageBinsLoading] = useState(false);
  const [smokingRoomsLoading, setSmokingRoomsLoading] = useState(false);
  const [restroomsLoading, setRestroomsLoading] = useState(false);

  // A store rebuilt for another language drops whatever its predecessor's requests bring back.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs at creation too: the store's first write is false, before its own loads raise the flag.
  useEffect(() => {
    setIsLoading(garbageBinsLoading || smokingRoomsLoading || restroomsLoading);
  }, [garbageBinsLoading, smokingRoomsLoading, restroomsLoading, setIsLoading]);

  const load = useCallback(
    async (
      kind: FacilityKind,
      setList: (list: FacilityRecord[]) => void,
      setLoading: (loading: boolean) => void,
      silent = false,
    ) => {
      if (!silent) setLoading(true);
      try {
        const list = await api.fetchFacilities(kind);
        if (!alive.current) return;
        setList(list);
        setLoading(false);
      } catch (error) {
        if (!alive.current) return;
        log.error(error);
        setLoading(false);
        dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      }
    },
    [api, log, dialogs, formatMessage],
  );

  const getGarbageBins = useCallback<ListLoad>(
    (silent) => load(GARBAGE_BINS, setGarbageBins, setGarbageBinsLoading, silent),
    [load],
  );
  const getSmokingRooms = useCallback<ListLoad>(
    (silent) => load(SMOKING_ROOMS, setSmokingRooms, setSmokingRoomsLoading, silent),
    [load],
  );
  const getRestrooms = useCallback<ListLoad>(
    (silent) => load(RESTROOMS, setRestrooms, setRestroomsLoading, silent),
    [load],
  );

  // The three first loads start together, in this order, and none waits for another.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getGarbageBins();
    getSmokingRooms();
    getRestrooms();
  }, [getGarbageBins, getSmokingRooms, getRestrooms]);

  const value = useMemo<MapsContextValue>(
    () => ({
      garbageBins,
      smokingRooms,
      restrooms,
      destinationDetails,
      activeRoute,
      getGarbageBins,
      getSmokingRooms,
      getRestrooms,
      setGarbageBins,
      setSmokingRooms,
      setRestrooms,
      setDestinationDetails,
      setActiveRoute,
    }),
    [
      garbageBins,
      smokingRooms,
      restrooms,
      destinationDetails,
      activeRoute,
      getGarbageBins,
      getSmokingRooms,
      getRestrooms,
    ],
  );
  return <MapsContext.Provider value={value}>{children}</MapsContext.Provider>;
}

export function useMaps(): MapsContextValue {
  const value = useContext(MapsContext);
  if (!value) throw new Error('useMaps must be used within a MapsProvider');
  return value;
}
