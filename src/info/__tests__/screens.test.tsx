/*
 * Renders the whole app on a fake platform and checks the information screens through what a user
 * sees and what the fake recorded. Most tests enter as a guest, navigate to a path and then
 * compare texts, opened links, logged errors, stored values or the current pathname. The router
 * runs on fake timers, so a navigation that must finish is followed by a short timer advance.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { formatMessage } from '@/localization/formatMessage';
import type { MessageId } from '@/localization/messages/en';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

// A backend that never answers keeps the other features' load failures out of these screens.
const quietPlatform = (overrides: Parameters<typeof createFakePlatform>[0] = {}) =>
  createFakePlatform({ fetch: () => new Promise<Response>(() => {}), ...overrides });

/**
 * Takes the guest's way in: the login button first, then the map, then the wanted path. Waiting
 * for the map matters, since navigating earlier would compete with the app's own first move.
 * Returns what renderApp gave, so tests can read the fake and the pathname.
 */
async function openAsGuest(path: string, fake = quietPlatform()) {
  const app = renderApp(fake);
  fireEvent.press(await screen.findByTestId('guest-login-button'));
  await screen.findByTestId('map-screen');
  // Let the drawer finish its own first move to the map (the router runs on fake timers) before going on.
  await act(async () => jest.advanceTimersByTime(10));
  // Wrapped in act so that the state updates the navigation causes are flushed before the caller
  // looks at the screen.
  await act(async () => router.navigate(path));
  return app;
}

/** Each paragraph of a page as [text, size, weight, space below]. */
function paragraphs(testID: string) {
  // Collects the Text elements in tree order and only inside the given page, so comparing the
  // result also checks the order of the paragraphs.
  return within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(require('react-native').Text)
    .map((node) => {
      // Flattening merges style arrays into one object. A weight or margin that is not set reads
      // as 'normal' or 0, which keeps the expected rows complete.
      const { fontSize, fontWeight, marginBottom } = StyleSheet.flatten(node.props.style);
      return [node.props.children, fontSize, fontWeight ?? 'normal', marginBottom ?? 0];
    });
}

// The fake phone speaks Japanese.
const jp = (id: MessageId) => formatMessage('jp', { id });

describe('the legal pages', () => {
  it('set the privacy policy in its order, security emphasised with no heading of its own', async () => {
    await openAsGuest('/PrivacyPolicy');
    // The whole array is compared, so an added, dropped or moved paragraph fails as well. The last
    // number is 12 where the text list asks for space below, otherwise 0.
    expect(paragraphs('privacy-policy')).toEqual([
      [jp('app.policy.heading.privacy-policy'), 24, 'bold', 0],
      [jp('app.policy.body.privacy-policy'), 14, 'normal', 12],
      [jp('app.policy.sub-heading.information-collection-and-use'), 24, 'bold', 0],
      [jp('app.policy.body.information-collection-and-use'), 14, 'normal', 12],
      [jp('app.policy.sub-heading.service-providers'), 20, 'bold', 0],
      [jp('app.policy.body.service-providers'), 14, 'normal', 12],
      [jp('app.policy.body.security'), 14, '600', 12],
      [jp('app.policy.sub-heading.links-to-other-sites'), 20, 'bold', 0],
      [jp('app.policy.body.links-to-other-sites'), 14, 'normal', 12],
      [jp('app.policy.sub-heading.changes-to-this-privacy-policy'), 20, 'bold', 0],
      [jp('app.policy.body.changes-to-this-privacy-policy'), 14, 'normal', 12],
      [jp('app.policy.sub-heading.contact-us'), 20, 'bold', 0],
      [jp('app.policy.body.contact-us'), 14, 'normal', 0],
      [jp('app.policy.sub-heading.your-data'), 20, 'bold', 0],
      [jp('app.policy.body.your-data'), 14, 'normal', 0],
    ]);
  });

  it('set the terms in their order, the changes sub-heading at body size, the open-data credit last', async () => {
    await openAsGuest('/TermsAndConditions');
    // The ids count from 1 while the index counts from 0: index 0 gives '.1' and index 11 gives
    // '.12'. The cast is needed because the built string is not known to be a MessageId.
    const sections = Array.from({ length: 12 }, (_, index) => [
      jp(`app.terms.body.terms-and-conditions.${index + 1}` as MessageId),
      14,
      'normal',
      12,
    ]);
    expect(paragraphs('terms-and-conditions')).toEqual([
      ...sections,
      [jp('app.terms.sub-heading.changes-to-this-terms-and-conditions'), 14, 'normal', 12],
      [jp('app.terms.body.changes-to-this-terms-and-conditions'), 14, 'normal', 12],
      [jp('app.terms.sub-heading.governing-law'), 20, 'bold', 12],
      [jp('app.terms.body.governing-law'), 14, 'normal', 12],
      [jp('app.policy.sub-heading.links-to-other-sites'), 20, 'bold', 12],
      [jp('app.terms.body.links-to-other-sites'), 14, 'normal', 12],
      [jp('app.terms.sub-heading.credits'), 20, 'bold', 12],
      [jp('app.terms.body.credits'), 14, 'normal', 12],
      [jp('app.policy.sub-heading.contact-us'), 20, 'bold', 12],
      [jp('app.terms.body.contact-us'), 14, 'normal', 12],
      [jp('app.terms.body.credits.open-data'), 14, 'normal', 12],
    ]);
  });
});

