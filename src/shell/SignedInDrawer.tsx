import { Drawer } from 'expo-router/drawer';
import { StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useModal } from '@/stores/ModalContext';
import { paletteStyles } from '@/theme/paletteStyles';

import { DrawerContent } from './DrawerContent';
import { DRAWER_ENTRIES } from './drawerEntries';
import { MenuButton } from './MenuButton';
import { PointsBadge } from './PointsBadge';

/** The navigator of a signed-in user or a guest: every drawer screen, with the transparent header. */
export default function SignedInDrawer() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { isCameraInUse } = useModal('isCameraInUse');
  return (
    <Drawer
      // The map is where everybody starts; the browser's back button walks the screens in the order visited.
      initialRouteName="(tabs)"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={({ navigation, route }) => ({
        // The add form's camera takes the whole screen: no menu button or badge over its own controls.
        headerShown: !(route.name === MAP_ROUTE && isCameraInUse),
        overlayAccessibilityLabel: formatMessage({ id: 'navigation.drawer.close' }),
        headerTitle: '',
        headerTransparent: true,
        headerShadowVisible: false,
        // Over the map the header stays clear; over a page it is painted, so scrolled text does not run under
        // the menu button and the badge.
        headerBackground:
          route.name === MAP_ROUTE
            ? undefined
            : () => <View testID="page-header" style={styles.pageHeader} />,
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

const useStyles = paletteStyles(({ white, lineSeparator }) => ({
  pageHeader: {
    flex: 1,
    backgroundColor: white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lineSeparator,
  },
}));
