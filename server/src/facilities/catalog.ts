/** The three kinds of facility, their paths and their fixed type tables. */
export type FacilityKind = 'GARBAGE_BINS' | 'SMOKING_ROOMS' | 'RESTROOMS';

export const facilityPaths: Record<FacilityKind, string> = {
  GARBAGE_BINS: '/api/garbage-bins',
  SMOKING_ROOMS: '/api/smokingareas',
  RESTROOMS: '/api/restrooms',
};

export interface GarbageType {
  id: string;
  name: string;
}

export const garbageTypes: readonly GarbageType[] = [
  { id: '606cd25f-2aaa-4fbe-97b3-bb3ff87fe84d', name: 'Combustible' },
  { id: 'b49d8168-cc4e-4fe4-a2c0-dd52318ed4ba', name: 'Incombustible' },
  { id: 'b99470c0-409c-4549-9617-2127ec8595e7', name: 'Recyclable' },
];

export const garbageTypeById = new Map(garbageTypes.map((type) => [type.id, type]));

/** Type codes of the kinds that carry a `type`; garbage bins carry garbage types instead. */
export const typeCodes: Record<Exclude<FacilityKind, 'GARBAGE_BINS'>, readonly string[]> = {
  SMOKING_ROOMS: ['INDOOR', 'OUTDOOR'],
  RESTROOMS: ['WITHBIDET', 'WITHOUTBIDET', 'GENDERNEUTRAL', 'MULTIFUNCTION'],
};

/** Where the shared restroom picture lives in the bucket. */
export const restroomImageName = 'restroomImage.png';
