/*
 * Brings the whole app, on a fake phone and a scripted backend, to each place that shows a fixed
 * text, and looks for that text among all those shown. The helpers differ in who is in: a guest,
 * nobody, or an administrator. Each returns the fake phone, because shownTexts adds its alerts to
 * the texts on screen. Titles from the drawer table are checked directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createScriptedBackend } from '@/account/__tests__/scriptedBackend';
import { formatMessage } from '@/localization/formatMessage';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { LOADING_FAILSAFE_MS } from '@/shell/LoadingScreen';
import { renderApp } from '@/testing/renderApp';

import { DRAWER_ENTRIES, entryTitle } from '../drawerEntries';

// Every text that is fixed rather than taken from the catalogue, shown on a phone that speaks Japanese: each
// stays exactly as written, in English.

type Fake = ReturnType<typeof createFakePlatform>;

/** The texts on screen and in the alerts shown. */
const shownTexts = (fake: Fake) => [
  ...screen.queryAllByText(/./, { includeHiddenElements: true }).map((node) => {
    // JSX such as a label followed by a number gives an array of children; joining them gives the
    // text as it is read.
    const children: unknown = node.props.children;
    return Array.isArray(children) ? children.join('') : String(children);
  }),
  ...fake.alerts,
];

/**
 * Moves the fake clock on a little inside `act`, so that short timers and the updates they cause
 * are done before the next step.
 */
const settle = () => act(async () => jest.advanceTimersByTime(10));

/**
 * `prepare` runs before rendering, so the app already finds the phone's state when it starts. The
 * path is opened only after the map is up; without one the guest stays on the map.
 */
async function asGuest(path: string | undefined, prepare: (fake: Fake) => void = () => {}) {
  const fake = createFakePlatform({ fetch: createScriptedBackend().fetch as typeof fetch });
  prepare(fake);
  renderApp(fake);
  fireEvent.press(await screen.findByTestId('guest-login-button'));
  await screen.findByTestId('map-screen');
  await settle();
  if (path) await act(async () => router.navigate(path));
  return fake;
}

/**
 * Starts the app at the path itself and signs nobody in.
 */
async function signedOutAt(path: string) {
  const fake = createFakePlatform({ fetch: createScriptedBackend().fetch as typeof fetch });
  renderApp(fake, path);
  await settle();
  return fake;
}

/** An administrator, signed in, on the map; `prepare` readies the phone first. */
async function asAdministrator(prepare: (fake: Fake) => void = () => {}) {
  const backend = createScriptedBackend();
  const admin = { id: 'a1', email: 'admin@mirevo.test', isAdmin: true };
  backend.users([admin]);
  backend.redeemRequests([{ id: 'r1', redeemStatus: 'pending', user: { email: 'walker@mirevo.test' } }]);
  const fake = createFakePlatform({ fetch: backend.fetch as typeof fetch });
  // The profile carries the email of the backend's administrator record, so that the sign-in leads
  // to that user.
  fake.signIn.answers.signIn = { credentials: { accessToken: 'access-1' }, profile: { email: admin.email } };
  prepare(fake);
  renderApp(fake);
  fireEvent.press(await screen.findByTestId('login-button'));
  // The stored user shows that the sign-in has gone through; pressing the button only begins it.
  await waitFor(() => expect(fake.storage.data.has('user')).toBe(true));
  // Passes the longest time a loading phase may last once somebody is in, so the overlay is gone
  // when the caller goes on. The async variant also lets promises run between the timers.
  await act(() => jest.advanceTimersByTimeAsync(LOADING_FAILSAFE_MS));
  return fake;
}

/**
 * The drawer lists this entry for an administrator only, hence the full sign-in. Waiting for a
 * request row makes sure the backend's list has arrived before the texts are read.
 */
async function atTheAdministration() {
  const fake = await asAdministrator();
  fireEvent.press(screen.getByTestId('drawer-entry-ManagePoints'));
  await screen.findByTestId('redeem-request');
  return fake;
}

