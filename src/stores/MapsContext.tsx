import { FACILITY_KINDS, type FacilityKind } from '@common/facilityKinds';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { type Intl, useIntl } from '@/localization/intl';
import type { Dialogs } from '@/platform/dialogs/types';
import type { DebugLog } from '@/platform/log/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { WalkingRoute } from '@/services/directions';
import type { FacilitiesApi } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

import { createStore, createStoreContext, useStoreFields } from './createStore';
import { FACILITY_LISTS, type ListField, type LoadField, type SetListField } from './facilityLists';
import { createListSource } from './facilitySource/listSource';
import { createTileSource } from './facilitySource/tileSource';
import type { FacilitySource } from './facilitySource/types';
import { type FirstListLoad, useFirstListLoads } from './FirstListLoads';
import { createLastKnownLists, type KnownList, type LastKnownLists } from './lastKnownLists';
import { useFacilitiesApi } from './useFacilitiesApi';
import { useUser } from './UserContext';

/** The last walking route found, until it is ended, tagged with the kind selected when it was asked for. */
export interface ActiveRoute extends WalkingRoute {
  type: FacilityKind;
}

/** Reloads one list; a silent reload never shows the loading overlay. */
export type ListLoad = (silent?: boolean) => Promise<void>;

type ListFields = Record<ListField, FacilityRecord[]> &
  Record<LoadField, ListLoad> &
  Record<SetListField, (list: FacilityRecord[]) => void>;

/** The lists of the three kinds (`garbageBins`, `getGarbageBins`, `setGarbageBins`, … as FACILITY_LISTS names them). */
export interface MapsContextValue extends ListFields {
  /** The facility selected on the map; an empty record when none is. */
  destinationDetails: FacilityRecord | null;
  activeRoute: ActiveRoute | null;
  /** Per kind, the list that a filter put in place: the filter is on while that is still the kind's list. */
  filteredLists: Readonly<Partial<Record<FacilityKind, FacilityRecord[]>>>;
  /**
   * Per kind, the list kept on the device that stands in for one the service could not send, and when it was
   * loaded: the map says so while that is still the kind's list.
   */
  keptLists: Readonly<Partial<Record<FacilityKind, KnownList>>>;
  setDestinationDetails(record: FacilityRecord | null): void;
  setActiveRoute(route: ActiveRoute | null): void;
}

export const MapsContext = createStoreContext<MapsContextValue>('MapsContext');

const FacilitySourceContext = createContext<FacilitySource | null>(null);
FacilitySourceContext.displayName = 'FacilitySourceContext';

interface MapsStoreNeeds {
  api: FacilitiesApi;
  dialogs: Dialogs;
  log: DebugLog;
  formatMessage: Intl['formatMessage'];
  lastKnown: LastKnownLists;
  setLoading(kind: FacilityKind, loading: boolean): void;
  setIsLoading(loading: boolean): void;
  firstListLoad: FirstListLoad;
  /** The map draws facility tiles in place of the whole lists. */
  facilityTiles: boolean;
}

/**
 * The store, the source of its facilities, and the switch its provider turns off when it goes: a store rebuilt
 * for another language drops whatever its predecessor's requests bring back.
 */
function createMapsStore({ facilityTiles, ...needs }: MapsStoreNeeds) {
  let alive = true;
  const setAlive = (value: boolean) => {
    alive = value;
  };
  const store = createStore<MapsContextValue>((set) => {
    const listFields = {} as ListFields;
    for (const kind of FACILITY_KINDS) {
      const fields = FACILITY_LISTS[kind];
      listFields[fields.list] = [];
      listFields[fields.setList] = (list) => set({ [fields.list]: list });
      listFields[fields.load] = (silent) => source.load(kind, silent);
    }
    return {
      ...listFields,
      destinationDetails: {},
      activeRoute: null,
      filteredLists: {},
      keptLists: {},
      setDestinationDetails: (destinationDetails) => set({ destinationDetails }),
      setActiveRoute: (activeRoute) => set({ activeRoute }),
    };
  });
  // Chosen once: the same source serves the store for as long as it lives.
  const source = facilityTiles
    ? createTileSource()
    : createListSource({ ...needs, store, isAlive: () => alive });
  return { store, source, setAlive };
}

/**
 * The three facility lists, loaded when the store is created (unless the map draws facility tiles), the
 * source they come from, and the map's selection and route. The platform and the formatter are those the store
 * was created with: a change of language creates a new one.
 */
export function MapsProvider({ children }: { children: ReactNode }) {
  const api = useFacilitiesApi();
  const { dialogs, log, largeValues, settings } = usePlatform();
  const { formatMessage } = useIntl();
  const { setIsLoading } = useUser('setIsLoading');
  const { load: firstListLoad } = useFirstListLoads();

  const [loading, setLoadingFlags] = useState<Readonly<Partial<Record<FacilityKind, boolean>>>>({});
  const [{ store, source, setAlive }] = useState(() =>
    createMapsStore({
      api,
      dialogs,
      log,
      formatMessage,
      lastKnown: createLastKnownLists(largeValues, log),
      setLoading: (kind, flag) => setLoadingFlags((flags) => ({ ...flags, [kind]: flag })),
      setIsLoading,
      firstListLoad,
      facilityTiles: settings.facilityTiles,
    }),
  );

  useEffect(() => {
    setAlive(true);
    return () => setAlive(false);
  }, [setAlive]);

  // Runs at creation too: the store's first write is false, before its own loads raise the flag.
  useEffect(() => {
    setIsLoading(FACILITY_KINDS.some((kind) => loading[kind]));
  }, [loading, setIsLoading]);

  // What the source loads when the store is created, once for the store's life.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    source.start();
  }, [source]);

  return (
    <MapsContext.Provider value={store}>
      <FacilitySourceContext.Provider value={source}>{children}</FacilitySourceContext.Provider>
    </MapsContext.Provider>
  );
}

/** Where the map's facilities come from, as the facility store chose it. */
export function useFacilitySource(): FacilitySource {
  const source = useContext(FacilitySourceContext);
  if (!source) throw new Error('useFacilitySource must be used within a MapsProvider');
  return source;
}

/** The list of one kind, with its setter and its reload. */
export function useFacilityList(kind: FacilityKind) {
  const fields = FACILITY_LISTS[kind];
  const maps = useMaps(fields.list, fields.setList, fields.load);
  return { list: maps[fields.list], setList: maps[fields.setList], load: maps[fields.load] };
}

/** The list kept on the device that `kind` shows now in place of the service's, or undefined. */
export function useKeptListShown(kind: FacilityKind): KnownList | undefined {
  const { list } = useFacilityList(kind);
  const { keptLists } = useMaps('keptLists');
  const kept = keptLists[kind];
  return kept?.records === list ? kept : undefined;
}

/** The named fields of the facility store (all of them when none is named); redrawn when one of them changes. */
export function useMaps(): MapsContextValue;
export function useMaps<K extends keyof MapsContextValue>(...keys: K[]): Pick<MapsContextValue, K>;
export function useMaps(...keys: (keyof MapsContextValue)[]) {
  return useStoreFields(MapsContext, keys);
}
