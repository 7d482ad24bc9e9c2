/*
 * Wraps the children in the app's context providers, so that a component below can read any of
 * them. It keeps no state and makes no choice: the nesting is all it decides, and the children are
 * mounted once, innermost.
 */
import type { ReactNode } from 'react';

import { AdsProvider } from '@/stores/AdsContext';
import { FirstListLoadsProvider } from '@/stores/FirstListLoads';
import { LocationProvider } from '@/stores/LocationContext';
import { MapsProvider } from '@/stores/MapsContext';
import { ModalProvider } from '@/stores/ModalContext';
import { MyNeedsProvider } from '@/stores/MyNeedsContext';
import { ToastProvider } from '@/stores/ToastContext';
import { UserProvider } from '@/stores/UserContext';
import { PaletteProvider } from '@/theme/PaletteProvider';

import { IntlContainer } from './IntlContainer';

/** The palette in force, then the state stores, outermost first; each reads only the stores above it. */
export function StoreTree({ children }: { children: ReactNode }) {
  // React context is read from the nearest provider above, so moving a provider outward cuts it
  // off from those it passes. UserProvider and FirstListLoadsProvider stand outside IntlContainer
  // and cannot use its messages, while MapsProvider and everything inside it can.
  return (
    <PaletteProvider>
      <UserProvider>
        <FirstListLoadsProvider>
          <IntlContainer>
            <MapsProvider>
              <LocationProvider>
                <ModalProvider>
                  <ToastProvider>
                    <AdsProvider>
                      <MyNeedsProvider>{children}</MyNeedsProvider>
                    </AdsProvider>
                  </ToastProvider>
                </ModalProvider>
              </LocationProvider>
            </MapsProvider>
          </IntlContainer>
        </FirstListLoadsProvider>
      </UserProvider>
    </PaletteProvider>
  );
}
