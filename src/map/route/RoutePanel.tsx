import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kesaDanger, kesaRoute } from '@/constants/colors';
import { useIntl } from '@/localization/intl';
import type { WalkingRoute } from '@/services/directions';
import { Icon } from '@/shell/icons/Icon';

import { routeSummary } from './routeSummary';

/** While a walking route is drawn: how far and how long it is, and the button that ends it. */
export function RoutePanel({ route, onEnd }: { route: WalkingRoute; onEnd(): void }) {
  const { formatMessage } = useIntl();
  return (
    <View style={styles.panel} testID="route-panel">
      <Icon name="walk" size={22} color={kesaRoute} />
      <Text style={styles.summary} testID="route-summary">
        {routeSummary(formatMessage, route)}
      </Text>
      <Pressable testID="route-end" accessibilityRole="button" onPress={onEnd} style={styles.end}>
        <Text style={styles.endText}>{formatMessage({ id: 'app.main.components.route.end' })}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside the floating menu, which is 62 wide at 20 from the right edge.
  panel: {
    position: 'absolute',
    left: 20,
    right: 94,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingVertical: 6,
    backgroundColor: 'white',
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: kesaRoute,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  summary: { flex: 1, fontSize: 16, fontWeight: '600', color: '#111827' },
  end: { paddingHorizontal: 12, paddingVertical: 10 },
  endText: { fontSize: 16, fontWeight: '600', color: kesaDanger },
});
