import { Asset } from 'expo-asset';
import maplibregl, {
  type FilterSpecification,
  type GeoJSONSource,
  type LineLayerSpecification,
  type StyleSpecification,
  type SymbolLayerSpecification,
  type VectorTileSource,
} from 'maplibre-gl';
import { type RefObject, useEffect, useRef } from 'react';

import type { Palette } from '@/theme/palette';
import { usePalette } from '@/theme/PaletteProvider';

import {
  CLUSTER_LAYER_ID,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  CLUSTER_SOURCE_ID,
  CLUSTERED_POINT_LAYER_ID,
  clusterLayout,
  type FacilityLayer,
  facilityLayerIds,
  FLIGHT_MS,
  layerColors,
  LIST_LAYERS,
  POINT_FILTER,
  POINT_LAYER_ID,
  POINT_SOURCE_ID,
  pointLayout,
  ROUTE_LAYER_ID,
  ROUTE_SOURCE_ID,
  routeLayout,
  routePaint,
  START_ZOOM,
  tilePointFilter,
  tileSources,
  USER_LAYER_ID,
  USER_MARKER_IMAGE,
  USER_MARKER_SIZE,
  USER_SOURCE_ID,
  userLayout,
} from './layers';
import { styleFetchedAhead } from './mapAhead';
import { MAPBOX_STREETS, mapboxRequestUrl } from './mapboxRequests';
import { addMapCss } from './mapCss';
import { offlineStyle } from './offlineStyle';
import { type MapImageName, PIN_IMAGES } from './pinImages';
import { pressedPin } from './pressedTarget';
import { styleAddress } from './streetStyle';
import type { FacilityTiles, LonLat, MapPins, MapViewProps } from './types';

const RESIZE_DELAY_MS = 120;

interface LoadedImage {
  name: MapImageName | typeof USER_MARKER_IMAGE;
  image: HTMLImageElement | ImageBitmap;
  pixelRatio: number;
}

/** The pin images, each handed on as it arrives; their files come in the scale that suits the screen. */
function loadPinImages(map: maplibregl.Map, arrived: (image: LoadedImage) => void) {
  for (const name of Object.keys(PIN_IMAGES) as MapImageName[]) {
    const asset = Asset.fromModule(PIN_IMAGES[name]);
    map
      .loadImage(asset.uri)
      .then(({ data }) =>
        arrived({ name, image: data, pixelRatio: asset.width ? data.width / asset.width : 1 }),
      )
      .catch((error: unknown) => console.warn(`map: the pin image ${name} could not be loaded`, error));
  }
}

/** The user's marker image, at whatever resolution it comes, drawn 50 by 50. */
async function loadUserMarker(map: maplibregl.Map, url: string): Promise<LoadedImage> {
  const { data } = await map.loadImage(url);
  return { name: USER_MARKER_IMAGE, image: data, pixelRatio: data.width / USER_MARKER_SIZE };
}

const userFeature = (position: LonLat): GeoJSON.Feature => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: position },
});

const routeFeature = (route: LonLat[]): GeoJSON.Feature => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: route },
});

const FACILITY_LAYER_IDS = [CLUSTER_LAYER_ID, CLUSTERED_POINT_LAYER_ID, POINT_LAYER_ID];
const FACILITY_SOURCE_IDS = [CLUSTER_SOURCE_ID, POINT_SOURCE_ID];

const tilesOf = (pins: MapPins): FacilityTiles | undefined => (pins.kind === 'tiles' ? pins : undefined);

/** Base-map labels in the app's language, where the style has names in it. */
function localizeLabels(map: maplibregl.Map, language: string) {
  for (const layer of map.getStyle().layers) {
    if (layer.type !== 'symbol' || FACILITY_LAYER_IDS.includes(layer.id)) continue;
    const field = map.getLayoutProperty(layer.id, 'text-field');
    if (field !== undefined && /\bname\b/.test(JSON.stringify(field))) {
      map.setLayoutProperty(layer.id, 'text-field', [
        'coalesce',
        ['get', `name_${language}`],
        ['get', 'name'],
      ]);
    }
  }
}

/** A camera flight to `center` (at `zoom`, or the zoom it has), due to end at `endsAt` (the page's clock). */
interface Flight {
  center: LonLat;
  zoom?: number;
  endsAt: number;
}

/** Flies the camera, and keeps the flight until the map comes to rest. */
function fly(
  map: maplibregl.Map | null,
  flightRef: RefObject<Flight | undefined>,
  flight: Flight,
  duration: number,
) {
  map?.flyTo({ center: flight.center, zoom: flight.zoom, duration });
  // Kept after the call: a flight that replaces another ends the other one (and clears it) first.
  flightRef.current = flight;
}

