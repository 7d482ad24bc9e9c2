import { Drawer } from 'expo-router/drawer';

import { DrawerContent } from './DrawerContent';
import { DRAWER_ENTRIES } from './drawerEntries';
import { MenuButton } from './MenuButton';
import { PointsBadge } from './PointsBadge';

/** The navigator of a signed-in user or a guest: every drawer screen, with the transparent header. */
export default function SignedInDrawer() {
  return (
    <Drawer
      // The map is where everybody starts; the browser's back button walks the screens in the order visited.
      initialRouteName="(tabs)"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={({ navigation }) => ({
        headerShown: true,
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
