import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { UserRecord } from '@/services/records';
import { IntlContainer } from '@/shell/IntlContainer';
import { Toast } from '@/shell/Toast';
import { type AdsContextValue, AdsProvider, useAds } from '@/stores/AdsContext';
import { FirstListLoadsProvider } from '@/stores/FirstListLoads';
import { type ModalContextValue, ModalProvider, useModal } from '@/stores/ModalContext';
import { ToastProvider } from '@/stores/ToastContext';
import { type UserContextValue, UserProvider, useUser } from '@/stores/UserContext';

export const WALKER: UserRecord = { id: 7, email: 'walker@example.com', Points: 100, isAdmin: false };

const answer = (status: number, body: unknown) =>
  ({ ok: status < 300, status, text: async () => JSON.stringify(body) }) as Response;

/** The points endpoint: credits what it is sent to the walker's balance, or fails once told to. */
export function createPointsBackend() {
  const credits: unknown[] = [];
  const state = { down: false };
  const fetch = async (_input: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as { points: number };
    credits.push(body);
    if (state.down) return answer(503, { message: 'unavailable' });
    return answer(200, { data: { ...WALKER, Points: (WALKER.Points ?? 0) + body.points } });
  };
  return { fetch, credits, goDown: () => (state.down = true) };
}

export interface Stores {
  user: UserContextValue;
  modal: ModalContextValue;
  ads: AdsContextValue;
}

interface Options {
  /** Store entries present before anything renders. */
  stored?: Record<string, string>;
  /** A granted permission and a present step sensor. */
  sensor?: boolean;
}

/** The stores the rewards pieces read (user, locale, sheets, toast, ads), around `ui` and the toast view, on a fake platform. */
export async function renderWithRewardStores(ui: ReactNode, { stored = {}, sensor = false }: Options = {}) {
  const backend = createPointsBackend();
  const fake = createFakePlatform({ fetch: backend.fetch });
  Object.entries(stored).forEach(([key, value]) => fake.storage.data.set(key, value));
  if (sensor) fake.steps.grant();
  const stores = {} as Stores;
  function Probe() {
    Object.assign(stores, { user: useUser(), modal: useModal(), ads: useAds() });
    return null;
  }
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <UserProvider>
        <FirstListLoadsProvider>
          <IntlContainer>
            <ModalProvider>
              <ToastProvider>
                <AdsProvider>
                  <Probe />
                  {ui}
                  <Toast />
                </AdsProvider>
              </ToastProvider>
            </ModalProvider>
          </IntlContainer>
        </FirstListLoadsProvider>
      </UserProvider>
    </PlatformProvider>,
  );
  // Lets the locale container finish reading the stored language.
  await act(async () => {});
  return { ...view, fake, backend, stores };
}
