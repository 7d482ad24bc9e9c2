import { View } from 'react-native';

export default function LogoScreen() {
  return <View style={{ flex: 1 }} />;
}
