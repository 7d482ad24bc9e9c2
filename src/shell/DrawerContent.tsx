import { type DrawerContentComponentProps, DrawerContentScrollView, DrawerItem } from 'expo-router/drawer';
import { Image, StyleSheet } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useUser } from '@/stores/UserContext';

import { DRAWER_ENTRIES, entryTitle } from './drawerEntries';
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

  return (
    <DrawerContentScrollView testID="drawer-content">
      {DRAWER_ENTRIES.filter((entry) => entry.listed(userData)).map((entry) =>
        entry.route === 'Logo' ? (
          <DrawerItem
            key={entry.route}
            label=""
            accessibilityLabel={formatMessage({ id: 'app.name' })}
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
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 90, height: 40 },
  label: { fontSize: 18 },
  hiddenLabel: { color: 'transparent' },
});
