import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { StoreTree } from '@/shell/StoreTree';
import { type ModalContextValue, useModal } from '@/stores/ModalContext';
import { type ToastContextValue, useToast } from '@/stores/ToastContext';
import { type UserContextValue, useUser } from '@/stores/UserContext';

import { createFakeFacilityBackend } from './fakeFacilityBackend';

export interface StoreProbe {
  user: UserContextValue;
  modal: ModalContextValue;
  toast: ToastContextValue;
}

/**
 * Renders a sheet inside the real store tree on a fake platform (by default with empty facility lists);
 * `stores` always holds the stores' latest values.
 */
export function renderInStores(
  ui: ReactElement,
  fake = createFakePlatform({ fetch: createFakeFacilityBackend().fetch }),
) {
  const stores = {} as StoreProbe;
  function Probe() {
    stores.user = useUser();
    stores.modal = useModal();
    stores.toast = useToast();
    return null;
  }
  const result = render(
    <PlatformProvider platform={fake.platform}>
      <StoreTree>
        <Probe />
        {ui}
      </StoreTree>
    </PlatformProvider>,
  );
  return { ...result, fake, stores };
}
