import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Image } from 'react-native';

import { PaletteProvider } from '@/theme/PaletteProvider';

import { PlatformProvider } from '../../PlatformProvider';
import { createFakePlatform } from '../../testing/fakePlatform';
import type { MapCamera, MapViewComponent, MapViewProps, PinFeatureCollection } from '../types';

// The SDK cannot run here (and its jest setup is untransformed ESM): a stand-in of the few pieces the binding
// uses, each drawing its children and keeping the props it was given.
const mockSetCamera = jest.fn();
/**
 * The mock prefix matters: Jest lets a hoisted mock factory refer to outer variables only when
 * their names begin with it.
 */
const mockQuerySourceFeatures = jest.fn();
// The factory is hoisted above the imports, so it requires React and View itself instead of using
// imported names. The two outer mocks are read when a piece renders, by which time they have been
// assigned.
jest.mock('@rnmapbox/maps', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // Children have to be rendered, or the layers nested in a source would never mount and could not
  // be found by their props.
  const piece = (name: string) => {
    const Piece = ({ children }: { children?: unknown }) => <View testID={name}>{children as never}</View>;
    Piece.displayName = name;
    return Piece;
  };
  // Draws nothing, but exposes setCamera through its ref, which is the path the binding's flights
  // take.
  const Camera = forwardRef(function Camera(_: unknown, ref: unknown) {
    useImperativeHandle(ref, () => ({ setCamera: mockSetCamera }));
    return null;
  });
  // Unlike the simple pieces it needs a ref as well as children: the binding queries the sources
  // of the drawn tiles through it.
  const MapView = forwardRef(function MapView({ children }: { children?: unknown }, ref: unknown) {
    useImperativeHandle(ref, () => ({ querySourceFeatures: mockQuerySourceFeatures }));
    return <View testID="MapView">{children as never}</View>;
  });
  // setAccessToken has to return a promise, because the binding chains a catch onto it.
  return {
    __esModule: true,
    default: { setTelemetryEnabled: jest.fn(), setAccessToken: jest.fn(async () => null) },
    Camera,
    MapView,
    VectorSource: piece('VectorSource'),
    Images: piece('Images'),
    ShapeSource: piece('ShapeSource'),
    SymbolLayer: piece('SymbolLayer'),
    LineLayer: piece('LineLayer'),
  };
});
/**
 * The same mock object the binding imports, so its members can serve as element types when the
 * rendered tree is searched.
 */
const Mapbox = jest.requireMock('@rnmapbox/maps');
/**
 * Names the native file outright, since a web binding sits beside it in the same folder.
 */
const { MapView } = require('../index.native') as { MapView: MapViewComponent };

const facilities: PinFeatureCollection = {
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

// The marker image's size in pixels, as React Native learns it (the binding uses its promise form).
type Size = { width: number; height: number };
/**
 * The cast picks the promise form, as the spy would otherwise be typed after the callback form.
 */
const getSize = jest.spyOn(Image as { getSize(uri: string): Promise<Size> }, 'getSize');
// Set again before each test, so that a size, a pending promise or a rejection left by one test
// does not reach the next. A width of 50 gives an icon size of 50 / 50 = 1.
beforeEach(() => getSize.mockResolvedValue({ width: 50, height: 50 }));

/** Draws the map and lets the marker image's size come in. */
async function draw(overrides: Partial<MapViewProps> = {}) {
  // Fresh callbacks and a fresh camera ref for each draw keep the recorded calls of one test out
  // of another. In the element below, changes are spread after overrides, so a redraw keeps the
  // overrides of its draw except where it replaces them.
  const onFeaturePress = jest.fn();
  const onMapIdle = jest.fn();
  const cameraRef = createRef<MapCamera>();
  const element = (changes: Partial<MapViewProps>) => (
    <MapView
      accessToken="pk.test"
      styleUrl={undefined}
      labelLocale="ja"
      accessibleNames={{ map: '地図', marker: '地図のマーカー' }}
      initialCenter={[139.766084, 35.681382]}
      pins={{ kind: 'list', facilities }}
      pinImage="smoking-pin"
      route={[]}
      userPosition={[139.766084, 35.681382]}
      userMarkerImageUrl="https://x/user.png"
      onFeaturePress={onFeaturePress}
      onMapIdle={onMapIdle}
      cameraRef={cameraRef}
      devTools={false}
      {...overrides}
      {...changes}
    />
  );
  // The fake platform belongs to this draw, and its contrast switch is returned so that a test can
  // flip it while the map is mounted.
  const fake = createFakePlatform();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={fake.platform}>
      <PaletteProvider>{children}</PaletteProvider>
    </PlatformProvider>
  );
  render(element({}), { wrapper });
  // An empty async act lets the settled getSize promise run its handlers and the resulting state
  // reach the tree; without it the user marker would still be missing when the test looks.
  await act(async () => {});
  // Rerenders the mounted map instead of building a new one, so state such as the known icon size
  // survives.
  const redraw = (changes: Partial<MapViewProps>) => screen.rerender(element(changes));
  // Searches the tree at the time of the call, in tree order, so a call after a redraw sees the
  // new props.
  const props = (type: unknown): any[] =>
    screen.UNSAFE_queryAllByType(type as never).map((node) => node.props);
  // Gives undefined when no piece has the id, which the tests for layers left out rely on.
  const withId = (type: unknown, id: string) => props(type).find((pieceProps) => pieceProps.id === id);
  return { onFeaturePress, onMapIdle, cameraRef, props, withId, redraw, contrast: fake.contrast };
}

