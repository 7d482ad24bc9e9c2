import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/** The app's icons: only the glyphs it draws, from one small font built by scripts/makeIconFont.mjs. */
export const Icon = createIconSet(glyphMap, 'MirevoIcons', require('@/assets/fonts/MirevoIcons.ttf'));
