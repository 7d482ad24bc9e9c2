/*
 * Mounts the app in expo-router's test router with a fake platform beneath it. A table of lazy
 * loaders supplies the screens, and a root layout wraps the navigator in the providers. The result
 * carries the router's queries together with the fake, so a test can change platform state after
 * rendering.
 */
import { renderRouter } from 'expo-router/testing-library';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { PlatformHosts } from '@/shell/PlatformHosts';
import { RootLayoutNav } from '@/shell/RootLayoutNav';
import { StoreTree } from '@/shell/StoreTree';

type Fake = ReturnType<typeof createFakePlatform>;

/**
 * Keys are route paths as the router reads them: the group "(tabs)" adds no URL segment, so
 * "(tabs)/restroom" answers "/restroom". The functions put off each require until renderApp runs.
 */
const routeModules = {
  '(tabs)/_layout': () => require('@/routes/(tabs)/_layout'),
  '(tabs)/index': () => require('@/routes/(tabs)/index'),
  '(tabs)/smokingarea': () => require('@/routes/(tabs)/smokingarea'),
  '(tabs)/restroom': () => require('@/routes/(tabs)/restroom'),
  DeleteAccount: () => require('@/routes/DeleteAccount'),
  ExchangePoints: () => require('@/routes/ExchangePoints'),
  LanguageSelection: () => require('@/routes/LanguageSelection'),
  Login: () => require('@/routes/Login'),
  Logo: () => require('@/routes/Logo'),
  ManagePoints: () => require('@/routes/ManagePoints'),
  MyNeeds: () => require('@/routes/MyNeeds'),
  PrivacyPolicy: () => require('@/routes/PrivacyPolicy'),
  Rate: () => require('@/routes/Rate'),
  TermsAndConditions: () => require('@/routes/TermsAndConditions'),
  Tutorial: () => require('@/routes/Tutorial'),
  '[...missing]': () => require('@/routes/[...missing]'),
  modal: () => require('@/routes/modal'),
  settings: () => require('@/routes/settings'),
} as const;

/**
 * Renders the whole app (store tree, gate, every route) on a fake platform, as the root layout does once its
 * fonts have loaded.
 */
export function renderApp(fake: Fake = createFakePlatform(), initialUrl = '/') {
  const routes = Object.fromEntries(
    Object.entries(routeModules).map(([name, load]) => [name, load().default]),
  );
  // The platform goes outermost because the stores read it; the hosts sit beside the navigator,
  // inside the same stores.
  const RootLayout = () => (
    <PlatformProvider platform={fake.platform}>
      <StoreTree>
        <RootLayoutNav />
        <PlatformHosts />
      </StoreTree>
    </PlatformProvider>
  );
  return { ...renderRouter({ _layout: RootLayout, ...routes }, { initialUrl }), fake };
}
