import { View } from 'react-native';

// Placeholder until the map bindings land.
export const MapView = () => <View style={{ flex: 1, backgroundColor: '#e5e7eb' }} />;
