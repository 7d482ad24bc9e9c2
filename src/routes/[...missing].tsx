import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '@/stores/UserContext';

export default function NotFoundScreen() {
  // Before anybody is in, home is the sign-in screen: the map tabs are not reachable yet.
  const { isAuthenticated } = useUser('isAuthenticated');
  return (
    <View style={styles.container} testID="not-found">
      <Text style={styles.title}>This screen doesn&apos;t exist.</Text>
      <Link href={isAuthenticated ? '/' : '/Login'} style={styles.link}>
        Go to home screen!
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: '#2e78b7' },
});
