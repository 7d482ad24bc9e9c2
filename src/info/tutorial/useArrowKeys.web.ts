import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/** The keyboard's left and right arrows call back while the screen of the caller is the one in front. */
export function useArrowKeys(onLeft: () => void, onRight: () => void): void {
  const latest = useRef({ onLeft, onRight });
  useEffect(() => {
    latest.current = { onLeft, onRight };
  }, [onLeft, onRight]);

  useFocusEffect(
    useCallback(() => {
      const listener = (event: KeyboardEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        if (event.key === 'ArrowLeft') latest.current.onLeft();
        if (event.key === 'ArrowRight') latest.current.onRight();
      };
      window.addEventListener('keydown', listener);
      return () => window.removeEventListener('keydown', listener);
    }, []),
  );
}
