import { useContext, useEffect, useRef } from 'react';

import { SheetEscapeContext } from './SheetEscapeContext';

/**
 * A keyboard's Escape calls back for as long as the caller is mounted. Inside a sheet it is the sheet's Escape,
 * which only the sheet in front acts on; elsewhere it listens on the window.
 */
export function useEscapeKey(onEscape: () => void): void {
  const escapes = useContext(SheetEscapeContext);
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const escape = () => latest.current();
    if (escapes) {
      escapes.push(escape);
      return () => {
        escapes.splice(escapes.indexOf(escape), 1);
      };
    }
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [escapes]);
}
