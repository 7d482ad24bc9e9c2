import type { StyleSpecification } from 'maplibre-gl';

export const OFFLINE_STYLE_NAME = 'mirevo-offline';

/**
 * A plain background for when there is no map service (no token, no network). The pins, cluster counts, the
 * route and the user marker still draw: the count glyphs are served with the app under public/map/glyphs.
 */
export const offlineStyle = (origin: string): StyleSpecification => ({
  version: 8,
  name: OFFLINE_STYLE_NAME,
  glyphs: `${origin}/map/glyphs/{fontstack}/{range}.pbf`,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef1f4' } }],
});
