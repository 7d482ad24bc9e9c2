/*
 * Holds the open or closed state of five modals in React state and shares it through a context.
 * The provider owns the flags, and components below it read and change them through the hook. The
 * flags are independent, so opening one modal does not close another.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

export interface ModalContextValue {
  isNavigationModalOpen: boolean;
  isFilterModalOpen: boolean;
  isMarkerModalOpen: boolean;
  isRewardsModalOpen: boolean;
  isRedeemRewardsModalOpen: boolean;
  setIsNavigationModalOpen(open: boolean): void;
  setIsFilterModalOpen(open: boolean): void;
  setIsMarkerModalOpen(open: boolean): void;
  setIsRewardsModalOpen(open: boolean): void;
  setIsRedeemRewardsModalOpen(open: boolean): void;
}

/**
 * The null default marks a missing provider, which lets useModal tell that case apart from a real
 * value.
 */
export const ModalContext = createContext<ModalContextValue | null>(null);
ModalContext.displayName = 'ModalContext';

/** One flag per bottom sheet of the map screen. */
export function ModalProvider({ children }: { children: ReactNode }) {
  const [isNavigationModalOpen, setIsNavigationModalOpen] = useState(false);
  const [isFilterModalOpen, setIsFilterModalOpen] = useState(false);
  const [isMarkerModalOpen, setIsMarkerModalOpen] = useState(false);
  const [isRewardsModalOpen, setIsRewardsModalOpen] = useState(false);
  const [isRedeemRewardsModalOpen, setIsRedeemRewardsModalOpen] = useState(false);
  // Memoized so that a re-render of the provider with unchanged flags keeps the same object and
  // does not re-render consumers. The setters are left out of the dependencies because React keeps
  // useState setters stable.
  const value = useMemo(
    () => ({
      isNavigationModalOpen,
      isFilterModalOpen,
      isMarkerModalOpen,
      isRewardsModalOpen,
      isRedeemRewardsModalOpen,
      setIsNavigationModalOpen,
      setIsFilterModalOpen,
      setIsMarkerModalOpen,
      setIsRewardsModalOpen,
      setIsRedeemRewardsModalOpen,
    }),
    [
      isNavigationModalOpen,
      isFilterModalOpen,
      isMarkerModalOpen,
      isRewardsModalOpen,
      isRedeemRewardsModalOpen,
    ],
  );
  return <ModalContext.Provider value={value}>{children}</ModalContext.Provider>;
}

export function useModal(): ModalContextValue {
  const value = useContext(ModalContext);
  if (!value) throw new Error('useModal must be used within a ModalProvider');
  return value;
}