/**
 * The exact feature the binding builds for the user's position, for comparison with toEqual.
 */
const point = (coordinates: [number, number]) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates },
});

describe('the native map view', () => {
  it('builds the SDK map without telemetry or ornaments, in the label language, with the cluster layers', async () => {
    const { props, withId } = await draw();
    // These calls are made because this is the first draw with this token: the binding skips them
    // when the token equals the last one it prepared.
    expect(Mapbox.default.setTelemetryEnabled).toHaveBeenCalledWith(false);
    expect(Mapbox.default.setAccessToken).toHaveBeenCalledWith('pk.test');

    expect(props(Mapbox.MapView)[0]).toMatchObject({
      logoEnabled: false,
      attributionEnabled: false,
      scaleBarEnabled: false,
      localizeLabels: { locale: 'ja' },
    });
    // Compared exactly, so an added default setting would fail here. The centre is the
    // initialCenter given by draw.
    expect(props(Mapbox.Camera)[0].defaultSettings).toEqual({
      centerCoordinate: [139.766084, 35.681382],
      zoomLevel: 12,
    });
    // Sorted because the order of the keys means nothing. The user's marker is registered beside
    // the bundled pins, under a name of its own.
    expect(Object.keys(props(Mapbox.Images)[0].images).sort()).toEqual([
      'cluster-pin',
      'garbage-pin',
      'restroom-pin',
      'smoking-pin',
      'user-marker',
    ]);
    // The list is handed to the SDK whole and clustered on the device: clusters form up to zoom
    // 10, and from 11 on each facility stands alone.
    expect(withId(Mapbox.ShapeSource, 'clusterSource')).toMatchObject({
      shape: facilities,
      cluster: true,
      clusterMaxZoomLevel: 10,
      clusterRadius: 50,
    });
    // A count of 99 is written as 99, and 100 as 99+. The text offset is in ems, so -0.45 at size
    // 15 lifts the count by 6.75.
    expect(withId(Mapbox.SymbolLayer, 'pointCount')).toMatchObject({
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
    expect(withId(Mapbox.SymbolLayer, 'individualPoints')).toMatchObject({
      id: 'individualPoints',
      filter: ['!', ['has', 'point_count']],
      style: {
        iconImage: 'smoking-pin',
        iconSize: 1,
      },
    });
    // Every pin looks the same, whatever the age of its record.
    expect(withId(Mapbox.SymbolLayer, 'individualPoints')?.style).not.toHaveProperty('iconOpacity');
    // The route given by draw is empty, and an empty route adds no line layer.
    expect(props(Mapbox.LineLayer)).toEqual([]);
  });

  it('asks a style address for the label language where it has a {lang} in it', async () => {
    // Each row holds the address given, the label language and the address the SDK should get. An
    // address without the placeholder passes unchanged, and undefined stays undefined, which
    // leaves the SDK its default style.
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
      const { props } = await draw({ styleUrl, labelLocale });
      expect(props(Mapbox.MapView).at(-1).styleURL).toBe(styleURL);
      // The loop draws several maps within one test, so each is taken down before the next is
      // built.
      screen.unmount();
    }
  });

  it.each([
    ['the backend street style', 'http://localhost:8787/basemap/style.json?lang={lang}', ''],
    ['a Mapbox style', 'mapbox://styles/mirevo/streets', 'pk.test'],
    ['Mapbox streets, the SDK default', undefined, 'pk.test'],
  ])(
    'draws no credit of its own over %s: the app credits every data set once, the street map included',
    async (_, styleUrl, accessToken) => {
      const { props } = await draw({ styleUrl, accessToken });
      expect(screen.queryByText('© OpenStreetMap contributors')).toBeNull();
      expect(props(Mapbox.MapView)[0]).toMatchObject({ logoEnabled: false, attributionEnabled: false });
    },
  );

  it('repaints the cluster counts and the route in the contrast shade while the system asks for more contrast', async () => {
    // The route is needed here: without one there is no line layer whose colour could be read.
    const { withId, contrast } = await draw({
      route: [
        [139.766084, 35.681382],
        [139.7661, 35.6813],
      ],
    });
    // A function, not a value, because the props have to be read anew after each change of
    // contrast.
    const colours = () => [
      withId(Mapbox.SymbolLayer, 'pointCount').style.textColor,
      withId(Mapbox.LineLayer, 'exampleLineLayer').style.lineColor,
    ];
    expect(colours()).toEqual(['#2196F3', '#2196F3']);
    // The switch is flipped inside act so that the palette's change has been rendered before the
    // colours are read. Both colours come from the same palette entry and therefore move together.
    act(() => contrast.set(true));
    expect(colours()).toEqual(['#1976D2', '#1976D2']);
    act(() => contrast.set(false));
    expect(colours()).toEqual(['#2196F3', '#2196F3']);
  });

  it('draws the route under the marker and pins, hands presses and rest positions on, and flies the camera', async () => {
    // The second point is also the first facility's position, as when a route leads from the user
    // to a pin.
    const route: [number, number][] = [
      [139.766084, 35.681382],
      [139.7661, 35.6813],
    ];
    const { props, withId, onFeaturePress, onMapIdle, cameraRef } = await draw({ route });
    const routeSource = withId(Mapbox.ShapeSource, 'routeSource');
    expect(routeSource).toMatchObject({
      id: 'routeSource',
      lineMetrics: true,
      shape: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: route } },
    });
    // One line, under the user's marker (itself under the clusters and pins).
    expect(props(Mapbox.LineLayer)).toEqual([
      {
        id: 'exampleLineLayer',
        belowLayerID: 'userPosition',
        style: { lineColor: '#2196F3', lineCap: 'round', lineJoin: 'round', lineWidth: 3 },
      },
    ]);

    // A pressed facility comes back with tile-rounded coordinates (and its id as a text, on some SDKs); the id
    // names the facility and gives its exact position. A cluster has only its position.
    const clusterSource = withId(Mapbox.ShapeSource, 'clusterSource');
    // Zero is a valid id, so a check for a truthy id would lose the first facility. The text '1'
    // has to find index 1, and the answer must carry the stored latitude 35.68132, not the pressed
    // 35.68131.
    for (const id of [0, '1']) {
      clusterSource.onPress({
        features: [{ id, properties: {}, geometry: { coordinates: [139.76612, 35.68131] } }],
      });
    }
    // The point_count marks a cluster. Its id 7 is no index into the facilities and must not be
    // reported as one.
    clusterSource.onPress({
      features: [{ id: 7, properties: { point_count: 12 }, geometry: { coordinates: [139.7, 35.6] } }],
    });
    // A press that hit nothing reports nothing: the list below holds three calls for four presses
    // with a feature and this one less the missing report.
    clusterSource.onPress({ features: [] });
    expect(onFeaturePress.mock.calls).toEqual([
      [{ target: 'pin', position: [139.7661, 35.6813], index: 0 }],
      [{ target: 'pin', position: [139.76612, 35.68132], index: 1 }],
      [{ target: 'cluster', position: [139.7, 35.6] }],
    ]);

    // The SDK wraps the centre in an event's properties, while the app receives the bare pair.
    props(Mapbox.MapView)[0].onMapIdle({ properties: { center: [139.75, 35.69] } });
    expect(onMapIdle).toHaveBeenCalledWith([139.75, 35.69]);

    // The ref is filled by an effect, which has run by the time draw returns. The duration of 1000
    // comes from FLIGHT_MS.
    cameraRef.current!.flyTo([139.7, 35.6], 17);
    expect(mockSetCamera).toHaveBeenCalledWith({
      centerCoordinate: [139.7, 35.6],
      zoomLevel: 17,
      animationMode: 'flyTo',
      animationDuration: 1000,
    });
  });

  it('draws facility tiles in place of the collection, filtered, and hands on a tile pin with its record', async () => {
    const filter = ['==', ['get', 'type'], 'INDOOR'];
    // The two addresses differ by their types parameter, so a mix-up between the clustered and the
    // unclustered source would show.
    const tiles = {
      url: 'https://api.example/t/{z}/{x}/{y}.pbf?v=2',
      clusterUrl: 'https://api.example/t/{z}/{x}/{y}.pbf?v=2&types=1',
      layer: 'SMOKING_ROOMS',
      filter,
    };
    const { withId, props, onFeaturePress, cameraRef } = await draw({ pins: { kind: 'tiles', ...tiles } });
    // The id is shared by both kinds of pins, so this proves that no list source is drawn beside
    // the tile source of the same name.
    expect(withId(Mapbox.ShapeSource, 'clusterSource')).toBeUndefined();
    // The clustered zooms from their own address; the zooms above from the one of every facility.
    const clusters = withId(Mapbox.VectorSource, 'clusterSource');
    expect(clusters).toMatchObject({
      tileUrlTemplates: [tiles.clusterUrl],
      minZoomLevel: 0,
      maxZoomLevel: 10,
    });
    const points = withId(Mapbox.VectorSource, 'pointSource');
    // The ranges meet without overlap: tiles up to zoom 10 come from the first source, and those
    // from 11 to 16 from the second.
    expect(points).toMatchObject({ tileUrlTemplates: [tiles.url], minZoomLevel: 11, maxZoomLevel: 16 });
    // The app's filter narrows single facilities only. The cluster layer keeps its plain filter,
    // since the counts already depend on the address they were fetched from.
    const pointFilter = ['all', ['!', ['has', 'point_count']], filter];
    expect(withId(Mapbox.SymbolLayer, 'pointCount')).toMatchObject({
      sourceLayerID: 'SMOKING_ROOMS',
      filter: ['has', 'point_count'],
      maxZoomLevel: 11,
      style: { iconImage: 'cluster-pin', textOffset: [0, -0.45] },
    });
    // A layer's upper zoom is exclusive and a source's is not: the layers of the zoom 10 tiles
    // stay visible at 10.9 and hand over at 11, where individualPoints begins.
    for (const [id, zooms] of [
      ['clusteredPoints', { maxZoomLevel: 11 }],
      ['individualPoints', { minZoomLevel: 11 }],
    ] as const) {
      expect(withId(Mapbox.SymbolLayer, id)).toMatchObject({
        sourceLayerID: 'SMOKING_ROOMS',
        filter: pointFilter,
        ...zooms,
        style: { iconImage: 'smoking-pin' },
      });
      expect(withId(Mapbox.SymbolLayer, id)?.style).not.toHaveProperty('iconOpacity');
    }
    // The route still lies above the pins.
    expect(props(Mapbox.LineLayer)).toEqual([]);

    // A pin comes with its position on the tile, its key (as a text on some SDKs) and its properties; a
    // cluster has only its position.
    const properties = { typeCode: 0 };
    // One press for each source, with the key once as a number and once as a text. Both must
    // arrive as numbers, and the position is the pressed one, since tiles leave no list to look an
    // exact one up in.
    for (const [source, id] of [
      [points, 41],
      [clusters, '42'],
    ])
      source.onPress({ features: [{ id, properties, geometry: { coordinates: [139.7661, 35.6814] } }] });
    clusters.onPress({
      features: [
        { id: 9, properties: { cluster: true, point_count: 120 }, geometry: { coordinates: [139.7, 35.6] } },
      ],
    });
    expect(onFeaturePress.mock.calls).toEqual([
      [{ target: 'tilePin', position: [139.7661, 35.6814], key: 41, properties }],
      [{ target: 'tilePin', position: [139.7661, 35.6814], key: 42, properties }],
      [{ target: 'cluster', position: [139.7, 35.6] }],
    ]);

    // The values of both sources' single facilities.
    mockQuerySourceFeatures.mockImplementation(async (id: string) => ({
      features:
        id === 'clusterSource'
          ? [{ properties: { openingHours: '24/7' } }, { properties: {} }]
          : [{ properties: { openingHours: '24/7' } }, { properties: { openingHours: 'Mo-Fr 09:00-17:00' } }],
    }));
    // Four features give three values: the repeated '24/7' is dropped, and the facility without
    // the property counts as undefined. The order is that of first appearance, cluster source
    // first.
    expect(await cameraRef.current!.tileValues('openingHours')).toEqual([
      '24/7',
      undefined,
      'Mo-Fr 09:00-17:00',
    ]);
    // The query leaves clusters out but does not pass the app's filter, so facilities which that
    // filter hides in the loaded tiles still contribute their values.
    for (const id of ['clusterSource', 'pointSource'])
      expect(mockQuerySourceFeatures).toHaveBeenCalledWith(
        id,
        ['!', ['has', 'point_count']],
        ['SMOKING_ROOMS'],
      );
  });

  describe('the user marker', () => {
    // The icon size is 50 divided by the width in pixels: 50 / 150 = 1/3 shrinks a large image,
    // and 50 / 25 = 2 enlarges a small one.
    it.each([
      [50, 1],
      [150, 1 / 3],
      [25, 2],
    ])('draws a %i-pixel image 50 points wide, under the clusters and pins', async (width, iconSize) => {
      // Has to be set before the draw, because the binding asks for the size as soon as it mounts.
      getSize.mockResolvedValue({ width, height: width });
      const { props, withId } = await draw({ userPosition: [139.7, 35.6] });
      expect(getSize).toHaveBeenCalledWith('https://x/user.png');
      expect(props(Mapbox.Images)[0].images['user-marker']).toEqual({ uri: 'https://x/user.png' });
      expect(withId(Mapbox.ShapeSource, 'userSource').shape).toEqual(point([139.7, 35.6]));
      expect(withId(Mapbox.SymbolLayer, 'userPosition')).toEqual({
        id: 'userPosition',
        // The clusters lie under the pins, so below them is below both.
        belowLayerID: 'pointCount',
        style: { iconImage: 'user-marker', iconSize, iconAllowOverlap: true, iconIgnorePlacement: true },
      });
    });

    it('is drawn once the image size is known, and follows the user', async () => {
      let answer!: (size: Size) => void;
      // The promise's executor runs at once, so answer is assigned before the map is drawn. The
      // promise stays pending through draw, which shows the map as it is before the size arrives.
      getSize.mockReturnValue(new Promise<Size>((resolve) => (answer = resolve)));
      const route: [number, number][] = [
        [139.766084, 35.681382],
        [139.7661, 35.6813],
      ];
      const { withId, redraw } = await draw({ route });
      expect(withId(Mapbox.SymbolLayer, 'userPosition')).toBeUndefined();
      // The pins do not wait for it, and the route lies under them meanwhile.
      expect(withId(Mapbox.SymbolLayer, 'individualPoints')).toBeDefined();
      // A layer cannot be placed below one that does not exist yet, so the route refers to the
      // cluster layer until the marker's layer is there.
      expect(withId(Mapbox.LineLayer, 'exampleLineLayer').belowLayerID).toBe('pointCount');

      await act(async () => answer({ width: 100, height: 100 }));
      // An image 100 pixels wide gives 50 / 100 = 0.5.
      expect(withId(Mapbox.SymbolLayer, 'userPosition').style.iconSize).toBe(0.5);
      // The image address is unchanged, so the known size stays in use and only the position
      // moves.
      redraw({ userPosition: [139.71, 35.61] });
      expect(withId(Mapbox.ShapeSource, 'userSource').shape).toEqual(point([139.71, 35.61]));
    });

    it('is left out, and the reason logged, when its image cannot be loaded', async () => {
      // Silences the expected warning and records it for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      getSize.mockRejectedValue(new Error('404'));
      const { withId } = await draw();
      expect(withId(Mapbox.SymbolLayer, 'userPosition')).toBeUndefined();
      // The source goes along with its layer, so no source without a layer is left on the map.
      expect(withId(Mapbox.ShapeSource, 'userSource')).toBeUndefined();
      expect(warn).toHaveBeenCalledWith('map: the user marker image could not be loaded', new Error('404'));
      warn.mockRestore();
    });
  });
});
