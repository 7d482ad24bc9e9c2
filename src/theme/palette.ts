/**
 * The app's colours. The standard palette is the app's own look; the contrast palette, in force while the
 * system asks for more contrast, darkens every colour that text or a control is drawn in until text reads at
 * 4.5:1 or more on its ground (3:1 for large text).
 */
export const standardPalette = {
  kesaBlue: '#2196F3',
  kesaGray: '#848484',
  kesaDanger: '#e74c3c',
  kesaYellow: '#fde047',
  kesaLightGray: '#cbcbcb',
  /** The points badge: its ground, its star and its figure (dark amber, 7.6:1 where white reads at 1.9:1). */
  badgeYellow: '#eab308',
  badgeStar: 'white',
  badgeText: '#422006',
  /** The redeem panel's closing link. */
  closeRed: '#ef4444',
  /** Secondary texts and outlines: the guest button, the language not chosen. */
  optionGray: '#6b7280',
  /** The camera's start button. */
  cameraBlue: '#14274e',
  /** Over the live picture and the photo under review: Cancel, the shutter and Retake, Save photo. */
  cameraYellow: 'yellow',
  cameraRed: 'red',
  cameraGreen: 'green',
  /** The not-found screen's link home. */
  notFoundLink: '#2e78b7',
  /** Text links, as the rewards panel's way to the exchange. */
  linkBlue: '#2563eb',
  /** A button that cannot be pressed now, and its label: still legible (5.2:1), greyed against the blue ones. */
  disabledGray: '#f3f4f6',
  disabledText: '#666666',
  /** Outlined and labelled actions beside the main ones: proposals, still here, not here, open, closed. */
  strongBlue: '#1565c0',
  confirmGreen: '#15803d',
  strongRed: '#b91c1c',
  mutedText: '#4b5563',
  /** Body text: headings and labels, then sentences. */
  headingText: '#111827',
  bodyText: '#1f2937',
  /**
   * The drawer's entries: the shown screen's, on its highlight (7.1:1), and the others, in the navigator's own
   * text colour at its drawer's opacity (5.8:1 on white).
   */
  drawerActive: '#0d47a1',
  drawerActiveGround: 'rgba(13, 71, 161, 0.12)',
  drawerText: 'rgba(28, 28, 30, 0.68)',
  white: 'white',
  black: 'black',
  /** Grounds: a quiet panel, a feature chip, the house banner, notes over the map, the map's credits. */
  quietGround: '#f3f4f6',
  chipGround: '#eef2f7',
  bannerGround: '#e0f2fe',
  darkGround: 'rgba(17, 24, 39, 0.9)',
  creditGround: 'rgba(255, 255, 255, 0.75)',
  creditText: '#333',
  /** The dimmed screen behind a dialog or an advertisement. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** Lines between rows, and the firmer lines of settings and administration. */
  separatorGray: '#d1d5db',
  ruleGray: '#9ca3af',
};

export type Palette = typeof standardPalette;
export type PaletteColor = keyof Palette;

export const contrastPalette: Palette = {
  ...standardPalette,
  kesaBlue: '#1976D2',
  kesaGray: '#757575',
  kesaDanger: '#c0392b',
  badgeStar: '#422006',
  closeRed: '#b91c1c',
};
