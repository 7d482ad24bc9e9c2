import { View } from 'react-native';

// The map screen takes this place; until it lands the tabs show an empty map area.
export function Map() {
  return <View style={{ flex: 1, backgroundColor: '#e5e7eb' }} testID="map-screen" />;
}
