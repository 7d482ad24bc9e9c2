export interface Subscription {
  remove(): void;
}

/** The system's own "more contrast" setting. */
export interface ContrastSetting {
  /**
   * Reports whether the system asks for more contrast: once with the setting as it stands, as soon as it is
   * known, then on every change, until the subscription is removed.
   */
  watch(onChange: (more: boolean) => void): Subscription;
}