/** The web map on maplibre-gl. Loaded on its own, after the sign-in, by index.web.tsx. */
export default function MaplibreMap(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  // The overlays are (re)drawn whenever a style has loaded and the images of the pins shown are there; the
  // other images join them as they arrive.
  const drawnRef = useRef(false);
  const latestRef = useRef(props);
  // The camera's flight under way, until the map comes to rest.
  const flightRef = useRef<Flight | undefined>(undefined);
  const palette = usePalette();
  const paletteRef = useRef(palette);

  useEffect(() => {
    latestRef.current = props;
    paletteRef.current = palette;
  });

  const { pins, pinImage, route, userPosition, cameraRef } = props;
  const facilities = pins.kind === 'list' ? pins.facilities : undefined;
  const tiles = tilesOf(pins);
  const tileUrl = tiles?.url;
  const clusterUrl = tiles?.clusterUrl;
  const tileLayer = tiles?.layer;
  const tileFilter = tiles?.filter;

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    addMapCss();
    const {
      accessToken,
      styleUrl,
      initialCenter,
      labelLocale,
      accessibleNames,
      devTools,
      userMarkerImageUrl,
    } = latestRef.current;
    const fallbackStyle = offlineStyle(window.location.origin);
    const address = styleAddress(styleUrl, labelLocale);
    const wantedStyle: string | StyleSpecification =
      address ?? (accessToken ? MAPBOX_STREETS : fallbackStyle);
    // A style fetched ahead is set once it is there, with no request of the map's own.
    const aheadStyle = address && styleFetchedAhead(address);
    let usingFallback = wantedStyle === fallbackStyle;
    let styleReady = false;
    let removed = false;
    const images: LoadedImage[] = [];

    const map = new maplibregl.Map({
      container,
      style: aheadStyle ? undefined : wantedStyle,
      center: initialCenter,
      zoom: START_ZOOM,
      attributionControl: false,
      locale: { 'Map.Title': accessibleNames.map, 'Marker.Title': accessibleNames.marker },
      // Japanese names are drawn from the system's font; the served glyphs hold the Latin letters.
      localIdeographFontFamily: 'sans-serif',
      trackResize: false,
      transformRequest: accessToken ? (url) => ({ url: mapboxRequestUrl(url, accessToken) }) : undefined,
    });
    mapRef.current = map;

    const addImage = ({ name, image, pixelRatio }: LoadedImage) => {
      if (!map.hasImage(name)) map.addImage(name, image, { pixelRatio });
    };
    // Pins laid out before their image is there would be laid out again when it comes.
    const hasPinImages = () =>
      ['cluster-pin', latestRef.current.pinImage].every((name) =>
        images.some((image) => image.name === name),
      );
    const drawOverlays = () => {
      if (!styleReady || drawnRef.current || !hasPinImages()) return;
      images.forEach(addImage);
      const current = latestRef.current;
      // Added first, so that it lies under the clusters and pins.
      map.addSource(USER_SOURCE_ID, { type: 'geojson', data: userFeature(current.userPosition) });
      map.addLayer({
        id: USER_LAYER_ID,
        type: 'symbol',
        source: USER_SOURCE_ID,
        layout: userLayout as SymbolLayerSpecification['layout'],
      });
      drawFacilities(map, current);
      drawnRef.current = true;
      drawRoute(map, current.route);
      paintLayers(map, paletteRef.current);
    };

    // The street style's credit is the app's own line over the map, with the data sets' (one credit each).
    map.on('style.load', () => {
      styleReady = true;
      drawnRef.current = false;
      if (!usingFallback) localizeLabels(map, labelLocale);
      drawOverlays();
    });
    map.on('error', ({ error }) => {
      // Without the map service (no network, a refused token) the pins still show on the plain style.
      if (!styleReady && !usingFallback) {
        usingFallback = true;
        map.setStyle(fallbackStyle, { diff: false });
      } else {
        console.warn('map:', error?.message ?? error);
      }
    });
    map.on('click', (event) => {
      if (!drawnRef.current) return;
      const { pins: drawn, onFeaturePress } = latestRef.current;
      const [first] = map.queryRenderedFeatures(event.point, { layers: facilityLayerIds(drawn) });
      const target = pressedPin(drawn, first);
      if (target) onFeaturePress(target);
    });
    map.on('idle', () => {
      const { lng, lat } = map.getCenter();
      latestRef.current.onMapIdle([lng, lat]);
    });

    if (aheadStyle) {
      void aheadStyle.then((style) => {
        if (removed) return;
        usingFallback = !style;
        map.setStyle(style ?? fallbackStyle, { diff: false });
      });
    }

    const arrived = (image: LoadedImage) => {
      images.push(image);
      if (!styleReady || removed) return;
      addImage(image);
      drawOverlays();
    };
    loadPinImages(map, arrived);
    // A marker image that cannot load leaves the pins drawn, with no marker.
    loadUserMarker(map, userMarkerImageUrl)
      .then(arrived)
      .catch((error: unknown) => console.warn('map: the user marker image could not be loaded', error));

    // Selecting a pin hides the tab bar, which grows the map; resizing the canvas in that same frame would
    // double the selection's cost, and the sheet opening at the bottom covers the strip meanwhile.
    let resizeTimer: ReturnType<typeof setTimeout> | undefined;
    const resizeObserver = new ResizeObserver(() => {
      clearTimeout(resizeTimer);
      resizeTimer = setTimeout(() => {
        map.resize();
        // A flight aims at the screen point that was the centre when it began (centring on the user for the add
        // pin hides the tab bar, which grows the map): flown on from here, it ends in the new centre.
        const flight = flightRef.current;
        if (flight && map.isMoving())
          fly(map, flightRef, flight, Math.max(0, flight.endsAt - performance.now()));
      }, RESIZE_DELAY_MS);
    });
    map.on('moveend', () => {
      flightRef.current = undefined;
    });
    resizeObserver.observe(container);

    if (devTools) {
      const global = window as unknown as { __mirevo?: Record<string, unknown> };
      global.__mirevo = { ...global.__mirevo, map };
    }
    return () => {
      removed = true;
      resizeObserver.disconnect();
      clearTimeout(resizeTimer);
      mapRef.current = null;
      drawnRef.current = false;
      map.remove();
    };
  }, []);

  useEffect(() => {
    cameraRef.current = {
      flyTo: (center, zoom) =>
        fly(mapRef.current, flightRef, { center, zoom, endsAt: performance.now() + FLIGHT_MS }, FLIGHT_MS),
      panTo: (center) =>
        fly(mapRef.current, flightRef, { center, endsAt: performance.now() + FLIGHT_MS }, FLIGHT_MS),
      center: async () => {
        const center = mapRef.current?.getCenter();
        return center && [center.lng, center.lat];
      },
      tileValues: async (property) => {
        const map = mapRef.current;
        const drawn = tilesOf(latestRef.current.pins);
        if (!map || !drawn || !drawnRef.current) return [];
        const features = tileSources(drawn).flatMap(({ id }) =>
          map.querySourceFeatures(id, {
            sourceLayer: drawn.layer,
            filter: POINT_FILTER as unknown as FilterSpecification,
          }),
        );
        return [...new Set(features.map(({ properties }) => properties[property]))];
      },
    };
    return () => {
      cameraRef.current = null;
    };
  }, [cameraRef]);

  useEffect(() => {
    const map = mapRef.current;
    if (map && drawnRef.current && facilities) {
      (map.getSource(CLUSTER_SOURCE_ID) as GeoJSONSource).setData(facilities);
    }
  }, [facilities]);

  // A new address drops the tiles held and fetches those in view again; another kind's tiles are drawn anew.
  useEffect(() => {
    const map = mapRef.current;
    const drawn = tilesOf(latestRef.current.pins);
    if (!map || !drawnRef.current || !drawn) return;
    if (map.getLayer(POINT_LAYER_ID)?.sourceLayer === tileLayer) {
      // A filter changed with the address (the clusters' address holds it too) has the map lay out the tiles it
      // holds again, which drops the fetches of a new address begun before it: the address changes once that is
      // drawn. A source whose address stays keeps its tiles.
      const fetchAnew = () => {
        for (const { id, url } of tileSources(drawn)) {
          const source = map.getSource(id) as VectorTileSource;
          if (source.tiles[0] !== url) source.setTiles([url]);
        }
      };
      map.once('idle', fetchAnew);
      map.triggerRepaint();
      return () => {
        map.off('idle', fetchAnew);
      };
    }
    drawFacilities(map, latestRef.current);
    paintLayers(map, paletteRef.current);
  }, [tileUrl, clusterUrl, tileLayer]);

  // A filter is a style change: what is loaded is drawn again at once, with no request.
  useEffect(() => {
    const map = mapRef.current;
    if (map && drawnRef.current && tilesOf(latestRef.current.pins)) {
      for (const id of [CLUSTERED_POINT_LAYER_ID, POINT_LAYER_ID])
        map.setFilter(id, tilePointFilter(tileFilter) as unknown as FilterSpecification);
    }
  }, [tileFilter]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !drawnRef.current) return;
    for (const id of [CLUSTERED_POINT_LAYER_ID, POINT_LAYER_ID])
      if (map.getLayer(id)) map.setLayoutProperty(id, 'icon-image', pinImage);
  }, [pinImage]);

  useEffect(() => {
    const map = mapRef.current;
    if (map && drawnRef.current) {
      drawRoute(map, route);
      paintLayers(map, paletteRef.current);
    }
  }, [route]);

  useEffect(() => {
    const map = mapRef.current;
    if (map && drawnRef.current) paintLayers(map, palette);
  }, [palette]);

  useEffect(() => {
    const map = mapRef.current;
    if (map && drawnRef.current) {
      (map.getSource(USER_SOURCE_ID) as GeoJSONSource).setData(userFeature(userPosition));
    }
  }, [userPosition]);

  return <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} data-testid="map-view" />;
}

