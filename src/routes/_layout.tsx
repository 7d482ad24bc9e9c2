/*
 * Starts the app: loads the fonts, then mounts the platform, the stores, and the navigation beside
 * its hosts. The nesting matters, since inner parts can use only the contexts above them.
 */
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { View } from 'react-native';

import { defaultPlatform } from '@/platform/defaultPlatform';
import { offlineShell } from '@/platform/offlineShell';
import { PlatformProvider } from '@/platform/PlatformProvider';
import { Icon } from '@/shell/icons/Icon';
import { PlatformHosts } from '@/shell/PlatformHosts';
import { RootLayoutNav } from '@/shell/RootLayoutNav';
import { StoreTree } from '@/shell/StoreTree';

export { ErrorBoundary } from 'expo-router';

export default function RootLayout() {
  const [loaded, error] = useFonts({
    SpaceMono: require('@/assets/fonts/SpaceMono-Regular.ttf'),
    ...Icon.font,
  });
  // Runs once on mount, without waiting for the fonts; registration below waits for them.
  useEffect(() => offlineShell.takeWaitingVersion(), []);
  useEffect(() => {
    if (loaded) offlineShell.register();
  }, [loaded]);
  // A font that cannot load ends in the root route's error screen: the app does not start without it.
  if (error) throw error;
  // An empty view holds the place until then; the hooks above must run before this early return.
  if (!loaded) return <View />;
  return (
    <PlatformProvider platform={defaultPlatform}>
      <StoreTree>
        <RootLayoutNav />
        <PlatformHosts />
      </StoreTree>
    </PlatformProvider>
  );
}
