/*
 * Renders nothing but a blank view that grows to fill its parent.
 */
import { View } from 'react-native';

export default function TutorialScreen() {
  return <View style={{ flex: 1 }} />;
}
