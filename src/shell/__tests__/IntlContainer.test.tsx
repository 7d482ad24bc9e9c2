/*
 * Mounts IntlContainer on a fake platform, below the two stores it is nested in, and checks which
 * locale its children get and what ends up in storage. Each test prepares the phone's language and
 * the stored value first, since both are read once the tree is up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useIntl } from '@/localization/intl';
import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { FirstListLoadsProvider } from '@/stores/FirstListLoads';
import { UserProvider } from '@/stores/UserContext';

import { IntlContainer } from '../IntlContainer';

const builds: string[] = [];
function Below() {
  const { locale, formatMessage } = useIntl();
  // Runs on mounting and on a change of locale, so a rerender in the same locale adds no entry.
  useEffect(() => {
    builds.push(locale);
  }, [locale]);
  return <Text>{formatMessage({ id: 'guest-login' })}</Text>;
}

/**
 * The record is shared by the tests, so it is emptied before each mount.
 */
async function start(fake: ReturnType<typeof createFakePlatform>) {
  builds.length = 0;
  render(
    <PlatformProvider platform={fake.platform}>
      <UserProvider>
        <FirstListLoadsProvider>
          <IntlContainer>
            <Below />
          </IntlContainer>
        </FirstListLoadsProvider>
      </UserProvider>
    </PlatformProvider>,
  );
  // Lets the promises of the storage read settle and their state updates apply; without it the
  // tests would see only the first build.
  await act(async () => {});
}

describe('the locale container', () => {
  it('builds in Japanese first, then again in the stored English', async () => {
    const fake = createFakePlatform({ localeIdentifier: () => 'ja-JP' });
    fake.storage.data.set('locale', 'en');
    await start(fake);
    expect(screen.getByText('Guest Login')).toBeTruthy();
    expect(builds).toEqual(['jp', 'en']);
  });

  it("takes the phone's language when nothing usable is stored, and stores it", async () => {
    const fake = createFakePlatform({ localeIdentifier: () => 'en-GB' });
    // 'xx' is no locale of the app, so en-GB decides, and the unusable value is overwritten with
    // 'en'.
    fake.storage.data.set('locale', 'xx');
    await start(fake);
    expect(screen.getByText('Guest Login')).toBeTruthy();
    expect(fake.storage.data.get('locale')).toBe('en');
  });

  it('stays in Japanese and writes nothing when the stored value cannot be read', async () => {
    const fake = createFakePlatform({ localeIdentifier: () => 'en-US' });
    // A rejected read differs from an empty one: the English phone is not consulted and nothing is
    // stored.
    fake.platform.storage.getItem = () => Promise.reject(new Error('unreadable'));
    await start(fake);
    expect(screen.getByText('ゲストログイン')).toBeTruthy();
    expect(fake.storage.data.has('locale')).toBe(false);
  });
});
