/*
 * Draws a single empty view that stretches over the available space.
 */
import { View } from 'react-native';

export default function ExchangePointsScreen() {
  return <View style={{ flex: 1 }} />;
}
