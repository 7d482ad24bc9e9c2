import type { ReactNode } from 'react';

import { AdsProvider } from '@/stores/AdsContext';
import { LocationProvider } from '@/stores/LocationContext';
import { MapsProvider } from '@/stores/MapsContext';
import { ModalProvider } from '@/stores/ModalContext';
import { ToastProvider } from '@/stores/ToastContext';
import { UserProvider } from '@/stores/UserContext';

import { IntlContainer } from './IntlContainer';

/** The state stores, outermost first; each reads only the stores above it. */
export function StoreTree({ children }: { children: ReactNode }) {
  return (
    <UserProvider>
      <IntlContainer>
        <MapsProvider>
          <LocationProvider>
            <ModalProvider>
              <ToastProvider>
                <AdsProvider>{children}</AdsProvider>
              </ToastProvider>
            </ModalProvider>
          </LocationProvider>
        </MapsProvider>
      </IntlContainer>
    </UserProvider>
  );
}
