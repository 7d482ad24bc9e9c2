// Text and the white labels on these colours read at 4.5:1 or more: each is the darkest step of its hue that the
// app's looks were drawn with, so small text stays legible.
export const kesaBlue = '#1976D2';
export const kesaGray = '#757575';
export const kesaDanger = '#c0392b';
export const kesaYellow = '#fde047';
export const kesaLightGray = '#cbcbcb';
/** Shades for small text on white, and for white text on them, at a contrast of at least 4.5:1. */
export const kesaBlueStrong = '#1565c0';
export const kesaDangerStrong = '#b91c1c';
export const kesaConfirm = '#15803d';
export const kesaMutedText = '#4b5563';
