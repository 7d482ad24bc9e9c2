import type { ComponentType } from 'react';

/** System alerts: a modal box with a text and one button. */
export interface Dialogs {
  alert(message: string): void;
  /**
   * Drawn once at the root; draws the boxes where the platform has no system alert of its own, with the button
   * named `okLabel` in the app's language.
   */
  AlertHost: ComponentType<{ okLabel: string }>;
}
