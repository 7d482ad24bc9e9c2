import { Drawer } from 'expo-router/drawer';

import { useIntl } from '@/localization/intl';

import { DrawerContent } from './DrawerContent';
import { DRAWER_ENTRIES } from './drawerEntries';
import { MenuButton } from './MenuButton';
import { PointsBadge } from './PointsBadge';

/** The navigator of a signed-in user or a guest: every drawer screen, with the transparent header. */
export default function SignedInDrawer() {
  const { formatMessage } = useIntl();
  return (
    <Drawer
      // The map is where everybody starts; the browser's back button walks the screens in the order visited.
      initialRouteName="(tabs)"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={({ navigation }) => ({
        headerShown: true,
        overlayAccessibilityLabel: formatMessage({ id: 'navigation.drawer.close' }),
        headerTitle: '',
        headerTransparent: true,
        headerShadowVisible: false,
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
