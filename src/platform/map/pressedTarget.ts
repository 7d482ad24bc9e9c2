import type { LonLat, PinFeatureCollection } from './types';

// Native SDKs may hand numeric ids back as texts.
const featureIndex = (id: unknown): number | undefined =>
  typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : undefined;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export interface PressedFeature {
  id?: unknown;
  properties?: Record<string, unknown> | null;
  geometry?: unknown;
}

/** What a press hit: a single facility, by its index in the collection, or a cluster. */
export interface PressedTarget {
  position: LonLat;
  facility?: number;
}

/** The position the map gives for a pressed feature. */
function mapPosition(feature: PressedFeature): LonLat | undefined {
  const coordinates = (feature.geometry as { coordinates?: unknown } | undefined)?.coordinates;
  return Array.isArray(coordinates) && isNumber(coordinates[0]) && isNumber(coordinates[1])
    ? [coordinates[0], coordinates[1]]
    : undefined;
}

/**
 * The target of a pressed feature. A single facility is known by its id in the collection the map was given,
 * and its position is taken from there: the SDKs hand pressed features back with tile-rounded coordinates, a
 * few metres off, and the exact position is what the walking route needs. Clusters keep the position the map
 * gives.
 */
export function pressedTarget(
  feature: PressedFeature | undefined,
  facilities: PinFeatureCollection,
): PressedTarget | undefined {
  if (!feature) return undefined;
  const isCluster = feature.properties?.point_count !== undefined;
  const index = isCluster ? undefined : featureIndex(feature.id);
  const original = index === undefined ? undefined : facilities.features[index];
  if (original) return { position: original.geometry.coordinates, facility: index };
  const position = mapPosition(feature);
  return position && { position };
}

/** What a press on a tile feature hit: a cluster by its position, or a single facility with its properties. */
export interface PressedTileTarget {
  position: LonLat;
  properties?: Readonly<Record<string, unknown>>;
}

/**
 * The target of a pressed tile feature, at the position the map gives: tiles carry positions to a 4096th of
 * their width, under 2 metres from the start zoom on, and a facility's full record brings its exact one.
 */
export function pressedTileTarget(feature: PressedFeature | undefined): PressedTileTarget | undefined {
  if (!feature) return undefined;
  const position = mapPosition(feature);
  if (!position) return undefined;
  const properties = feature.properties ?? {};
  return properties.point_count === undefined ? { position, properties } : { position };
}
