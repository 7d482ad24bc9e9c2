import type { TextStyle } from 'react-native';

/**
 * How a text people entered (a facility's name, a description) is drawn apart from what surrounds it, so that
 * direction marks in it, even stored ones, cannot reorder the rest of its row or sheet.
 */
export interface TextIsolation {
  /** The text to draw. */
  text(value: string): string;
  /** The style of the Text it is drawn in. */
  style: TextStyle;
}
