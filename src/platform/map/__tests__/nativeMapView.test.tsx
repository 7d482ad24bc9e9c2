import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { FacilityFeatureCollection, MapCamera, MapViewComponent, MapViewProps } from '../types';

// The SDK cannot run here (and its jest setup is untransformed ESM): a stand-in of the few pieces the binding
// uses, each drawing its children and keeping the props it was given.
const mockSetCamera = jest.fn();
jest.mock('@rnmapbox/maps', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const piece = (name: string) => {
    const Piece = ({ children }: { children?: unknown }) => <View testID={name}>{children as never}</View>;
    Piece.displayName = name;
    return Piece;
  };
  const Camera = forwardRef(function Camera(_: unknown, ref: unknown) {
    useImperativeHandle(ref, () => ({ setCamera: mockSetCamera }));
    return null;
  });
  return {
    __esModule: true,
    default: { setTelemetryEnabled: jest.fn(), setAccessToken: jest.fn(async () => null) },
    Camera,
    MapView: piece('MapView'),
    Images: piece('Images'),
    ShapeSource: piece('ShapeSource'),
    SymbolLayer: piece('SymbolLayer'),
    LineLayer: piece('LineLayer'),
    MarkerView: piece('MarkerView'),
  };
});
const Mapbox = jest.requireMock('@rnmapbox/maps');
const { MapView } = require('../index.native') as { MapView: MapViewComponent };

const facilities: FacilityFeatureCollection = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', id: 0, properties: {}, geometry: { type: 'Point', coordinates: [139.7661, 35.6813] } },
    // 3 m from the first: both read 35.6813 / 139.7661 to four decimals.
    {
      type: 'Feature',
      id: 1,
      properties: {},
      geometry: { type: 'Point', coordinates: [139.76612, 35.68132] },
    },
  ],
};

function draw(overrides: Partial<MapViewProps> = {}) {
  const onFeaturePress = jest.fn();
  const onMapIdle = jest.fn();
  const cameraRef = createRef<MapCamera>();
  render(
    <MapView
      accessToken="pk.test"
      styleUrl={undefined}
      labelLocale="ja"
      initialCenter={[139.766084, 35.681382]}
      facilities={facilities}
      pinImage="smoking-pin"
      route={[]}
      userPosition={[139.766084, 35.681382]}
      userMarkerImageUrl="https://x/user.png"
      onFeaturePress={onFeaturePress}
      onMapIdle={onMapIdle}
      cameraRef={cameraRef}
      devTools={false}
      {...overrides}
    />,
  );
  const props = (type: unknown): any[] =>
    screen.UNSAFE_queryAllByType(type as never).map((node) => node.props);
  return { onFeaturePress, onMapIdle, cameraRef, props };
}

