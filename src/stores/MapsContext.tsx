import { FACILITY_KINDS, type FacilityKind } from '@common/facilityKinds';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { type Intl, useIntl } from '@/localization/intl';
import type { Dialogs } from '@/platform/dialogs/types';
import type { DebugLog } from '@/platform/log/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { WalkingRoute } from '@/services/directions';
import type { FacilitiesApi } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

import { createStore, createStoreContext, useStoreFields } from './createStore';
import { FACILITY_LISTS, type ListField, type LoadField, type SetListField } from './facilityLists';
import { createLastKnownLists, type KnownList, type LastKnownLists } from './lastKnownLists';
import { useFacilitiesApi } from './useFacilitiesApi';
import { useUser } from './UserContext';

/** The last walking route found, until it is ended, tagged with the kind selected when it was asked for. */
export interface ActiveRoute extends WalkingRoute {
  type: FacilityKind;
}

/**
 * A filter as the map applies it to the facility tiles: the rows ticked, none of them a download. A facility
 * passes when it matches one ticked type code (any, when none is), has every ticked feature and, with
 * `openAt`, is open at that moment (milliseconds since the epoch); with `outsideGates`, is not known to be inside
 * a station's ticket gates.
 */
export interface TileFilter {
  codes: readonly string[];
  features: readonly string[];
  openAt?: number;
  outsideGates?: true;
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
  /**
   * With facility tiles: per kind, the count of changes to the facilities that this app made (an add, a
   * missing report) since the store was created; the map fetches the kind's tiles anew when it rises.
   */
  tileRevisions: Readonly<Record<FacilityKind, number>>;
  /** With facility tiles: per kind, the filter the map applies to them. */
  tileFilters: Readonly<Partial<Record<FacilityKind, TileFilter>>>;
  setDestinationDetails(record: FacilityRecord | null): void;
  setActiveRoute(route: ActiveRoute | null): void;
  /** A filter of `kind` put `list` in place; undefined when it put the whole list back. */
  setFilteredList(kind: FacilityKind, list: FacilityRecord[] | undefined): void;
  /** Puts the filter of `kind` on the facility tiles in place; undefined removes it. */
  setTileFilter(kind: FacilityKind, filter: TileFilter | undefined): void;
}

export const MapsContext = createStoreContext<MapsContextValue>('MapsContext');

interface MapsStoreNeeds {
  api: FacilitiesApi;
  dialogs: Dialogs;
  log: DebugLog;
  formatMessage: Intl['formatMessage'];
  lastKnown: LastKnownLists;
  setLoading(kind: FacilityKind, loading: boolean): void;
  /** The map draws facility tiles: no list is loaded, and a reload makes the map fetch the kind's tiles anew. */
  facilityTiles: boolean;
}

/**
 * The store, and the switch its provider turns off when it goes: a store rebuilt for another language drops
 * whatever its predecessor's requests bring back.
 */
function createMapsStore({
  api,
  dialogs,
  log,
  formatMessage,
  lastKnown,
  setLoading,
  facilityTiles,
}: MapsStoreNeeds) {
  let alive = true;
  const setAlive = (value: boolean) => {
    alive = value;
  };
  // The kinds whose list came from the service since the store was created.
  const received = new Set<FacilityKind>();
  const store = createStore<MapsContextValue>((set, get) => {
    // Until a list comes from the service, the one kept on the device stands in.
    const standIn = async (kind: FacilityKind, setList: (list: FacilityRecord[]) => void) => {
      if (received.has(kind)) return;
      const known = await lastKnown.load(kind);
      if (!known || !alive || received.has(kind)) return;
      setList(known.records);
      set({ keptLists: { ...get().keptLists, [kind]: known } });
    };
    const load = async (kind: FacilityKind, setList: (list: FacilityRecord[]) => void, silent = false) => {
      if (!silent) setLoading(kind, true);
      try {
        const list = await api.fetchFacilities(kind);
        if (!alive) return;
        received.add(kind);
        setList(list);
        setLoading(kind, false);
        lastKnown.save(kind, list);
      } catch (error) {
        if (!alive) return;
        log.error(error);
        await standIn(kind, setList);
        if (!alive) return;
        setLoading(kind, false);
        dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      }
    };
    const revalidateTiles = async (kind: FacilityKind) => {
      const revisions = get().tileRevisions;
      set({ tileRevisions: { ...revisions, [kind]: revisions[kind] + 1 } });
    };
    const listFields = {} as ListFields;
    for (const kind of FACILITY_KINDS) {
      const fields = FACILITY_LISTS[kind];
      const setList = (list: FacilityRecord[]) => set({ [fields.list]: list });
      listFields[fields.list] = [];
      listFields[fields.setList] = setList;
      listFields[fields.load] = facilityTiles
        ? () => revalidateTiles(kind)
        : (silent) => load(kind, setList, silent);
    }
    return {
      ...listFields,
      destinationDetails: {},
      activeRoute: null,
      filteredLists: {},
      keptLists: {},
      tileRevisions: { GARBAGE_BINS: 0, SMOKING_ROOMS: 0, RESTROOMS: 0 },
      tileFilters: {},
      setDestinationDetails: (destinationDetails) => set({ destinationDetails }),
      setActiveRoute: (activeRoute) => set({ activeRoute }),
      setFilteredList: (kind, list) => set({ filteredLists: { ...get().filteredLists, [kind]: list } }),
      setTileFilter: (kind, filter) => set({ tileFilters: { ...get().tileFilters, [kind]: filter } }),
    };
  });
  return { store, setAlive };
}

/**
 * The three facility lists, loaded when the store is created (unless the map draws facility tiles), and the
 * map's selection and route. The platform
 * and the formatter are those the store was created with: a change of language creates a new one.
 */
export function MapsProvider({ children }: { children: ReactNode }) {
  const api = useFacilitiesApi();
  const { dialogs, log, largeValues, settings } = usePlatform();
  const { formatMessage } = useIntl();
  const { setIsLoading } = useUser('setIsLoading');

  const [loading, setLoadingFlags] = useState<Readonly<Partial<Record<FacilityKind, boolean>>>>({});
  const [{ store, setAlive }] = useState(() =>
    createMapsStore({
      api,
      dialogs,
      log,
      formatMessage,
      lastKnown: createLastKnownLists(largeValues, log),
      setLoading: (kind, flag) => setLoadingFlags((flags) => ({ ...flags, [kind]: flag })),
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

  // The three first loads start together, in tab order, and none waits for another. The tiles need none.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || settings.facilityTiles) return;
    started.current = true;
    const current = store.get();
    for (const kind of FACILITY_KINDS) void current[FACILITY_LISTS[kind].load]();
  }, [store, settings.facilityTiles]);

  return <MapsContext.Provider value={store}>{children}</MapsContext.Provider>;
}

/** The list of one kind, with its setter and its reload. */
export function useFacilityList(kind: FacilityKind) {
  const fields = FACILITY_LISTS[kind];
  const maps = useMaps(fields.list, fields.setList, fields.load);
  return { list: maps[fields.list], setList: maps[fields.setList], load: maps[fields.load] };
}

/** Whether a filter is on for `kind`: its list is still the one the filter put in place, not reloaded since. */
export function useFilterOn(kind: FacilityKind): boolean {
  const { settings } = usePlatform();
  const { list } = useFacilityList(kind);
  const { filteredLists, tileFilters } = useMaps('filteredLists', 'tileFilters');
  if (settings.facilityTiles) return tileFilters[kind] !== undefined;
  return filteredLists[kind] !== undefined && filteredLists[kind] === list;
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
