/*
 * Builds the drawer's rows from the shared DRAWER_ENTRIES table: an entry's listed test decides
 * whether the current user sees it, and the navigator's state decides which row is highlighted. A
 * press on a table row navigates by its route name, while the last row runs the logout handler
 * instead. The user data comes from the store, so a change of user filters and titles the rows
 * anew.
 */
import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  useDrawerStatus,
} from 'expo-router/drawer';
import { Image, StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useUser } from '@/stores/UserContext';

import { DRAWER_ENTRIES, entryTitle } from './drawerEntries';
import { DrawerEntry, DrawerLogo } from './DrawerEntry';
import { useInert } from './useInert';
import { useLogout } from './useLogout';
import { useUserSync } from './useUserSync';

const splash = require('@/assets/images/splash.png');

/** The drawer body: the listed entries in their order, then the sign-out entry. */
export function DrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const { userData } = useUser('userData');
  const { formatMessage } = useIntl();
  const handleLogout = useLogout();
  // This call lives as long as the drawer body is mounted, and the gate mounts the drawer only
  // while isAuthenticated holds.
  useUserSync();
  // An index that points at no route leaves this undefined, and then no row is highlighted.
  const focused = state.routes[state.index]?.name;
  // Closed, the drawer only slides out of sight: its entries must leave the tab order too.
  const entries = useInert(useDrawerStatus() === 'closed');

  return (
    <DrawerContentScrollView testID="drawer-content">
      <View ref={entries}>
        {DRAWER_ENTRIES.filter((entry) => entry.listed(userData)).map((entry) =>
          entry.route === 'Logo' ? (
            <DrawerLogo key={entry.route}>
              <Image
                source={splash}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel={formatMessage({ id: 'app.name' })}
              />
            </DrawerLogo>
          ) : (
            <DrawerEntry
              key={entry.route}
              testID={`drawer-entry-${entry.route}`}
              label={entryTitle(entry, userData, formatMessage)}
              focused={focused === entry.route}
              onPress={() => navigation.navigate(entry.route)}
            />
          ),
        )}
        <DrawerEntry
          testID="drawer-entry-logout"
          label={formatMessage({ id: 'logout' })}
          onPress={handleLogout}
        />
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 90, height: 40 },
});
