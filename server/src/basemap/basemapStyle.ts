/*
 * Builds the complete style document for the street map from a tileset's info, a base address and
 * a language. The small helpers return expressions, nested arrays that the map client evaluates
 * for each zoom and feature, and basemapStyle() sets them into an ordered list of layers. Layers
 * are painted in that order, so moving one changes what covers what. Nothing is kept between
 * calls.
 */
import type { TilesetInfo } from './mbtiles.ts';

/**
 * The value becomes part of a property name in the tiles, as in name_ja, so a new language also
 * needs that property there.
 */
export type LabelLanguage = 'ja' | 'en';

/** The name the app knows this style by (src/platform/map/streetStyle.ts): it credits the map data then. */
export const STREETS_STYLE_NAME = 'mirevo-streets';
/** One font serves every label; the server gives the same glyphs for any font stack. */
const FONT = ['Mirevo Sans Bold'];
/**
 * Serves both as the key under sources and as each vector layer's reference to it; the two must
 * agree.
 */
const SOURCE = 'streets';

/**
 * Painted as the background, so places without tile data look like land.
 */
const land = '#f3f0ea';
const water = '#a8d1ec';
const text = '#3b3f45';
const halo = '#ffffff';

/**
 * Takes zoom and value in turn, with zooms rising. For 10, 1, 14, 4 the value at zoom 12 is about
 * 1.9, not 2.5, because base 1.5 keeps growth slow at first. Outside the stops the nearest value
 * holds.
 */
const zoomed = (...stops: number[]) => ['interpolate', ['exponential', 1.5], ['zoom'], ...stops];

/**
 * Classes not listed, such as tertiary and minor, are drawn white through the fallback given to
 * byClass().
 */
const roadColours: Record<string, string> = {
  motorway: '#f0a35e',
  trunk: '#f4bd6a',
  primary: '#f9d28a',
  secondary: '#fde9a9',
};
// Line widths in pixels at zoom 10 and zoom 18, by road class; the map eases between them.
const minorRoad: [number, number] = [0.5, 16];
/**
 * A class missing here gets the minorRoad widths.
 */
const roadWidths: Record<string, [number, number]> = {
  motorway: [2, 30],
  trunk: [1.8, 26],
  primary: [1.5, 24],
  secondary: [1.2, 20],
  tertiary: [0.8, 18],
  minor: minorRoad,
  service: [0.3, 10],
  path: [0.3, 4],
};

/**
 * Flattens the pairs by one level into the flat list that match expects: ['motorway', 2],
 * ['trunk', 1.8] becomes 'motorway', 2, 'trunk', 1.8. A value that is itself an expression stays
 * whole.
 */
const byClass = (values: [string, unknown][], fallback: unknown) => [
  'match',
  ['get', 'class'],
  ...values.flat(),
  fallback,
];

/**
 * End 0 is the width at zoom 10 and end 1 at zoom 18. With an extra of 1.5 a motorway gets 3.5 at
 * zoom 10 and an unlisted class gets 2.
 */
const widthAt = (end: 0 | 1, extra: number) =>
  byClass(
    Object.entries(roadWidths).map(([name, widths]) => [name, widths[end] + extra]),
    minorRoad[end] + extra,
  );

/**
 * The zoom interpolation has to be outermost, since the style format allows zoom only as the input
 * of a top-level interpolate or step; the choice by class therefore sits inside each stop. With no
 * extra, a motorway at zoom 14 is about 6.6 pixels wide.
 */
const roadWidth = (extra: number) => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  10,
  widthAt(0, extra),
  18,
  widthAt(1, extra),
];

/**
 * Takes the first of the two that is not null; a feature with neither name gets no label.
 */
const name = (language: LabelLanguage) => ['coalesce', ['get', `name_${language}`], ['get', 'name']];

/**
 * The sizes are zoom and pixel pairs for zoomed(): [13, 11, 18, 16] grows from 11 pixels at zoom
 * 13 to 16 at zoom 18.
 */
const label = (size: number[]) => ({
  'text-font': FONT,
  'text-size': zoomed(...size),
});

/**
 * Layers with their own text colour spread this first and then override it; the other order would
 * lose their colour.
 */
const labelPaint = { 'text-color': text, 'text-halo-color': halo, 'text-halo-width': 1.5 };

/**
 * The street map drawn from the basemap's layers (see tilemaker/process.lua), with names in `language`,
 * falling back to the local name. Facility pins, clusters and the route are added above it by the app.
 */
