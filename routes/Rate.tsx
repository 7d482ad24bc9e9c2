/*
 * Returns a lone view without children, stretched to fill its parent.
 */
import { View } from 'react-native';

export default function RateScreen() {
  return <View style={{ flex: 1 }} />;
}
