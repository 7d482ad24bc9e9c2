import { useEffect } from 'react';
import { View } from 'react-native';

import type { FacilityTiles, LonLat, MapViewProps, PinFeature } from '../map/types';

/**
 * A map view that draws nothing and records what the app gave it. The test presses features, moves the map,
 * reports it at rest and reads the camera flights.
 */
export function createFakeMap() {
  let current: MapViewProps | undefined;
  let centre: LonLat | undefined;
  // A pan keeps the zoom the map has: it records none.
  const cameraMoves: { center: LonLat; zoom?: number }[] = [];
  // Properties of the single facilities in the tiles loaded, when the map draws tiles.
  let loadedTileFeatures: Record<string, unknown>[] = [];

  function MapView(props: MapViewProps) {
    useEffect(() => {
      current = props;
    });
    const { cameraRef } = props;
    useEffect(() => {
      cameraRef.current = {
        flyTo: (center, zoom) => cameraMoves.push({ center, zoom }),
        panTo: (center) => cameraMoves.push({ center }),
        center: async () => centre,
        tileValues: async (property) => [...new Set(loadedTileFeatures.map((feature) => feature[property]))],
      };
      return () => {
        cameraRef.current = null;
        current = undefined;
      };
    }, [cameraRef]);
    return <View testID="fake-map" />;
  }

  const props = (): MapViewProps => {
    if (!current) throw new Error('No map view is drawn');
    return current;
  };

  /** The pins of the list drawn; none while the map draws tiles. */
  const listPins = (): PinFeature[] => {
    const { pins } = props();
    return pins.kind === 'list' ? pins.facilities.features : [];
  };

  return {
    MapView,
    /** The props of the map view as last drawn. */
    props,
    listPins,
    /** The tiles drawn, or undefined while the map draws a list. */
    tiles: (): FacilityTiles | undefined => {
      const { pins } = props();
      return pins.kind === 'tiles' ? pins : undefined;
    },
    cameraMoves,
    /** A press on a cluster whose position is `position`. */
    press: (position: LonLat) => props().onFeaturePress({ target: 'cluster', position }),
    /** A press on the pin of the `index`-th drawn facility. */
    pressFacility: (index: number) => {
      const feature = listPins()[index];
      if (!feature) throw new Error(`No facility pin ${index} is drawn`);
      props().onFeaturePress({ target: 'pin', position: feature.geometry.coordinates, index });
    },
    /** Tiles holding single facilities with these properties came in. */
    loadTiles: (features: Record<string, unknown>[]) => {
      loadedTileFeatures = features;
    },
    /** A press on a single facility of the tiles, at the position the map gives, with its key and properties. */
    pressTileFeature: (position: LonLat, key: number, properties: Record<string, unknown>) =>
      props().onFeaturePress({ target: 'tilePin', position, key, properties }),
    /** The map moved to `center` and has not yet reported that it came to rest. */
    moveTo: (center: LonLat) => {
      centre = center;
    },
    /** The map came to rest with `center` in the middle. */
    idle: (center: LonLat) => {
      centre = center;
      props().onMapIdle(center);
    },
  };
}
