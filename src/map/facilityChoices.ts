import type { GarbageTypeKey, RestroomType, SmokingAreaType } from '@/services/facilityTypes';

export type GarbageChoice = Record<GarbageTypeKey, boolean>;
export type RestroomChoice = Record<RestroomType, boolean>;

export const NO_GARBAGE_TYPES: GarbageChoice = {
  RECYCLABLE: false,
  COMBUSTIBLE: false,
  INCOMBUSTIBLE: false,
};
export const NO_RESTROOM_TYPE: RestroomChoice = {
  WITHBIDET: false,
  WITHOUTBIDET: false,
  MULTIFUNCTION: false,
  GENDERNEUTRAL: false,
};

/** Rows of the add forms, top to bottom. */
export const GARBAGE_ROWS: readonly GarbageTypeKey[] = ['COMBUSTIBLE', 'INCOMBUSTIBLE', 'RECYCLABLE'];
export const SMOKING_AREA_ROWS: readonly SmokingAreaType[] = ['INDOOR', 'OUTDOOR'];
export const RESTROOM_ROWS: readonly RestroomType[] = [
  'WITHBIDET',
  'WITHOUTBIDET',
  'MULTIFUNCTION',
  'GENDERNEUTRAL',
];

/** At most one restroom row is ticked: a tap inverts its row and clears the others. */
export const tickOnly = (choice: RestroomChoice, row: RestroomType): RestroomChoice => ({
  ...NO_RESTROOM_TYPE,
  [row]: !choice[row],
});

/** The code sent for a restroom; "WITHOUTBIDET" also when nothing is ticked. */
export function getType(choice: RestroomChoice): RestroomType {
  if (choice.WITHBIDET) return 'WITHBIDET';
  if (choice.GENDERNEUTRAL) return 'GENDERNEUTRAL';
  if (choice.MULTIFUNCTION) return 'MULTIFUNCTION';
  return 'WITHOUTBIDET';
}
