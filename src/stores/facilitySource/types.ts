import type { FacilityFeature } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';
import type { RefObject } from 'react';

import type { RowMatcher } from '@/map/filter/filterFacilities';
import type { NearbyFacility } from '@/map/nearby/nearestFacilities';
import type { Position } from '@/platform/location/types';
import type { MapCamera, MapPins, MapPress } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

/**
 * A filter as the map applies it to the facility tiles: the rows ticked, none of them a download. A facility
 * passes when it matches one ticked type code (any, when none is), has every ticked feature and, with
 * `openAt`, is open at that moment (milliseconds since the epoch); with `outsideGates`, is not known to be inside
 * a station's ticket gates.
 */
export interface TileFilter {
  codes: readonly string[];
  features: readonly FacilityFeature[];
  openAt?: number;
  outsideGates?: true;
}

/** The rows a filter sheet has ticked. */
export interface FilterChoice {
  codes: readonly string[];
  features: readonly FacilityFeature[];
  openNow: boolean;
  outsideGates: boolean;
}

/** Whether the choice ticks any row at all: none ticked puts every facility of the kind back. */
export const ticksAny = ({ codes, features, openNow, outsideGates }: FilterChoice): boolean =>
  codes.length > 0 || features.length > 0 || openNow || outsideGates;

/** What a press on the map selects. */
export interface PinSelection {
  /** The facility pressed; none when the press matched none (on a cluster, as a rule). */
  record: FacilityRecord | undefined;
  /**
   * When `record` is only what the map carries of the facility, the whole record, on its way from the service;
   * it rejects when the service cannot send it.
   */
  whole?: Promise<FacilityRecord>;
}

/** What the map draws of one kind, and what a press on it selects. */
export interface KindOnMap {
  pins: MapPins;
  select(press: MapPress): PinSelection;
  /** The map came to rest, perhaps with more of the kind loaded. */
  mapIdle(): void;
}

/**
 * Where the map's facilities come from: the whole lists of the kinds, or the backend's tiles of the area in
 * view. Chosen once, by the facility store; its hooks are called as any hook is, in the same order every time.
 */
export interface FacilitySource {
  /** Starts what the store loads when it is created. */
  start(): void;
  /** Brings the kind's facilities anew after a write (an add, a missing report); a silent load shows no overlay. */
  load(kind: FacilityKind, silent?: boolean): Promise<void>;
  /**
   * When `record` is only part of a pressed facility, its `id` still to come, the whole record on its way (it
   * rejects when the service cannot send it); undefined for a whole record.
   */
  wholeOf(record: FacilityRecord): Promise<FacilityRecord> | undefined;
  /** Whether `whole` is the whole record that came for `part`: the same facility, not another one. */
  completes(whole: FacilityRecord, part: FacilityRecord): boolean;
  useOnMap(kind: FacilityKind, cameraRef: RefObject<MapCamera | null>): KindOnMap;
  /** The facilities of the kind nearest to `position`, nearest first; undefined while they are on their way. */
  useNearby(kind: FacilityKind, position: Position): NearbyFacility[] | undefined;
  /** Whether the kind is known to have no facility at all, anywhere. */
  useNoneAtAll(kind: FacilityKind): boolean;
  /** Whether a filter of the kind is on. */
  useFilterOn(kind: FacilityKind): boolean;
  /**
   * Puts a filter of the kind in place; resolves false when the sheet should stay open (a record the filter
   * could not read). `matches` tells whether a record matches a ticked type row.
   */
  applyFilter(kind: FacilityKind, choice: FilterChoice, matches: RowMatcher): Promise<boolean>;
}