describe('the native map view', () => {
  it('builds the SDK map without telemetry or ornaments, in the label language, with the cluster layers', () => {
    const { props } = draw();
    expect(Mapbox.default.setTelemetryEnabled).toHaveBeenCalledWith(false);
    expect(Mapbox.default.setAccessToken).toHaveBeenCalledWith('pk.test');

    expect(props(Mapbox.MapView)[0]).toMatchObject({
      logoEnabled: false,
      attributionEnabled: false,
      scaleBarEnabled: false,
      localizeLabels: { locale: 'ja' },
    });
    expect(props(Mapbox.Camera)[0].defaultSettings).toEqual({
      centerCoordinate: [139.766084, 35.681382],
      zoomLevel: 12,
    });
    expect(Object.keys(props(Mapbox.Images)[0].images).sort()).toEqual([
      'cluster-pin',
      'garbage-pin',
      'restroom-pin',
      'smoking-pin',
    ]);
    expect(props(Mapbox.ShapeSource)).toEqual([
      expect.objectContaining({
        id: 'clusterSource',
        shape: facilities,
        cluster: true,
        clusterMaxZoomLevel: 15,
        clusterRadius: 50,
      }),
    ]);
    const [clusters, points] = props(Mapbox.SymbolLayer);
    expect(clusters).toMatchObject({
      id: 'pointCount',
      filter: ['has', 'point_count'],
      style: {
        iconImage: 'cluster-pin',
        iconSize: 1.2,
        textField: ['case', ['<', ['get', 'point_count'], 100], ['to-string', ['get', 'point_count']], '99+'],
        textSize: 15,
        textColor: '#2196F3',
        textOffset: [0, -0.45],
      },
    });
    expect(points).toMatchObject({
      id: 'individualPoints',
      filter: ['!', ['has', 'point_count']],
      style: { iconImage: 'smoking-pin', iconSize: 1 },
    });
    expect(props(Mapbox.LineLayer)).toEqual([]);
  });

  it('asks a style address for the label language where it has a {lang} in it', () => {
    for (const [styleUrl, labelLocale, styleURL] of [
      [
        'http://localhost:8787/basemap/style.json?lang={lang}',
        'en',
        'http://localhost:8787/basemap/style.json?lang=en',
      ],
      [
        'http://localhost:8787/basemap/style.json?lang={lang}',
        'ja',
        'http://localhost:8787/basemap/style.json?lang=ja',
      ],
      ['mapbox://styles/mirevo/streets', 'ja', 'mapbox://styles/mirevo/streets'],
      [undefined, 'en', undefined],
    ] as const) {
      const { props } = draw({ styleUrl, labelLocale });
      expect(props(Mapbox.MapView).at(-1).styleURL).toBe(styleURL);
      screen.unmount();
    }
  });

  it('draws the route above the pins on a casing, hands presses and rest positions on, and flies the camera', () => {
    const route: [number, number][] = [
      [139.766084, 35.681382],
      [139.7661, 35.6813],
    ];
    const { props, onFeaturePress, onMapIdle, cameraRef } = draw({ route });
    const routeSource = props(Mapbox.ShapeSource)[1];
    expect(routeSource).toMatchObject({
      id: 'routeSource',
      lineMetrics: true,
      shape: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: route } },
    });
    // Above the pins: first a wider white casing, then the line, in a colour apart from the pins' blue.
    const [casing, line] = props(Mapbox.LineLayer);
    expect(casing).toMatchObject({
      id: 'routeCasingLayer',
      aboveLayerID: 'individualPoints',
      style: { lineColor: 'white', lineCap: 'round', lineJoin: 'round', lineWidth: 10 },
    });
    expect(line).toMatchObject({
      id: 'exampleLineLayer',
      aboveLayerID: 'routeCasingLayer',
      style: { lineColor: '#6d28d9', lineCap: 'round', lineJoin: 'round', lineWidth: 5 },
    });
    expect(casing.belowLayerID).toBeUndefined();
    expect(line.belowLayerID).toBeUndefined();

    // A pressed facility comes back with tile-rounded coordinates (and its id as a text, on some SDKs); the id
    // names the facility and gives its exact position. A cluster has only its position.
    const clusterSource = props(Mapbox.ShapeSource)[0];
    for (const id of [0, '1']) {
      clusterSource.onPress({
        features: [{ id, properties: {}, geometry: { coordinates: [139.76612, 35.68131] } }],
      });
    }
    clusterSource.onPress({
      features: [{ id: 7, properties: { point_count: 12 }, geometry: { coordinates: [139.7, 35.6] } }],
    });
    clusterSource.onPress({ features: [] });
    expect(onFeaturePress.mock.calls).toEqual([
      [[139.7661, 35.6813], 0],
      [[139.76612, 35.68132], 1],
      [[139.7, 35.6], undefined],
    ]);

    props(Mapbox.MapView)[0].onMapIdle({ properties: { center: [139.75, 35.69] } });
    expect(onMapIdle).toHaveBeenCalledWith([139.75, 35.69]);

    cameraRef.current!.flyTo([139.7, 35.6], 17);
    expect(mockSetCamera).toHaveBeenCalledWith({
      centerCoordinate: [139.7, 35.6],
      zoomLevel: 17,
      animationMode: 'flyTo',
      animationDuration: 1000,
    });
  });
});
