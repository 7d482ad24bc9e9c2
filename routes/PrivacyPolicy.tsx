/*
 * Fills the space its parent gives it with an empty view.
 */
import { View } from 'react-native';

export default function PrivacyPolicyScreen() {
  return <View style={{ flex: 1 }} />;
}
