import type { LonLat, MapPins, MapPress, PinFeatureCollection } from './types';

// Native SDKs may hand numeric ids back as texts.
const featureIndex = (id: unknown): number | undefined =>
  typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : undefined;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export interface PressedFeature {
  id?: unknown;
  properties?: Record<string, unknown> | null;
  geometry?: unknown;
}

/** The position the map gives for a pressed feature. */
function mapPosition(feature: PressedFeature): LonLat | undefined {
  const coordinates = (feature.geometry as { coordinates?: unknown } | undefined)?.coordinates;
  return Array.isArray(coordinates) && isNumber(coordinates[0]) && isNumber(coordinates[1])
    ? [coordinates[0], coordinates[1]]
    : undefined;
}

/**
 * The press on a feature of the collection. A single facility is known by its id in the collection the map was
 * given, and its position is taken from there: the SDKs hand pressed features back with tile-rounded
 * coordinates, a few metres off, and the exact position is what the walking route needs. Clusters keep the
 * position the map gives.
 */
function pressedTarget(
  feature: PressedFeature | undefined,
  facilities: PinFeatureCollection,
): MapPress | undefined {
  if (!feature) return undefined;
  const isCluster = feature.properties?.point_count !== undefined;
  const index = isCluster ? undefined : featureIndex(feature.id);
  const original = index === undefined ? undefined : facilities.features[index];
  if (original && index !== undefined)
    return { target: 'pin', position: original.geometry.coordinates, index };
  const position = mapPosition(feature);
  return position && { target: 'cluster', position };
}

/**
 * The press on a tile feature, at the position the map gives: tiles carry positions to a 4096th of their width,
 * under 2 metres from the start zoom on, and a facility's full record brings its exact one. A single facility is
 * known by its key, the feature's id.
 */
function pressedTileTarget(feature: PressedFeature | undefined): MapPress | undefined {
  if (!feature) return undefined;
  const position = mapPosition(feature);
  if (!position) return undefined;
  const properties = feature.properties ?? {};
  const key = properties.point_count === undefined ? featureIndex(feature.id) : undefined;
  return key === undefined
    ? { target: 'cluster', position }
    : { target: 'tilePin', position, key, properties };
}

/** The press on the first pressed feature of the pins drawn. */
export const pressedPin = (pins: MapPins, feature: PressedFeature | undefined): MapPress | undefined =>
  pins.kind === 'tiles' ? pressedTileTarget(feature) : pressedTarget(feature, pins.facilities);
