/*
 * Draws the bar over the bottom of the map that tells how long and how far a walking route is. It
 * keeps no state: the route comes in as a prop, and a press on the button is only passed on
 * through onClose, so the parent has to take the panel away.
 */
import { Pressable, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { WalkingRoute } from '@/services/directions';
import { Icon } from '@/shell/icons/Icon';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { routeFigures } from './routeFigures';

/** While a walking route is drawn: how long and how far it is, and the button that closes this panel. */
export function RoutePanel({ route, onClose }: { route: WalkingRoute; onClose(): void }) {
  const styles = useStyles();
  const { kesaBlue } = usePalette();
  const { formatMessage } = useIntl();
  // Undefined when the route lacks its distance or its duration; the title then stands in for the
  // time and the distance line is left out. A route of 996 m and 61 s reads as 1.0 km, since 996
  // rounds to 1000 metres, and 2 minutes.
  const figures = routeFigures(formatMessage, route);
  return (
    <View style={styles.panel} testID="route-panel">
      <Icon name="walk" size={22} color={kesaBlue} />
      <View style={styles.figures} testID="route-summary">
        <Text style={styles.time}>
          {figures?.time ?? formatMessage({ id: 'app.main.components.route.title' })}
        </Text>
        {figures && <Text style={styles.distance}>{figures.distance}</Text>}
      </View>
      <Pressable testID="route-panel-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>{formatMessage({ id: 'app.main.components.route.close-panel' })}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The right inset of 94 is the menu's 20 + 62 and a gap of 12, so it has to change with the menu's
 * size. Android draws the shadow from elevation, iOS from the shadow offset, opacity and radius.
 */
const useStyles = paletteStyles(({ kesaBlue, kesaGray, kesaDanger, textHeading, white, black }) => ({
  // Beside the floating menu, which is 62 wide at 20 from the right edge.
  panel: {
    position: 'absolute',
    left: 20,
    right: 94,
    bottom: 20,
    minHeight: 62,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingVertical: 6,
    backgroundColor: white,
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: kesaBlue,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  figures: { flex: 1 },
  time: { fontSize: 16, fontWeight: '600', color: textHeading },
  distance: { fontSize: 14, color: kesaGray },
  close: { paddingHorizontal: 12, paddingVertical: 10 },
  closeText: { fontSize: 16, fontWeight: '600', color: kesaDanger },
}));