/** The add form of a garbage bin, at its photo step, with the camera permission given or refused. */
async function atTheCamera(permission: 'granted' | 'denied') {
  // The permission has to be set before the form gets to its photo step, which acts on it.
  const fake = await asGuest(undefined, (phone) => {
    phone.camera.state.permission = permission;
  });
  fireEvent.press(screen.getByTestId('tab-index'));
  fireEvent.press(screen.getByTestId('fab-toggle'));
  fireEvent.press(screen.getByTestId('fab-add'));
  await act(async () => fireEvent.press(screen.getByTestId('add-confirm-pin')));
  // Each permission leads to a different view: live when granted, the start view when denied.
  // Waiting for the right one keeps the texts from being read too early.
  await screen.findByTestId(permission === 'granted' ? 'camera-live' : 'camera-start');
  await settle();
  return fake;
}

/** A rewarded advertisement's award, announced by the step engine once the claim is taken up. */
async function afterAnAdReward() {
  // Both values must be in storage before the app starts: the claim flag and the 90 points that
  // the expected alert names.
  const fake = await asAdministrator((phone) => {
    phone.storage.data.set('isRewardsClaimedAndroid', 'true');
    phone.storage.data.set('adsRewardsPointsClaimed', '90');
  });
  // Gives the step engine time on the fake clock to take up the claim and raise its alert.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  return fake;
}

/**
 * Formats in Japanese, so a title that came from the catalogue instead of being fixed would show
 * up as a mismatch. The route has to be in DRAWER_ENTRIES, as the lookup result is used unchecked.
 */
const drawerTitle = (route: string, userData: Parameters<typeof entryTitle>[1]) =>
  entryTitle(
    DRAWER_ENTRIES.find((entry) => entry.route === route)!,
    userData,
    (descriptor) => formatMessage('jp', descriptor),
  );

// A row holds the text, the place for the test's name, and a function that gets there. Being a
// function, it starts an app only when its own test runs.
it.each<[string, string, () => Promise<string[]>]>([
  ['Your points: 0 ', 'the exchange screen', async () => shownTexts(await asGuest('/ExchangePoints'))],
  [
    'Email - walker@mirevo.test',
    'the administration screen',
    async () => shownTexts(await atTheAdministration()),
  ],
  ['Cancel', 'the live camera', async () => shownTexts(await atTheCamera('granted'))],
  ['Access denied', 'the alert of a refused camera', async () => shownTexts(await atTheCamera('denied'))],
  [
    'Rewarded with 90 points.',
    'the alert of an advertisement’s award',
    async () => shownTexts(await afterAnAdReward()),
  ],
  ['English', 'the language screen', async () => shownTexts(await asGuest('/LanguageSelection'))],
  ['日本語', 'the language screen', async () => shownTexts(await asGuest('/LanguageSelection'))],
  [
    "This screen doesn't exist.",
    'the not-found screen',
    async () => shownTexts(await signedOutAt('/nowhere')),
  ],
  ['Go to home screen!', 'the not-found screen', async () => shownTexts(await signedOutAt('/nowhere'))],
  ['Modal', 'the modal screen', async () => shownTexts(await asGuest('/modal'))],
  [
    'Manage Points',
    'the administration screen’s title for everyone else',
    async () => [drawerTitle('ManagePoints', 'GUEST_MODE')],
  ],
  ['Logo', 'the logo entry’s title', async () => [drawerTitle('Logo', 'GUEST_MODE')]],
  [
    'LanguageSelection',
    'the language screen’s title',
    async () => [drawerTitle('LanguageSelection', 'GUEST_MODE')],
  ],
  ['PrivacyPolicy', 'the privacy policy’s title', async () => [drawerTitle('PrivacyPolicy', 'GUEST_MODE')]],
  ['TermsAndConditions', 'the terms’ title', async () => [drawerTitle('TermsAndConditions', 'GUEST_MODE')]],
])('shows the fixed text %j on %s', async (text, _place, shown) => {
  // On an array `toContain` compares whole elements, so a longer text that merely includes the
  // expected one does not pass, and the space ending 'Your points: 0 ' counts.
  expect(await shown()).toContain(text);
});
