// The ad network has no web SDK: the browser shows a house banner of the same full-banner size.
import { StyleSheet, Text, View } from 'react-native';

import { kesaBlue, kesaGray } from '@/constants/colors';

import type { BannerComponent } from './types';

export const Banner: BannerComponent = () => (
  <View style={styles.slot} testID="banner-ad">
    <View style={styles.banner}>
      <Text style={styles.badge}>AD</Text>
      <Text style={styles.brand}>Mirevo</Text>
    </View>
  </View>
);

const styles = StyleSheet.create({
  slot: { alignItems: 'center', backgroundColor: '#f3f4f6' },
  banner: {
    width: 468,
    maxWidth: '100%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e0f2fe',
  },
  badge: {
    fontSize: 10,
    color: 'white',
    backgroundColor: kesaGray,
    paddingHorizontal: 4,
    borderRadius: 2,
    marginRight: 8,
  },
  brand: { fontSize: 20, fontWeight: '700', color: kesaBlue },
});
