/*
 * Exercises sign-in, guest entry and logout of the user store through its hook, on a fake platform
 * whose storage is filled beforehand. The tests compare two things after each step: the fields the
 * hook returns and the keys left in storage. Removals can be made to fail, which shows the order
 * of steps, since whatever comes after a failed removal does not happen.
 */
import { SMOKING_ROOMS } from '@common/facilityKinds';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { GUEST_MODE, UserProvider, useUser } from '../UserContext';

/**
 * Passing in an earlier `fake` mounts a second tree on the same platform storage and so finds the
 * same user store; the default gives a fresh one, signed out.
 */
function renderUserStore(fake = createFakePlatform()) {
  fake.storage.data.set('user', '{"id":1}');
  fake.storage.data.set('userLocation', '{"latitude":1,"longitude":2,"dateTime":"x"}');
  // Neither sign-in nor logout removes this key, so its survival shows that they clear no more
  // than they should.
  fake.storage.data.set('unclaimedPoints', '20');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={fake.platform}>
      <UserProvider>{children}</UserProvider>
    </PlatformProvider>
  );
  return { fake, ...renderHook(() => useUser(), { wrapper }) };
}

describe('signing in and out', () => {
  it('starts signed out on the restroom kind in Japanese', () => {
    const { result } = renderUserStore();
    expect(result.current).toMatchObject({
      selectedScreen: 'RESTROOMS',
      showTabBar: true,
      locale: 'jp',
      isLoading: false,
      isAuthenticated: false,
      userData: null,
    });
  });

  it('removes the stored user of a guest before the gate opens, and nothing else', async () => {
    const { fake, result } = renderUserStore();
    await act(() => result.current.authenticateUser(GUEST_MODE));
    expect(result.current.userData).toBe(GUEST_MODE);
    expect(result.current.isAuthenticated).toBe(true);
    expect([...fake.storage.data.keys()]).toEqual(['userLocation', 'unclaimedPoints']);
  });

  it('opens the gate for credentials without touching the user data', async () => {
    const { fake, result } = renderUserStore();
    await act(() => result.current.authenticateUser({ accessToken: 'token' }));
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.userData).toBeNull();
    expect(fake.storage.data.has('user')).toBe(true);
  });

  it('keeps the gate shut when the removal fails, with the guest marker already set', async () => {
    const { fake, result } = renderUserStore();
    fake.storage.failOn('user');
    // The guest marker is set before the removal and the gate opens after it, so a rejected
    // removal leaves the first done and the second undone.
    await act(() => expect(result.current.authenticateUser(GUEST_MODE)).rejects.toThrow());
    expect(result.current.userData).toBe(GUEST_MODE);
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('forgets the user on logout and keeps the kind, the locale and the reward keys', async () => {
    const { fake, result } = renderUserStore();
    await act(async () => {
      result.current.setSelectedScreen(SMOKING_ROOMS);
      result.current.setLocale('en');
      await result.current.authenticateUser({ accessToken: 'token' });
      result.current.setUserData({ id: 1 });
    });
    await act(() => result.current.logoutUser());
    expect(result.current).toMatchObject({
      isAuthenticated: false,
      userData: null,
      selectedScreen: SMOKING_ROOMS,
      locale: 'en',
    });
    // Logout removed both the user record and the starting location.
    expect([...fake.storage.data.keys()]).toEqual(['unclaimedPoints']);
  });

  it('stays signed in when the user record cannot be removed, even if the location removal fails too', async () => {
    const { fake, result } = renderUserStore();
    await act(async () => {
      await result.current.authenticateUser({ accessToken: 'token' });
      result.current.setUserData({ id: 1 });
    });
    fake.storage.failOn('user');
    // The location's failure is swallowed inside logout; the rejection seen here comes from the
    // user record, and it stops logout before any field is reset.
    fake.storage.failOn('userLocation');
    await act(() => expect(result.current.logoutUser()).rejects.toThrow());
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.userData).toEqual({ id: 1 });
  });

  it('keeps the person in when the tree around the store is built again on the same platform', async () => {
    const first = renderUserStore();
    await act(() => first.result.current.authenticateUser(GUEST_MODE));
    first.unmount();
    // This puts the stored user back, yet the guest state below still holds, because it comes from
    // the surviving store and not from storage.
    const again = renderUserStore(first.fake);
    expect(again.result.current).toMatchObject({ isAuthenticated: true, userData: GUEST_MODE });
    // A different platform gets its own store, so the guest's sign-in does not leak into it.
    expect(renderUserStore().result.current.isAuthenticated).toBe(false);
  });
});
