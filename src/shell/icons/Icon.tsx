import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from './glyphMap.json';

const IconFont = createIconSet(glyphMap, 'MirevoIcons', require('@/assets/fonts/MirevoIcons.ttf'));

/**
 * The app's icons: only the glyphs it draws, from one small font built by scripts/makeIconFont.mjs. A glyph is a
 * private character of that font, which a screen reader would read out as noise, so it is hidden from assistive
 * technology; the control around it carries the name.
 */
export function Icon(props: ComponentProps<typeof IconFont>) {
  return <IconFont {...props} aria-hidden />;
}
Icon.font = IconFont.font;
