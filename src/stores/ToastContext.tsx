import { type ReactNode, useState } from 'react';

import { createStore, createStoreContext, useStoreFields } from './createStore';

/** A short message on display; `serial` tells two showings of the same text apart. */
export interface ToastMessage {
  message: string;
  serial: number;
}

export interface ToastContextValue {
  toast: ToastMessage | null;
  /** Shows `message` at once, in place of any message still on display. */
  showToast(message: string): void;
  /** Takes the message with this serial away; a newer one stays. */
  hideToast(serial: number): void;
}

export const ToastContext = createStoreContext<ToastContextValue>('ToastContext');

const createToastStore = () => {
  let serial = 0;
  const store = createStore<ToastContextValue>((set) => ({
    toast: null,
    showToast: (message) => set({ toast: { message, serial: (serial += 1) } }),
    hideToast: (shown) => {
      if (store.get().toast?.serial === shown) set({ toast: null });
    },
  }));
  return store;
};

/** The one short confirmation of the app, shown above every screen by the shell's toast view. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createToastStore);
  return <ToastContext.Provider value={store}>{children}</ToastContext.Provider>;
}

/** The named toast fields (all of them when none is named); redrawn when one of them changes. */
export function useToast(): ToastContextValue;
export function useToast<K extends keyof ToastContextValue>(...keys: K[]): Pick<ToastContextValue, K>;
export function useToast(...keys: (keyof ToastContextValue)[]) {
  return useStoreFields(ToastContext, keys);
}
