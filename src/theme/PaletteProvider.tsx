import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';

import { contrastPalette, type Palette, standardPalette } from './palette';

// Outside the provider (a component drawn on its own in a test) the standard colours apply.
const PaletteContext = createContext<Palette>(standardPalette);
PaletteContext.displayName = 'PaletteContext';

/** Decides the palette in force: the contrast palette while the system asks for more contrast. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const { contrast } = usePlatform();
  const [more, setMore] = useState(false);
  // Before the first paint, so that a browser set to more contrast never shows the standard colours.
  useLayoutEffect(() => {
    const subscription = contrast.watch(setMore);
    return () => subscription.remove();
  }, [contrast]);
  return (
    <PaletteContext.Provider value={more ? contrastPalette : standardPalette}>
      {children}
    </PaletteContext.Provider>
  );
}

/** The colours in force. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}
