import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
} from 'expo-router/drawer';
import { Image, StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useUser } from '@/stores/UserContext';

import { DRAWER_ENTRIES, entryTitle } from './drawerEntries';
import { useInert } from './useInert';
import { useLogout } from './useLogout';
import { useUserSync } from './useUserSync';

const splash = require('@/assets/images/splash.png');

/** The drawer body: the listed entries in their order, then the sign-out entry. */
export function DrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const { userData } = useUser('userData');
  const { formatMessage } = useIntl();
  const handleLogout = useLogout();
  useUserSync();
  const focused = state.routes[state.index]?.name;
  // Closed, the drawer only slides out of sight: its entries must leave the tab order too.
  const entries = useInert(useDrawerStatus() === 'closed');

  return (
    <DrawerContentScrollView testID="drawer-content">
      <View ref={entries}>
        {DRAWER_ENTRIES.filter((entry) => entry.listed(userData)).map((entry) =>
          entry.route === 'Logo' ? (
            <DrawerItem
              key={entry.route}
              label=""
              icon={() => <Image source={splash} style={styles.logo} resizeMode="contain" />}
              onPress={() => {}}
              labelStyle={styles.hiddenLabel}
            />
          ) : (
            <DrawerItem
              key={entry.route}
              testID={`drawer-entry-${entry.route}`}
              label={entryTitle(entry, userData, formatMessage)}
              focused={focused === entry.route}
              activeTintColor={ACTIVE_ENTRY}
              labelStyle={styles.label}
              onPress={() => navigation.navigate(entry.route)}
            />
          ),
        )}
        <DrawerItem
          testID="drawer-entry-logout"
          label={formatMessage({ id: 'logout' })}
          labelStyle={styles.label}
          onPress={handleLogout}
        />
      </View>
    </DrawerContentScrollView>
  );
}

/** The shown screen's entry, on the drawer's light blue highlight: 7.8:1. */
const ACTIVE_ENTRY = '#0d47a1';

const styles = StyleSheet.create({
  logo: { width: 90, height: 40 },
  label: { fontSize: 18 },
  hiddenLabel: { color: 'transparent' },
});
