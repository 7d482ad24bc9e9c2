import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';

/** The keyboard's left and right arrows call back while the screen of the caller is the one in front. */
export function useArrowKeys(onLeft: () => void, onRight: () => void): void {
  const navigation = useNavigation();
  const latest = useRef({ onLeft, onRight });
  useLayoutEffect(() => {
    latest.current = { onLeft, onRight };
  }, [onLeft, onRight]);

  // Listening from the moment the pages are drawn, and asking at each key whether the screen is in front, leaves
  // no moment in which a key pressed on a drawn page is lost (a focus effect starts listening only later).
  useLayoutEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || !navigation.isFocused()) return;
      if (event.key === 'ArrowLeft') latest.current.onLeft();
      if (event.key === 'ArrowRight') latest.current.onRight();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [navigation]);
}
