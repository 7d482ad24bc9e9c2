/** The least width and height of anything pressed, in points: a fingertip's size, and the keyboard focus ring's. */
export const TOUCH_TARGET = 44;

/** A square target of that size around a small icon, which sits in its centre. */
export const iconTarget = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
