import { Link } from 'expo-router';
import { Text, View } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

export default function NotFoundScreen() {
  const styles = useStyles();
  return (
    <View style={styles.container} testID="not-found">
      <Text style={styles.title}>This screen doesn&apos;t exist.</Text>
      {/* Home is the map tabs; before anybody is in, the gate shows the sign-in screen there. */}
      <Link href="/" style={styles.link}>
        Go to home screen!
      </Link>
    </View>
  );
}

const useStyles = paletteStyles(({ textLinkSoft }) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: textLinkSoft },
}));
