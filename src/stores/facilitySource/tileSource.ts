import type { FacilityKind } from '@common/facilityKinds';
import { useCallback, useMemo } from 'react';

import { useTileFilterExpression } from '@/map/filter/useTileFilterExpression';
import { useServiceNearby } from '@/map/nearby/useServiceNearby';
import { tileRecord } from '@/map/tileRecord';
import type { MapPins, MapPress } from '@/platform/map/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { facilityTilesUrl } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

import { createStore, useFieldsOf } from '../createStore';
import { useFacilitiesApi } from '../useFacilitiesApi';
import { type FacilitySource, type KindOnMap, type PinSelection, ticksAny, type TileFilter } from './types';

interface TileState {
  /**
   * Per kind, the count of changes to the facilities that this app made (an add, a missing report) since the
   * source was created; the map fetches the kind's tiles anew when it rises.
   */
  revisions: Readonly<Record<FacilityKind, number>>;
  /** Per kind, the filter the map applies to the tiles. */
  filters: Readonly<Partial<Record<FacilityKind, TileFilter>>>;
}

const NOTHING_SELECTED: PinSelection = { record: undefined };

/**
 * The backend's tiles of the area in view, clustered there: no list is loaded, a write makes the map fetch the
 * kind's tiles anew, the nearby facilities are asked of the service, and a filter is a style of the map's.
 */
export function createTileSource(): FacilitySource {
  const state = createStore<TileState>(() => ({
    revisions: { GARBAGE_BINS: 0, SMOKING_ROOMS: 0, RESTROOMS: 0 },
    filters: {},
  }));
  // The records made from what a tile carries, each with the whole one the service is sending, and once it has
  // come, the whole one itself.
  const wholes = new WeakMap<FacilityRecord, Promise<FacilityRecord>>();
  const completed = new WeakMap<FacilityRecord, FacilityRecord>();

  return {
    start: () => {},
    load: async (kind) => {
      const { revisions } = state.get();
      state.set({ revisions: { ...revisions, [kind]: revisions[kind] + 1 } });
    },
    wholeOf: (record) => wholes.get(record),
    completes: (whole, part) => completed.get(part) === whole,

    useOnMap(kind, cameraRef): KindOnMap {
      const { settings } = usePlatform();
      const api = useFacilitiesApi();
      const { revisions, filters } = useFieldsOf(state, ['revisions', 'filters']);
      const { expression, refresh, conditions } = useTileFilterExpression(kind, filters[kind], cameraRef);
      // The clusters count only what passes; single facilities are narrowed by the style over every one.
      const url = facilityTilesUrl(settings.apiBaseUrl, kind, revisions[kind]);
      const clusterUrl = facilityTilesUrl(settings.apiBaseUrl, kind, revisions[kind], conditions);
      const pins = useMemo<MapPins>(
        () => ({ kind: 'tiles', url, clusterUrl, layer: kind, filter: expression }),
        [url, clusterUrl, kind, expression],
      );

      // A tile pin carries all of its record but the id, the photo, the description and its exact position:
      // the sheet opens with it at once, and the whole record, asked for by the tile's key, takes its place.
      const select = useCallback(
        (press: MapPress): PinSelection => {
          if (press.target !== 'tilePin') return NOTHING_SELECTED;
          const record = tileRecord(kind, press.properties, press.position);
          const whole = api.fetchFacilityByKey(kind, press.key);
          wholes.set(record, whole);
          // Known before the map hands the whole record on: its handlers come after this one.
          whole.then(
            (full) => completed.set(record, full),
            () => {},
          );
          return { record, whole };
        },
        [kind, api],
      );
      return useMemo(() => ({ pins, select, mapIdle: refresh }), [pins, select, refresh]);
    },

    useNearby: useServiceNearby,
    // Tiles show the area in view: what lies elsewhere is not known.
    useNoneAtAll: () => false,

    useFilterOn(kind) {
      const { filters } = useFieldsOf(state, ['filters']);
      return filters[kind] !== undefined;
    },

    // Drawn at once over the tiles in view; the clustered tiles' address follows, so they count what passes.
    async applyFilter(kind, choice) {
      const { codes, features, openNow, outsideGates } = choice;
      const filter: TileFilter | undefined = ticksAny(choice)
        ? {
            codes,
            features,
            ...(openNow ? { openAt: Date.now() } : {}),
            ...(outsideGates ? { outsideGates: true as const } : {}),
          }
        : undefined;
      state.set({ filters: { ...state.get().filters, [kind]: filter } });
      return true;
    },
  };
}
