/*
 * Draws the app's map with the Mapbox SDK on native platforms, turning the shared sources and
 * layers into SDK components. Props flow down into the user marker, the pins and the route;
 * presses and rest positions come back through callbacks, and the app steers the camera through
 * cameraRef. Pins come either as a list clustered on the device or as two tile sources. Stacking
 * is set by belowLayerID, which leans on the cluster layer being present for both kinds of pins.
 * The SDK token is module state shared by all maps, and has to be set before the first one is
 * built.
 */
import Mapbox, {
  Camera,
  Images,
  LineLayer,
  MapView as MapboxMapView,
  ShapeSource,
  SymbolLayer,
  VectorSource,
} from '@rnmapbox/maps';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import {
  CLUSTER_FILTER,
  CLUSTER_LAYER_ID,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  CLUSTER_SOURCE_ID,
  clusterLayout,
  FLIGHT_MS,
  layerColors,
  POINT_FILTER,
  POINT_LAYER_ID,
  pointLayout,
  ROUTE_LAYER_ID,
  ROUTE_SOURCE_ID,
  routeLayout,
  routePaint,
  START_ZOOM,
  tileSources,
  USER_LAYER_ID,
  USER_MARKER_IMAGE,
  USER_MARKER_SIZE,
  USER_SOURCE_ID,
  userLayout,
} from './layers';
import { PIN_IMAGES } from './pinImages';
import { type PressedFeature, pressedPin } from './pressedTarget';
import { styleAddress } from './streetStyle';
import type { MapViewComponent, MapViewProps } from './types';

