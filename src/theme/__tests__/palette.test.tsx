/*
 * Checks the contrast palette in two ways: by computing the ratio of text to ground for listed
 * colour pairs, and by rendering the app and switching the fake platform's contrast setting while
 * reading the login button's background.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

import { contrastPalette, type PaletteColor, standardPalette } from '../palette';

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrastRatio(first: string, second: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#", so only six-digit hex works; a named colour gives NaN,
    // which fails the expectation.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter first, so argument order does not matter and the ratio is never below
  // 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  // White has luminance 1 and #1976D2 about 0.178, giving 1.05 / 0.228, about 4.6.
  return (light! + 0.05) / (dark! + 0.05);
}

const WHITE = '#ffffff';

describe('the contrast palette', () => {
  // Text and the ground it is drawn on, wherever the app draws small text in a palette colour.
  it.each<[PaletteColor, PaletteColor | typeof WHITE]>([
    ['kesaBlue', WHITE],
    ['kesaGray', WHITE],
    ['kesaDanger', WHITE],
    ['textDismiss', WHITE],
    ['textSecondary', WHITE],
    ['textLinkSoft', WHITE],
    ['textLink', WHITE],
    ['textAction', WHITE],
    ['textPositive', WHITE],
    ['textNegative', WHITE],
    ['textDim', WHITE],
    ['textBody', 'groundChip'],
    ['textDisabled', 'groundQuiet'],
    ['badgeText', 'badgeGround'],
    ['badgeIcon', 'badgeGround'],
  ])('draws %s on %s at 4.5:1 or more', (text, ground) => {
    const colour = (name: PaletteColor | typeof WHITE) => (name === WHITE ? WHITE : contrastPalette[name]);
    expect(contrastRatio(colour(text), colour(ground))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the palette in force', () => {
  it('follows the system setting: the contrast shades while it asks for more contrast', async () => {
    const fake = createFakePlatform();
    renderApp(fake);
    const loginGround = async () =>
      StyleSheet.flatten((await screen.findByTestId('login-button')).props.style).backgroundColor;
    expect(await loginGround()).toBe(standardPalette.kesaBlue);

    // act flushes the palette's re-render first; the button is already on screen, so the query
    // could otherwise return its old colour.
    act(() => fake.contrast.set(true));
    expect(await loginGround()).toBe(contrastPalette.kesaBlue);
    act(() => fake.contrast.set(false));
    expect(await loginGround()).toBe(standardPalette.kesaBlue);
  });
});