/** A symbol layer of clusters or single facilities, over `source` (and its tile layer `sourceLayer`). */
const facilityLayer = (
  props: MapViewProps,
  { id, clusters, filter, minzoom, maxzoom }: FacilityLayer,
  source: string,
  sourceLayer?: string,
): SymbolLayerSpecification => ({
  id,
  type: 'symbol',
  source,
  ...(sourceLayer ? { 'source-layer': sourceLayer } : {}),
  ...(minzoom !== undefined ? { minzoom } : {}),
  ...(maxzoom !== undefined ? { maxzoom } : {}),
  filter: filter as unknown as FilterSpecification,
  layout: (clusters ? clusterLayout : pointLayout(props.pinImage)) as SymbolLayerSpecification['layout'],
});

/**
 * The facilities' sources and their cluster and pin layers, in place of those drawn before (tiles of another
 * kind live in another tile layer), on top: the route and the user's marker lie below them. A list is one source
 * clustered here; the backend's tiles are clustered there.
 */
function drawFacilities(map: maplibregl.Map, props: MapViewProps) {
  for (const id of FACILITY_LAYER_IDS) if (map.getLayer(id)) map.removeLayer(id);
  for (const id of FACILITY_SOURCE_IDS) if (map.getSource(id)) map.removeSource(id);
  const { pins } = props;
  if (pins.kind === 'list') {
    map.addSource(CLUSTER_SOURCE_ID, {
      type: 'geojson',
      data: pins.facilities,
      cluster: true,
      clusterMaxZoom: CLUSTER_MAX_ZOOM,
      clusterRadius: CLUSTER_RADIUS,
    });
    for (const layer of LIST_LAYERS) map.addLayer(facilityLayer(props, layer, CLUSTER_SOURCE_ID));
    return;
  }
  for (const { id, url, minzoom, maxzoom, layers } of tileSources(pins)) {
    map.addSource(id, { type: 'vector', tiles: [url], minzoom, maxzoom });
    for (const layer of layers) map.addLayer(facilityLayer(props, layer, id, pins.layer));
  }
}