/** "icon-image" → "iconImage": the SDK's style keys for the layers' style properties. */
export function nativeStyle(...groups: Record<string, unknown>[]): Record<string, unknown> {
  // Groups are merged in order, so a later group wins where two set the same property.
  const style: Record<string, unknown> = {};
  for (const group of groups) {
    for (const [key, value] of Object.entries(group)) {
      // Replaces each hyphen and the letter after it: icon-allow-overlap becomes iconAllowOverlap.
      style[key.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value;
    }
  }
  return style;
}

/**
 * Built once when the module loads, as nothing in it depends on the palette; the line's colour is
 * added at render.
 */
const routeStyle = nativeStyle(routeLayout, routePaint);

/**
 * The icon size that draws the user's marker 50 points wide, once the image's size is known. The SDK adds a
 * remote image at one image pixel per point on both platforms, whatever the screen's density.
 */
function useUserMarkerIconSize(url: string): number | undefined {
  // Undefined means the size is not known, and the marker's source and layer are not rendered
  // until it is.
  const [iconSize, setIconSize] = useState<number>();
  useEffect(() => {
    // Keeps an answer that arrives after unmounting, or after the address has changed, from
    // setting the size.
    let current = true;
    // The icon size is 50 over the width in pixels: 150 pixels give 1/3, 25 give 2.
    Image.getSize(url).then(
      ({ width }) => current && setIconSize(USER_MARKER_SIZE / width),
      // A marker image that cannot load leaves the pins drawn, with no marker.
      (error: unknown) => console.warn('map: the user marker image could not be loaded', error),
    );
    return () => {
      current = false;
    };
  }, [url]);
  return iconSize;
}

/**
 * Lives outside the component, so it outlasts unmounting and is shared by every map drawn.
 */
let preparedToken: string | undefined;

/** The token goes to the SDK once, before the first map is built; telemetry stays off. */
function prepareSdk(accessToken: string) {
  // Runs on each render, so an unchanged token must cost nothing. A different token is handed to
  // the SDK again.
  if (preparedToken === accessToken) return;
  preparedToken = accessToken;
  Mapbox.setTelemetryEnabled(false);
  // The rejection is swallowed so that it does not surface as an unhandled one; nothing here waits
  // for the token.
  Mapbox.setAccessToken(accessToken).catch(() => {});
}

export const MapView = (({
  accessToken,
  styleUrl,
  labelLocale,
  accessibleNames,
  initialCenter,
  pins,
  pinImage,
  route,
  userPosition,
  userMarkerImageUrl,
  onFeaturePress,
  onMapIdle,
  cameraRef,
}: MapViewProps) => {
  const styles = useStyles();
  // Called during render, not in an effect: a parent's effects run after its children have
  // mounted, which would be too late for the map below.
  prepareSdk(accessToken);
  const sdkCamera = useRef<ComponentRef<typeof Camera>>(null);
  const sdkMap = useRef<ComponentRef<typeof MapboxMapView>>(null);
  const userIconSize = useUserMarkerIconSize(userMarkerImageUrl);
  const colors = layerColors(usePalette());
  // The assertion holds because layerColors fills in an entry for the cluster layer and for the
  // route layer.
  const clusterStyle = nativeStyle(clusterLayout, colors[CLUSTER_LAYER_ID]!);
  const pointStyle = nativeStyle(pointLayout(pinImage));
  // The camera effect below runs again only when cameraRef changes, so its closure would keep the
  // pins of an old render. This ref gives it the current ones.
  const latestPins = useRef(pins);
  // Has no dependency list on purpose: it must run after each render to stay current.
  useEffect(() => {
    latestPins.current = pins;
  });
  // Only the first feature under the finger counts. With none, pressedPin gets undefined and the
  // app is not called.
  const handlePress = ({ features }: { features: unknown[] }) => {
    const target = pressedPin(pins, features[0] as PressedFeature | undefined);
    if (target) onFeaturePress(target);
  };
  const address = styleAddress(styleUrl, labelLocale);
  // The SDK's own credits stay off; the data's credits, the street map's among them, are the app's own line.

  useEffect(() => {
    // Calls made while the SDK camera or map is not mounted do nothing, through the optional
    // chaining.
    cameraRef.current = {
      flyTo: (center, zoom) =>
        sdkCamera.current?.setCamera({
          centerCoordinate: center,
          zoomLevel: zoom,
          animationMode: 'flyTo',
          animationDuration: FLIGHT_MS,
        }),
      // Gives no zoom level, unlike flyTo, so the move asks for a new centre only.
      panTo: (center) =>
        sdkCamera.current?.setCamera({
          centerCoordinate: center,
          animationMode: 'flyTo',
          animationDuration: FLIGHT_MS,
        }),
      // Resolves to undefined when there is no map; otherwise the SDK's array is rebuilt as a
      // pair.
      center: async () => {
        const center = await sdkMap.current?.getCenter();
        return center && [center[0]!, center[1]!];
      },
      tileValues: async (property) => {
        const drawn = latestPins.current;
        const map = sdkMap.current;
        // Values are read from tiles alone; for a list, or before the map is mounted, the answer
        // is empty.
        if (drawn.kind !== 'tiles' || !map) return [];
        // Both tile sources are asked at once, and the answers keep the sources' order whichever
        // finishes first.
        const answers = await Promise.all(
          tileSources(drawn).map(({ id }) =>
            map.querySourceFeatures(id, POINT_FILTER as never, [drawn.layer]),
          ),
        );
        const features = answers.flatMap((answer) => answer.features);
        // The set drops repeated values. Features without the property add a single undefined, so
        // a caller can tell that some lack it.
        return [...new Set(features.map(({ properties }) => properties?.[property]))];
      },
    };
    // Clears the ref on unmount, so the app does not keep a handle to a map that is gone.
    return () => {
      cameraRef.current = null;
    };
  }, [cameraRef]);

  return (
    <View style={styles.frame}>
      <MapboxMapView
        ref={sdkMap}
        style={styles.frame}
        styleURL={address}
        accessibilityLabel={accessibleNames.map}
        logoEnabled={false}
        attributionEnabled={false}
        scaleBarEnabled={false}
        localizeLabels={{ locale: labelLocale }}
        onMapIdle={({ properties }) => {
          // Compared with undefined because 0 is a valid longitude and latitude.
          const [longitude, latitude] = properties.center;
          if (longitude !== undefined && latitude !== undefined) onMapIdle([longitude, latitude]);
        }}
      >
        {/* Default settings apply once, when the map is built; later centres come only through flights. */}
        <Camera
          ref={sdkCamera}
          defaultSettings={{ centerCoordinate: initialCenter, zoomLevel: START_ZOOM }}
        />
        <Images images={{ ...PIN_IMAGES, [USER_MARKER_IMAGE]: { uri: userMarkerImageUrl } }} />
        {userIconSize !== undefined && (
          <ShapeSource
            id={USER_SOURCE_ID}
            shape={{
              type: 'Feature',
              properties: {},
              geometry: { type: 'Point', coordinates: userPosition },
            }}
          >
            {/* The clusters lie under the pins: below them, the marker is under both. */}
            <SymbolLayer
              id={USER_LAYER_ID}
              belowLayerID={CLUSTER_LAYER_ID}
              style={nativeStyle(userLayout, { 'icon-size': userIconSize })}
            />
          </ShapeSource>
        )}
        {pins.kind === 'tiles' ? (
          tileSources(pins).map((source) => (
            // Keyed by its address: a new address is a new source, whose tiles are all fetched anew.
            <VectorSource
              key={source.url}
              id={source.id}
              tileUrlTemplates={[source.url]}
              minZoomLevel={source.minzoom}
              maxZoomLevel={source.maxzoom}
              onPress={handlePress}
            >
              {source.layers.map((layer) => (
                <SymbolLayer
                  key={layer.id}
                  id={layer.id}
                  sourceLayerID={pins.layer}
                  filter={layer.filter as never}
                  minZoomLevel={layer.minzoom}
                  maxZoomLevel={layer.maxzoom}
                  style={layer.clusters ? clusterStyle : pointStyle}
                />
              ))}
            </VectorSource>
          ))
        ) : (
          <ShapeSource
            id={CLUSTER_SOURCE_ID}
            shape={pins.facilities}
            cluster
            clusterMaxZoomLevel={CLUSTER_MAX_ZOOM}
            clusterRadius={CLUSTER_RADIUS}
            onPress={handlePress}
          >
            <SymbolLayer id={CLUSTER_LAYER_ID} filter={CLUSTER_FILTER} style={clusterStyle} />
            <SymbolLayer id={POINT_LAYER_ID} filter={POINT_FILTER} style={pointStyle} />
          </ShapeSource>
        )}
        {route.length > 0 && (
          <ShapeSource
            id={ROUTE_SOURCE_ID}
            lineMetrics
            shape={{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: route } }}
          >
            {/* Below the user's marker once it is drawn, which lies below the clusters and pins. */}
            <LineLayer
              id={ROUTE_LAYER_ID}
              belowLayerID={userIconSize !== undefined ? USER_LAYER_ID : CLUSTER_LAYER_ID}
              style={{ ...routeStyle, ...nativeStyle(colors[ROUTE_LAYER_ID]!) }}
            />
          </ShapeSource>
        )}
      </MapboxMapView>
    </View>
  );
}) satisfies MapViewComponent;

/**
 * Shared by the wrapper and the map, so both fill the space given. It is declared after the
 * component, which works because rendering starts once the module has loaded.
 */
const useStyles = paletteStyles(() => ({
  frame: { flex: 1 },
}));
