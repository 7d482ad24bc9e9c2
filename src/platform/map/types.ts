import type { ComponentType, RefObject } from 'react';

/** Map positions are (longitude, latitude) pairs, in degrees. */
export type LonLat = [longitude: number, latitude: number];

/** One facility: a Point without properties. Its `id` is its index in the collection. */
export interface PinFeature {
  type: 'Feature';
  id: number;
  properties: Readonly<Record<string, never>>;
  geometry: { type: 'Point'; coordinates: LonLat };
}

export interface PinFeatureCollection {
  type: 'FeatureCollection';
  features: PinFeature[];
}

/**
 * Facilities drawn from the backend's vector tiles: clusters come formed in the tiles, single facilities carry
 * their record's own fields as properties.
 */
export interface FacilityTiles {
  /**
   * Tile address with {z}, {x} and {y} of the zooms above CLUSTER_MAX_ZOOM, where every facility stands on its
   * own; a new address makes the map fetch the tiles it shows anew.
   */
  url: string;
  /** The same of the zooms up to CLUSTER_MAX_ZOOM, whose clusters the backend counts. */
  clusterUrl: string;
  /** The tiles' layer that holds the facilities. */
  layer: string;
  /**
   * A style expression a single facility must also pass to be drawn; none draws every one. Clusters are
   * counted by the backend and stay as they come.
   */
  filter?: readonly unknown[];
}

/**
 * The facilities the map draws as pins and clusters: a collection it clusters itself, up to zoom 10
 * (CLUSTER_MAX_ZOOM), or the backend's tiles.
 */
export type MapPins =
  { kind: 'list'; facilities: PinFeatureCollection } | ({ kind: 'tiles' } & FacilityTiles);

/**
 * What a press on the map hit, at the position of the first pressed feature: a cluster (or a feature the map
 * could not tell), a pin of a list's collection by its index there, or a single facility of the tiles by its key (the
 * backend's number for it) with the properties its tile gives it.
 */
export type MapPress =
  | { target: 'cluster'; position: LonLat }
  | { target: 'pin'; position: LonLat; index: number }
  | { target: 'tilePin'; position: LonLat; key: number; properties: Readonly<Record<string, unknown>> };

/** Pin images of single facilities; clusters always use "cluster-pin". */
export type PinImageName = 'restroom-pin' | 'smoking-pin' | 'garbage-pin';

export interface MapCamera {
  /** A fly-to flight of 1000 ms to `center` at `zoom`. */
  flyTo(center: LonLat, zoom: number): void;
  /** A flight of 1000 ms to `center` at the zoom the map has, where a pan by hand would have left it. */
  panTo(center: LonLat): void;
  /** The map's centre as it stands now, without waiting for the map to come to rest; none before it is built. */
  center(): Promise<LonLat | undefined>;
  /** The distinct values of `property` among the single facilities of the tiles loaded now (tiles only). */
  tileValues(property: string): Promise<unknown[]>;
}

export interface MapViewProps {
  /** Public token of the map service; empty where none is configured. */
  accessToken: string;
  /** Style address; undefined means the platform's default style. */
  styleUrl: string | undefined;
  /** Language of the map labels. */
  labelLocale: 'ja' | 'en';
  /** What assistive technology calls the map and a marker on it, in the app's language; read once. */
  accessibleNames: { map: string; marker: string };
  /** Where the camera starts (zoom 12); read once, when the map is built. */
  initialCenter: LonLat;
  /** The facilities; a list's collection is built once per list change. */
  pins: MapPins;
  pinImage: PinImageName;
  /** The walking route line, drawn above the pins on a casing; empty draws none. */
  route: LonLat[];
  /** The user's marker, drawn under the pins and clusters with the image at `userMarkerImageUrl`, 50 by 50. */
  userPosition: LonLat;
  userMarkerImageUrl: string;
  /** A press on a pin or cluster: the first pressed feature. */
  onFeaturePress(press: MapPress): void;
  /** The map came to rest; `center` is the map's centre. */
  onMapIdle(center: LonLat): void;
  cameraRef: RefObject<MapCamera | null>;
  /** Development controls: the web binding exposes its map object for browser journeys. */
  devTools: boolean;
}

/** What chooses the map's style. */
export type MapStyleChoice = Pick<MapViewProps, 'accessToken' | 'styleUrl' | 'labelLocale'>;

/** Starts fetching what the first map will wait for, before it is shown. */
export type MapAhead = (choice: MapStyleChoice) => void;

export type MapViewComponent = ComponentType<MapViewProps> & { fetchAhead?: MapAhead };