/** The route lies below the user's marker, and so below the pins; an empty route removes it. */
function drawRoute(map: maplibregl.Map, route: LonLat[]) {
  const source = map.getSource(ROUTE_SOURCE_ID) as GeoJSONSource | undefined;
  if (route.length === 0) {
    if (map.getLayer(ROUTE_LAYER_ID)) map.removeLayer(ROUTE_LAYER_ID);
    if (source) map.removeSource(ROUTE_SOURCE_ID);
    return;
  }
  if (source) {
    source.setData(routeFeature(route));
    return;
  }
  map.addSource(ROUTE_SOURCE_ID, { type: 'geojson', data: routeFeature(route), lineMetrics: true });
  map.addLayer(
    {
      id: ROUTE_LAYER_ID,
      type: 'line',
      source: ROUTE_SOURCE_ID,
      layout: routeLayout as LineLayerSpecification['layout'],
      paint: routePaint,
    },
    USER_LAYER_ID,
  );
}

/** Gives the layers drawn so far their colours in the palette in force. */
function paintLayers(map: maplibregl.Map, palette: Palette) {
  for (const [layer, paint] of Object.entries(layerColors(palette))) {
    if (!map.getLayer(layer)) continue;
    for (const [property, color] of Object.entries(paint)) map.setPaintProperty(layer, property, color);
  }
}
