import type { ContrastSetting } from './types';

const MORE_CONTRAST = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, read at once and followed while the page stays open. */
export const contrastSetting = {
  watch: (onChange) => {
    const query = window.matchMedia(MORE_CONTRAST);
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    query.addEventListener('change', listener);
    onChange(query.matches);
    return { remove: () => query.removeEventListener('change', listener) };
  },
} satisfies ContrastSetting;
