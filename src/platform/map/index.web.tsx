import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { fetchMapAhead } from './mapAhead';
import type { MapViewComponent, MapViewProps } from './types';

// maplibre-gl is large: it is fetched when the map is first shown, or while the sign-in screen is up
// (fetchAhead), never before the sign-in screen.
const MaplibreMap = lazy(() => import('./MaplibreMap'));

export const MapView: MapViewComponent = Object.assign(
  (props: MapViewProps) => (
    <View style={{ flex: 1, backgroundColor: '#eef1f4' }}>
      <Suspense fallback={null}>
        <MaplibreMap {...props} />
      </Suspense>
    </View>
  ),
  { fetchAhead: fetchMapAhead },
);
