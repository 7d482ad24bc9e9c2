import type { FacilityKind } from '@common/facilityKinds';

import type { Palette } from '@/theme/palette';

/** A tab is coloured by the selected kind alone, not by the route that is shown. */
export const tabColor = (palette: Palette, selectedScreen: FacilityKind, tabKind: FacilityKind): string =>
  selectedScreen === tabKind ? palette.kesaBlue : palette.kesaGray;
