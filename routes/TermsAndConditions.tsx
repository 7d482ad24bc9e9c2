/*
 * Shows an empty view that takes up all the space offered.
 */
import { View } from 'react-native';

export default function TermsAndConditionsScreen() {
  return <View style={{ flex: 1 }} />;
}
