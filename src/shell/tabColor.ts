import { kesaBlue, kesaGray } from '@/constants/colors';
import type { FacilityKind } from '@/constants/facilityKinds';

/** A tab is coloured by the selected kind alone, not by the route that is shown. */
export const tabColor = (selectedScreen: FacilityKind, tabKind: FacilityKind): string =>
  selectedScreen === tabKind ? kesaBlue : kesaGray;
