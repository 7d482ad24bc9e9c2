import { CLUSTER_MAX_ZOOM, TILE_MAX_ZOOM } from '@common/facilityTiles';

import type { Palette } from '@/theme/palette';

import type { FacilityTiles, MapPins } from './types';

/**
 * The sources, layers and images the map draws, in the map style language both SDKs read. The web binding
 * uses them as they are; the native binding turns the property names into its camel-case style keys.
 */

export const CLUSTER_SOURCE_ID = 'clusterSource';
/** The facility tiles above the clusters' zooms, which hold single facilities only. */
export const POINT_SOURCE_ID = 'pointSource';
export const ROUTE_SOURCE_ID = 'routeSource';
export const CLUSTER_LAYER_ID = 'pointCount';
export const POINT_LAYER_ID = 'individualPoints';
/** The single facilities among the clusters of the facility tiles. */
export const CLUSTERED_POINT_LAYER_ID = 'clusteredPoints';
export const ROUTE_LAYER_ID = 'exampleLineLayer';
/** The user's marker is a layer of its own, so that it lies under the pins and clusters. */
export const USER_SOURCE_ID = 'userSource';
export const USER_LAYER_ID = 'userPosition';
export const USER_MARKER_IMAGE = 'user-marker';

export const CLUSTER_IMAGE = 'cluster-pin';
export { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS, TILE_MAX_ZOOM } from '@common/facilityTiles';

export const START_ZOOM = 12;
export const FLIGHT_MS = 1000;
export const USER_MARKER_SIZE = 50;

export const CLUSTER_FILTER = ['has', 'point_count'] as const;
export const POINT_FILTER = ['!', ['has', 'point_count']] as const;

// The SDKs' default font stack: the map service serves it, and the offline style ships its digits under it.
export const COUNT_FONT = ['Open Sans Regular', 'Arial Unicode MS Regular'];

export const clusterLayout = {
  'icon-image': CLUSTER_IMAGE,
  'icon-size': 1.2,
  'text-field': ['case', ['<', ['get', 'point_count'], 100], ['to-string', ['get', 'point_count']], '99+'],
  'text-size': 15,
  // Negative moves the count up, into the head of the pin.
  'text-offset': [0, -0.45],
  'text-font': COUNT_FONT,
  // Every cluster and facility stays on screen and pressable, however close they are.
  'icon-allow-overlap': true,
  'text-allow-overlap': true,
};

/** The colours of the app's own layers, from the palette in force: a change of palette repaints them. */
export const layerColors = ({ kesaBlue }: Palette): Record<string, Record<string, string>> => ({
  [CLUSTER_LAYER_ID]: { 'text-color': kesaBlue },
  [ROUTE_LAYER_ID]: { 'line-color': kesaBlue },
});

export const pointLayout = (image: string) => ({
  'icon-image': image,
  'icon-size': 1,
  // A facility's pin stands on its position with its tip.
  'icon-anchor': 'bottom',
  'icon-allow-overlap': true,
});

/** The single facilities' filter, narrowed by a filter of the app's when one is given. */
export const tilePointFilter = (filter: readonly unknown[] | undefined): readonly unknown[] =>
  filter ? ['all', POINT_FILTER, filter] : POINT_FILTER;

/** A layer of the facilities: clusters, or single facilities drawn with the pin image. */
export interface FacilityLayer {
  id: string;
  clusters: boolean;
  filter: readonly unknown[];
  /** Shown from this zoom on, and below `maxzoom`. */
  minzoom?: number;
  maxzoom?: number;
}

/** A source of the facility tiles, with the zooms of the tiles it asks for and its layers. */
export interface TileSource {
  id: string;
  url: string;
  minzoom: number;
  maxzoom: number;
  layers: FacilityLayer[];
}

/** The layers of a list's collection, clustered on the device in one source. */
export const LIST_LAYERS: FacilityLayer[] = [
  { id: CLUSTER_LAYER_ID, clusters: true, filter: CLUSTER_FILTER },
  { id: POINT_LAYER_ID, clusters: false, filter: POINT_FILTER },
];

/** The first zoom whose tiles hold single facilities only. */
const POINT_TILES_MIN_ZOOM = CLUSTER_MAX_ZOOM + 1;

/**
 * The facility tiles as two sources: the clustered zooms from the address whose clusters count only what passes
 * the filter, the zooms above from the one that holds every facility, which the style filter alone narrows, so
 * that a filter changed there is drawn with the tiles held. A layer hidden at the zoom shown leaves its source
 * idle: each zoom asks one source's tiles.
 */
export const tileSources = ({ url, clusterUrl, filter }: FacilityTiles): TileSource[] => {
  const points = tilePointFilter(filter);
  return [
    {
      id: CLUSTER_SOURCE_ID,
      url: clusterUrl,
      minzoom: 0,
      maxzoom: CLUSTER_MAX_ZOOM,
      layers: [
        { id: CLUSTER_LAYER_ID, clusters: true, filter: CLUSTER_FILTER, maxzoom: POINT_TILES_MIN_ZOOM },
        { id: CLUSTERED_POINT_LAYER_ID, clusters: false, filter: points, maxzoom: POINT_TILES_MIN_ZOOM },
      ],
    },
    {
      id: POINT_SOURCE_ID,
      url,
      minzoom: POINT_TILES_MIN_ZOOM,
      maxzoom: TILE_MAX_ZOOM,
      layers: [{ id: POINT_LAYER_ID, clusters: false, filter: points, minzoom: POINT_TILES_MIN_ZOOM }],
    },
  ];
};

/** The layers of the pins drawn, which a press may hit. */
export const facilityLayerIds = (pins: MapPins): string[] =>
  (pins.kind === 'tiles' ? tileSources(pins).flatMap(({ layers }) => layers) : LIST_LAYERS).map(
    ({ id }) => id,
  );

export const userLayout = {
  'icon-image': USER_MARKER_IMAGE,
  // Centred on the position, and never hiding a pin or hidden by one.
  'icon-allow-overlap': true,
  'icon-ignore-placement': true,
};

/** The walking route's line, drawn below the user's marker and the pins; its colour comes from the palette. */
export const routeLayout = { 'line-cap': 'round', 'line-join': 'round' };
export const routePaint = { 'line-width': 3 };