export function basemapStyle(info: TilesetInfo, base: string, language: LabelLanguage) {
  const source = { source: SOURCE };
  const vector = (layer: string) => ({ ...source, 'source-layer': layer });
  // Shared by the casing and the road fill, so a path gets neither and its line comes from
  // road-path alone.
  const notPath = ['!=', ['get', 'class'], 'path'];
  // The order of the layers matters. The casing is 1.5 pixels wider than the road and lies under
  // it, leaving an edge of 0.75 on each side; drawn later, it would cover the roads. The narrower
  // white dashes of rail-ties likewise need the rail line beneath them. The centre is the middle
  // of the bounds, given as west, south, east, north: [10, 20, 12, 24] gives [11, 22].
  return {
    version: 8,
    name: STREETS_STYLE_NAME,
    center: [(info.bounds[0] + info.bounds[2]) / 2, (info.bounds[1] + info.bounds[3]) / 2],
    zoom: 13,
    glyphs: `${base}/basemap/glyphs/{fontstack}/{range}.pbf`,
    sources: {
      [SOURCE]: { type: 'vector', url: `${base}/basemap/tiles.json`, attribution: info.attribution },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': land } },
      { id: 'park', type: 'fill', ...vector('park'), paint: { 'fill-color': '#cfe6c0' } },
      { id: 'water', type: 'fill', ...vector('water'), paint: { 'fill-color': water } },
      {
        id: 'waterway',
        type: 'line',
        ...vector('waterway'),
        paint: { 'line-color': water, 'line-width': zoomed(10, 1, 14, 4, 18, 14) },
      },
      {
        id: 'building',
        type: 'fill',
        ...vector('building'),
        paint: { 'fill-color': '#e2ddd4', 'fill-outline-color': '#d2ccc1' },
      },
      {
        id: 'road-path',
        type: 'line',
        ...vector('road'),
        filter: ['==', ['get', 'class'], 'path'],
        paint: { 'line-color': '#c9c0b2', 'line-width': roadWidth(0), 'line-dasharray': [2, 1] },
      },
      {
        id: 'road-casing',
        type: 'line',
        ...vector('road'),
        filter: notPath,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#cfc6b8', 'line-width': roadWidth(1.5) },
      },
      {
        id: 'road',
        type: 'line',
        ...vector('road'),
        filter: notPath,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': byClass(Object.entries(roadColours), '#ffffff'),
          'line-width': roadWidth(0),
        },
      },
      {
        id: 'rail',
        type: 'line',
        ...vector('rail'),
        paint: { 'line-color': '#8f9399', 'line-width': zoomed(10, 1, 14, 2.5, 18, 5) },
      },
      {
        id: 'rail-ties',
        type: 'line',
        ...vector('rail'),
        minzoom: 13,
        paint: {
          'line-color': '#ffffff',
          'line-width': zoomed(13, 1, 18, 3),
          'line-dasharray': [3, 3],
        },
      },
      {
        id: 'waterway-label',
        type: 'symbol',
        ...vector('waterway'),
        layout: { ...label([12, 11, 18, 15]), 'symbol-placement': 'line', 'text-field': name(language) },
        paint: { ...labelPaint, 'text-color': '#2f6f9f' },
      },
      {
        id: 'road-label',
        type: 'symbol',
        ...vector('road'),
        minzoom: 13,
        layout: { ...label([13, 11, 18, 16]), 'symbol-placement': 'line', 'text-field': name(language) },
        paint: labelPaint,
      },
      {
        id: 'station',
        type: 'circle',
        ...vector('station'),
        paint: {
          'circle-color': '#ffffff',
          'circle-stroke-color': '#c0392b',
          'circle-stroke-width': 2,
          'circle-radius': zoomed(12, 3, 18, 7),
        },
      },
      {
        id: 'station-label',
        type: 'symbol',
        ...vector('station'),
        layout: {
          ...label([12, 12, 18, 17]),
          'text-field': name(language),
          'text-anchor': 'top',
          'text-offset': [0, 0.8],
        },
        paint: { ...labelPaint, 'text-color': '#a93226' },
      },
      {
        id: 'place-label',
        type: 'symbol',
        ...vector('place'),
        layout: { ...label([10, 12, 16, 18]), 'text-field': name(language), 'text-transform': 'none' },
        paint: { ...labelPaint, 'text-color': '#555a61' },
      },
    ],
  };
}
