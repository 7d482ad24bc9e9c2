/*
 * Drives the loading overlay through the user store and a fake clock, and checks when it goes
 * away. A probe beside the overlay hands the store out to the tests, which set the loading flag
 * and the user from outside the tree. With nobody in, only the flag ends the overlay; with a user
 * or a guest in, a timer does too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { IntlContainer } from '@/shell/IntlContainer';
import { FirstListLoadsProvider } from '@/stores/FirstListLoads';
import { GUEST_MODE, type UserContextValue, UserProvider, useUser } from '@/stores/UserContext';

import { LoadingScreen } from '../LoadingScreen';

let store: UserContextValue;
function Probe() {
  const value = useUser();
  // Without a dependency list this runs after each render of the probe, so `store` is the value
  // last committed.
  useEffect(() => {
    store = value;
  });
  return null;
}

function renderOverlay() {
  render(
    <PlatformProvider platform={createFakePlatform().platform}>
      <UserProvider>
        <FirstListLoadsProvider>
          <IntlContainer>
            <Probe />
            <LoadingScreen />
          </IntlContainer>
        </FirstListLoadsProvider>
      </UserProvider>
    </PlatformProvider>,
  );
}

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('the loading overlay', () => {
  // The fake clock has to be in place before rendering, or the overlay's timer would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays up as long as the work lasts while nobody is in', async () => {
    renderOverlay();
    await act(async () => store.setIsLoading(true));
    expect(overlayShown()).toBe(true);
    expect(screen.getByText('お待ちください')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(overlayShown()).toBe(true);
  });

  it('ends a loading phase 4000 ms after it saw it, once somebody is in', async () => {
    renderOverlay();
    await act(async () => {
      store.setIsLoading(true);
      store.setUserData(GUEST_MODE);
    });
    // One millisecond short of the limit and then the last one pins the timer to exactly 4000 ms.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(overlayShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
  });

  it('lets an earlier timer end a later phase early, since no timer is cancelled', async () => {
    renderOverlay();
    await act(async () => {
      store.setUserData({ id: 1 });
      store.setIsLoading(true);
    });
    // The first phase starts its timer at 0 and ends at 1000. The second starts at 2000, so when
    // that first timer fires at 4000 the second is only 2000 ms old, yet the overlay goes.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => store.setIsLoading(false));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => store.setIsLoading(true));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(overlayShown()).toBe(false);
  });
});
