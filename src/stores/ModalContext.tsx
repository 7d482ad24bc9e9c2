/*
 * Keeps the open state of the map screen's sheets in one store, which the provider creates and
 * hands down through context. Components read flags and setters through the hook, naming the ones
 * they use.
 */
import { type ReactNode, useState } from 'react';

import { createStore, createStoreContext, useStoreFields } from './createStore';

export interface ModalContextValue {
  isNavigationModalOpen: boolean;
  isFilterModalOpen: boolean;
  isMarkerModalOpen: boolean;
  isRewardsModalOpen: boolean;
  isRedeemRewardsModalOpen: boolean;
  isNearbyModalOpen: boolean;
  isSearchModalOpen: boolean;
  setIsNavigationModalOpen(open: boolean): void;
  setIsFilterModalOpen(open: boolean): void;
  setIsMarkerModalOpen(open: boolean): void;
  setIsRewardsModalOpen(open: boolean): void;
  setIsRedeemRewardsModalOpen(open: boolean): void;
  setIsNearbyModalOpen(open: boolean): void;
  setIsSearchModalOpen(open: boolean): void;
}

export const ModalContext = createStoreContext<ModalContextValue>('ModalContext');

/**
 * A factory rather than a ready store, so that each mounted provider starts with every sheet
 * closed.
 */
const createModalStore = () =>
  createStore<ModalContextValue>((set) => ({
    isNavigationModalOpen: false,
    isFilterModalOpen: false,
    isMarkerModalOpen: false,
    isRewardsModalOpen: false,
    isRedeemRewardsModalOpen: false,
    isNearbyModalOpen: false,
    isSearchModalOpen: false,
    // Each setter passes on its own flag alone and closes no other sheet: a caller that swaps two
    // sheets has to call both setters.
    setIsNavigationModalOpen: (isNavigationModalOpen) => set({ isNavigationModalOpen }),
    setIsFilterModalOpen: (isFilterModalOpen) => set({ isFilterModalOpen }),
    setIsMarkerModalOpen: (isMarkerModalOpen) => set({ isMarkerModalOpen }),
    setIsRewardsModalOpen: (isRewardsModalOpen) => set({ isRewardsModalOpen }),
    setIsRedeemRewardsModalOpen: (isRedeemRewardsModalOpen) => set({ isRedeemRewardsModalOpen }),
    setIsNearbyModalOpen: (isNearbyModalOpen) => set({ isNearbyModalOpen }),
    setIsSearchModalOpen: (isSearchModalOpen) => set({ isSearchModalOpen }),
  }));

/** One flag per bottom sheet of the map screen. */
export function ModalProvider({ children }: { children: ReactNode }) {
  // The factory itself is passed, not its result: React keeps the store from the first render, so
  // the context value stays the same object until the provider unmounts.
  const [store] = useState(createModalStore);
  return <ModalContext.Provider value={store}>{children}</ModalContext.Provider>;
}

/** The named sheet flags and setters (all of them when none is named); redrawn when one of them changes. */
export function useModal(): ModalContextValue;
/**
 * Reading a field that was not named fails to compile.
 */
export function useModal<K extends keyof ModalContextValue>(...keys: K[]): Pick<ModalContextValue, K>;
export function useModal(...keys: (keyof ModalContextValue)[]) {
  return useStoreFields(ModalContext, keys);
}
