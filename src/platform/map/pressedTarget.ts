import type { FacilityFeatureCollection, LonLat } from './types';

// Native SDKs may hand numeric ids back as texts.
const featureIndex = (id: unknown): number | undefined =>
  typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : undefined;

export interface PressedFeature {
  id?: unknown;
  properties?: { point_count?: unknown } | null;
  geometry?: unknown;
}

/** What a press hit: a single facility, by its index in the collection, or a cluster. */
export interface PressedTarget {
  position: LonLat;
  facility?: number;
}

/**
 * The target of a pressed feature. A single facility is known by its id in the collection the map was given,
 * and its position is taken from there: the SDKs hand pressed features back with tile-rounded coordinates, a
 * few metres off, and the exact position is what the walking route needs. Clusters keep the position the map
 * gives.
 */
export function pressedTarget(
  feature: PressedFeature | undefined,
  facilities: FacilityFeatureCollection,
): PressedTarget | undefined {
  if (!feature) return undefined;
  const isCluster = feature.properties?.point_count !== undefined;
  const index = isCluster ? undefined : featureIndex(feature.id);
  const original = index === undefined ? undefined : facilities.features[index];
  if (original) return { position: original.geometry.coordinates, facility: index };
  const coordinates = (feature.geometry as { coordinates?: unknown } | undefined)?.coordinates;
  if (
    Array.isArray(coordinates) &&
    typeof coordinates[0] === 'number' &&
    typeof coordinates[1] === 'number'
  ) {
    return { position: [coordinates[0], coordinates[1]] };
  }
  return undefined;
}
