/**
 * The app's colours, named by the part they play. The standard palette is the app's own look; the contrast
 * palette, in force while the system asks for more contrast, darkens every colour that text or a control is
 * drawn in until text reads at 4.5:1 or more on its ground (3:1 for large text).
 */
export const standardPalette = {
  /**
   * The brand's five: the tint of the active tab, the menu button, primary buttons, cluster counts and the route;
   * the grey of inactive tabs, close icons and secondary lines; danger (the add-pin marker, cancel and
   * destructive buttons); a lit and an unlit reward bulb.
   */
  kesaBlue: '#2196F3',
  kesaGray: '#848484',
  kesaDanger: '#e74c3c',
  kesaYellow: '#fde047',
  kesaLightGray: '#cbcbcb',
  white: 'white',
  black: 'black',

  /** Text: headings and labels, sentences, notes and dimmed facts. */
  textHeading: '#111827',
  textBody: '#1f2937',
  textDim: '#4b5563',
  /** Secondary texts and outlines: the guest button, the language not chosen. */
  textSecondary: '#6b7280',
  /** The label of a button that cannot be pressed now: still legible (5.2:1), greyed against the blue ones. */
  textDisabled: '#666666',
  /** Text links, as the rewards panel's way to the exchange; the softer one leads home from a missing page. */
  textLink: '#2563eb',
  textLinkSoft: '#2e78b7',
  /** A link that closes a panel, as the redeem panel's. */
  textDismiss: '#ef4444',
  /** Outlined and labelled actions beside the main ones: a proposal, a yes (still here, open), a no. */
  textAction: '#1565c0',
  textPositive: '#15803d',
  textNegative: '#b91c1c',
  /**
   * The drawer's entries: the shown screen's, on its highlight (7.1:1), and the others, in the navigator's own
   * text colour at its drawer's opacity (5.8:1 on white).
   */
  textSelected: '#0d47a1',
  groundSelected: 'rgba(13, 71, 161, 0.12)',
  textUnselected: 'rgba(28, 28, 30, 0.68)',

  /**
   * Grounds: a quiet panel and a button that cannot be pressed now, a feature chip, the house banner, notes over
   * the map.
   */
  groundQuiet: '#f3f4f6',
  groundChip: '#eef2f7',
  groundBanner: '#e0f2fe',
  groundDark: 'rgba(17, 24, 39, 0.9)',
  /** The map's credits. */
  groundCredit: 'rgba(255, 255, 255, 0.75)',
  textCredit: '#333',
  /** The dimmed screen behind a dialog or an advertisement. */
  scrim: 'rgba(0, 0, 0, 0.4)',

  /** Lines between rows, and the firmer lines of settings and administration. */
  lineSeparator: '#d1d5db',
  lineRule: '#9ca3af',

  /** The points badge: its ground, its star and its figure (dark amber, 7.6:1 where white reads at 1.9:1). */
  badgeGround: '#eab308',
  badgeIcon: 'white',
  badgeText: '#422006',

  /** The camera's start button; over the live picture and the photo under review: Cancel, shutter and Retake, Save. */
  cameraStart: '#14274e',
  cameraCancel: 'yellow',
  cameraCapture: 'red',
  cameraSave: 'green',
};

export type Palette = typeof standardPalette;
export type PaletteColor = keyof Palette;

export const contrastPalette = {
  ...standardPalette,
  kesaBlue: '#1976D2',
  kesaGray: '#757575',
  kesaDanger: '#c0392b',
  badgeIcon: '#422006',
  textDismiss: '#b91c1c',
} satisfies Palette;
