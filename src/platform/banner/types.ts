import type { ComponentType } from 'react';

/** The banner advertisement laid out above the navigator; its loading and failures are the ad network's. */
export type BannerComponent = ComponentType;
