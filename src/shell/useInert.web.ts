import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** While `inert`, the view and everything in it are out of the tab order and of the accessibility tree. */
export function useInert(inert: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [inert]);
  return ref;
}
