import { Drawer } from 'expo-router/drawer';
import { StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { paletteStyles } from '@/theme/paletteStyles';

import { DrawerContent } from './DrawerContent';
import { DRAWER_ENTRIES } from './drawerEntries';
import { MenuButton } from './MenuButton';
import { PointsBadge } from './PointsBadge';

/** The navigator of a signed-in user or a guest: every drawer screen, with the transparent header. */
export default function SignedInDrawer() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <Drawer
      // The map is where everybody starts; the browser's back button walks the screens in the order visited.
      initialRouteName="(tabs)"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={({ navigation, route }) => ({
        headerShown: true,
        overlayAccessibilityLabel: formatMessage({ id: 'navigation.drawer.close' }),
        headerTitle: '',
        headerTransparent: true,
        headerShadowVisible: false,
        // Over the map the header stays clear; over a page it is painted, so scrolled text does not run under
        // the menu button and the badge.
        headerBackground: route.name === MAP_ROUTE ? undefined : () => <View style={styles.pageHeader} />,
        headerLeft: () => <MenuButton onPress={() => navigation.openDrawer()} />,
        headerRight: () => <PointsBadge />,
      })}
    >
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen key={entry.route} name={entry.route} />
      ))}
    </Drawer>
  );
}

const MAP_ROUTE = '(tabs)';

const useStyles = paletteStyles(({ white, separatorGray }) => ({
  pageHeader: {
    flex: 1,
    backgroundColor: white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: separatorGray,
  },
}));
