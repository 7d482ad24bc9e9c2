/*
 * Draws one empty view, which flex 1 stretches over the screen.
 */
import { View } from 'react-native';

export default function ManagePointsScreen() {
  return <View style={{ flex: 1 }} />;
}
