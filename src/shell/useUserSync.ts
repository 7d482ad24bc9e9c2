import { useEffect, useRef } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { GUEST_MODE, useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';

/**
 * Links the signed-in identity to the backend's user record: look it up by e-mail, else register it. Runs
 * when the drawer first shows and whenever the signed-in e-mail changes; never for a guest.
 */
export function useUserSync(): void {
  const { signIn, log } = usePlatform();
  const { profile } = signIn.useSignInClient();
  const { userData, setUserData, setIsLoading } = useUser('userData', 'setUserData', 'setIsLoading');
  const { getUserByEmail, registerNewUser } = useUsersApi();
  const email = profile?.email;
  const isGuest = userData === GUEST_MODE;

  // A sync still waiting when the drawer goes (a logout) must not bring the old record back.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!email || isGuest) return;
    const saveUserDataToContext = async () => {
      try {
        const record = (await getUserByEmail(email)) ?? (await registerNewUser(email));
        if (!isMounted.current) return;
        setUserData(record ?? null);
        // Without a record the overlay's failsafe never starts: lower the sign-in's overlay here, so a
        // backend that is down still leaves the user on a usable map.
        if (!record) setIsLoading(false);
      } catch (err) {
        log.log({ err });
      }
    };
    saveUserDataToContext();
  }, [email, isGuest, getUserByEmail, registerNewUser, setUserData, setIsLoading, log]);
}
