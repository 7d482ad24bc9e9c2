import { Stack } from 'expo-router/stack';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { usePlatform } from '@/platform/PlatformProvider';
import { useUser } from '@/stores/UserContext';

import { DRAWER_ENTRIES } from './drawerEntries';
import { LoadingScreen } from './LoadingScreen';
import { Toast } from './Toast';

// The drawer and its animation library are fetched when somebody gets in, not before the sign-in screen.
const SignedInDrawer = lazy(() => import('./SignedInDrawer'));

/** The innermost element of the tree: the sign-in client, the overlay, the banner, the gate and the toast. */
export function RootLayoutNav() {
  const { settings, signIn, Banner } = usePlatform();
  return (
    <signIn.Provider
      domain={settings.auth0Domain}
      clientId={settings.auth0ClientId}
      audience={settings.auth0Audience}
    >
      <View style={{ flex: 1 }}>
        <LoadingScreen />
        <Banner />
        <Gate />
        <Toast />
      </View>
    </signIn.Provider>
  );
}

/** Signed out: a stack holding the sign-in screen alone. Signed in (or a guest): the drawer. */
function Gate() {
  const { isAuthenticated } = useUser('isAuthenticated');
  if (!isAuthenticated) {
    return (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" />
        {/* An address that matches no route shows the not-found screen whether or not anybody is in. */}
        <Stack.Screen name="[...missing]" />
        {/* Home ("/", the map tabs) is open to all, and sends whoever is not in on to the sign-in screen. */}
        <Stack.Screen name="(tabs)" />
        <Stack.Protected guard={false}>
          {DRAWER_ENTRIES.filter(({ route }) => !['Login', '[...missing]', '(tabs)'].includes(route)).map(
            (entry) => (
              <Stack.Screen key={entry.route} name={entry.route} />
            ),
          )}
        </Stack.Protected>
      </Stack>
    );
  }
  return (
    <Suspense fallback={<View style={{ flex: 1 }} />}>
      <SignedInDrawer />
    </Suspense>
  );
}
