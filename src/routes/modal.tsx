/*
 * Shows a centred title above a thin separator line and sets dark status bar content while
 * mounted. The colour of the line comes from the palette handed to the style hook at the bottom.
 */
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

export default function ModalScreen() {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Modal</Text>
      <View style={styles.separator} />
      <StatusBar style="dark" />
    </View>
  );
}

const useStyles = paletteStyles(({ lineSeparator }) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  separator: { marginVertical: 30, height: 1, width: '80%', backgroundColor: lineSeparator },
}));