describe('the rate screen', () => {
  it('hands the store page to the link opener', async () => {
    const { fake } = await openAsGuest('/Rate');
    fireEvent.press(screen.getByTestId('rate-button'));
    // The address is spelled out instead of imported, so a change to the constant fails here.
    expect(fake.openedLinks).toEqual(['market://details?id=com.kesa']);
  });

  it('stays as it is when the phone cannot open the store', async () => {
    const failure = new Error('no store on this phone');
    // Replaces the link opener with one that always rejects.
    const fake = quietPlatform({ links: { openURL: () => Promise.reject(failure) } });
    await openAsGuest('/Rate', fake);
    fireEvent.press(screen.getByTestId('rate-button'));
    // Each recorded error is a list of the call's arguments, hence the double brackets: one call
    // with one argument. The rejection is handled asynchronously, so the check waits for it.
    await waitFor(() => expect(fake.errors).toEqual([[failure]]));
    expect(screen.getByTestId('rate-screen')).toBeTruthy();
    expect(fake.alerts).toEqual([]);
  });
});

describe('the language screen', () => {
  it('reports the pending language as the checked one of two radio buttons', async () => {
    await openAsGuest('/LanguageSelection');
    // A function, so that each call queries the tree again after a press.
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((option) => option.props.testID);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    // The fake phone's language is Japanese, so that option starts out checked.
    expect(checked()).toEqual(['language-jp']);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(checked()).toEqual(['language-en']);
  });

  // After the name, each row gives the option to press, the locale expected in storage, the
  // resulting pathname and how often the restroom list is requested in total. A rebuild loads the
  // list again, hence 2 instead of 1.
  it.each([
    ['the language in use, without a rebuild, on Settings', 'language-jp', 'jp', '/settings', 1],
    ['another language, rebuilt in it, on the map', 'language-en', 'en', '/', 2],
  ])('applies %s', async (_name, option, stored, pathname, listLoads) => {
    // Never answers, like the quiet default, but records its calls so the loads can be counted.
    const fetch = jest.fn((_input: string | URL | Request) => new Promise<Response>(() => {}));
    const { fake, getPathname } = await openAsGuest('/LanguageSelection', quietPlatform({ fetch }));
    fireEvent.press(screen.getByTestId(option));
    await act(async () => fireEvent.press(screen.getByTestId('language-apply')));
    await act(async () => jest.advanceTimersByTime(10));

    expect(getPathname()).toBe(pathname);
    await waitFor(() => expect(fake.storage.data.get('locale')).toBe(stored));
    // Counts only requests whose address ends in this path; other requests the app makes do not
    // disturb the number.
    const restroomLoads = fetch.mock.calls.filter(([input]) => String(input).endsWith('/api/restrooms'));
    expect(restroomLoads).toHaveLength(listLoads);
  });
});

describe('the not-found screen', () => {
  it.each([
    ['signed out', false],
    ['a guest', true],
  ])('links %s to the root address, which shows the gate’s first screen', async (_, asGuest) => {
    const fake = quietPlatform();
    // Signed out, the app starts right on the unknown address. A guest has to pass the login
    // first, so that case starts at the root and moves to the unknown address afterwards.
    const { getPathname } = renderApp(fake, asGuest ? '/' : '/no-such-page');
    if (asGuest) {
      fireEvent.press(await screen.findByTestId('guest-login-button'));
      await screen.findByTestId('map-screen');
      await act(async () => jest.advanceTimersByTime(10));
      await act(async () => router.navigate('/no-such-page'));
    }
    const link = await screen.findByText('Go to home screen!');
    expect(link.props.href).toBe('/');
    await act(async () => fireEvent.press(link));
    await act(async () => jest.advanceTimersByTime(10));
    // The link is '/' in both cases, but the outcome differs: a guest sees the map there, while
    // someone signed out ends up at '/Login'.
    await screen.findByTestId(asGuest ? 'map-screen' : 'guest-login-button');
    expect(getPathname()).toBe(asGuest ? '/' : '/Login');
  });
});
