import { StyleSheet } from 'react-native';

import type { Palette } from './palette';
import { usePalette } from './PaletteProvider';

/**
 * Style sheets drawn in the palette in force: `paletteStyles((palette) => ({ ... }))` gives a hook that
 * returns the sheet for the current palette. Each palette's sheet is made once, when first asked for.
 */
export function paletteStyles<T extends StyleSheet.NamedStyles<T>>(make: (palette: Palette) => T) {
  const sheets = new Map<Palette, T>();
  return function useStyles(): T {
    const palette = usePalette();
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}
