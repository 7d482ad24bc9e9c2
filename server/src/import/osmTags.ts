import { type FacilityKind, garbageTypes } from '../facilities/catalog.ts';
import { floorFromLabel, floorFromOsmLevel } from './floorLevel.ts';

export type OsmTags = Readonly<Record<string, string>>;

/** What an OpenStreetMap object becomes: its kind and, where its tags say so, its type. */
export interface OsmClassification {
  kind: FacilityKind;
  type?: string;
  garbageTypeIds?: string[];
}

const recyclableId = garbageTypes.find((type) => type.name === 'Recyclable')!.id;

/** Whether a tag has one of the values. */
export const is =
  (key: string, ...values: string[]) =>
  (tags: OsmTags) =>
    values.includes(tags[key] ?? '');
/** Whether any of the tests holds. */
export const any =
  (...tests: ((tags: OsmTags) => boolean)[]) =>
  (tags: OsmTags) =>
    tests.some((test) => test(tags));

/** Places where smoking=designated describes the seating, not a smoking area of its own. */
const venueAmenities = [
  'restaurant',
  'bar',
  'pub',
  'cafe',
  'fast_food',
  'food_court',
  'biergarten',
  'nightclub',
];
const smokingPlace = (tags: OsmTags) =>
  is('smoking', 'designated', 'isolated')(tags) &&
  !venueAmenities.includes(tags.amenity ?? '') &&
  tags.shop === undefined;

const recyclesContainers = any(
  ...['cans', 'glass_bottles', 'plastic_bottles', 'PET', 'pet_bottles', 'bottles'].map((material) =>
    is(`recycling:${material}`, 'yes'),
  ),
  (tags) => /(^|;)\s*(cans|bottles|glass_bottles|plastic_bottles|pet_bottles)\s*(;|$)/.test(tags.waste ?? ''),
);

interface KindRule {
  kind: FacilityKind;
  matches(tags: OsmTags): boolean;
  /** Type rules tried in order; the first that matches gives the type. */
  types: readonly { type: string; matches(tags: OsmTags): boolean }[];
}

/**
 * The whole mapping from OpenStreetMap tags to facilities, first match wins. Where no type rule matches,
 * the facility has no type.
 */
export const osmKindRules: readonly KindRule[] = [
  {
    kind: 'RESTROOMS',
    matches: is('amenity', 'toilets'),
    types: [
      { type: 'MULTIFUNCTION', matches: any(is('toilets:wheelchair', 'yes'), is('wheelchair', 'yes')) },
      {
        type: 'WITHBIDET',
        matches: any(
          ...['toilets:bidet', 'bidet', 'toilets:washlet', 'washlet'].map((key) => is(key, 'yes')),
        ),
      },
      { type: 'GENDERNEUTRAL', matches: any(is('unisex', 'yes'), is('gender_segregated', 'no')) },
      { type: 'WITHOUTBIDET', matches: any(is('toilets:bidet', 'no'), is('bidet', 'no')) },
    ],
  },
  {
    kind: 'GARBAGE_BINS',
    matches: any(
      is('amenity', 'waste_basket'),
      (tags) => tags.amenity === 'recycling' && tags.recycling_type === 'container',
    ),
    types: [{ type: recyclableId, matches: recyclesContainers }],
  },
  {
    kind: 'SMOKING_ROOMS',
    matches: any(is('amenity', 'smoking_area'), smokingPlace),
    types: [
      {
        type: 'INDOOR',
        matches: any(
          is('indoor', 'yes', 'room', 'area'),
          (tags) => (tags.building ?? 'no') !== 'no',
          (tags) => tags.room !== undefined,
        ),
      },
      { type: 'OUTDOOR', matches: any(is('indoor', 'no'), is('outdoor', 'yes'), is('location', 'outdoor')) },
    ],
  },
];

/** The kind and type an object's tags give, or undefined when it is none of our facilities. */
export function classifyOsmTags(tags: OsmTags): OsmClassification | undefined {
  const rule = osmKindRules.find((candidate) => candidate.matches(tags));
  if (!rule) return undefined;
  const type = rule.types.find((candidate) => candidate.matches(tags))?.type;
  if (rule.kind === 'GARBAGE_BINS') return { kind: rule.kind, garbageTypeIds: type ? [type] : [] };
  return type ? { kind: rule.kind, type } : { kind: rule.kind };
}

// What a host's tags say of itself rather than of its toilets: a shop's wheelchair=yes is about its door.
const hostOnlyKeys = new Set([
  'access',
  'fee',
  'wheelchair',
  'changing_table',
  'unisex',
  'gender_segregated',
]);

/**
 * The tags of the toilets inside a shop, station, mall or park (`toilets=yes` on a feature that is not itself
 * toilets), as the toilets' own object would have them: `toilets:access`, `toilets:fee`, `toilets:wheelchair` and
 * the rest stand for the plain keys, and the host's own access and fittings say nothing. Undefined for any other
 * object.
 */
export function hostedToiletTags(tags: OsmTags): OsmTags | undefined {
  if (tags.toilets !== 'yes' || tags.amenity === 'toilets') return undefined;
  const own: Record<string, string> = { amenity: 'toilets' };
  for (const [key, value] of Object.entries(tags)) {
    if (key === 'amenity' || hostOnlyKeys.has(key)) continue;
    own[key] = value;
  }
  for (const [key, value] of Object.entries(tags)) {
    if (key.startsWith('toilets:')) own[key.slice('toilets:'.length)] = value;
  }
  return own;
}

/** The floor an object is on: its printed `level:ref` where that reads as a floor, else its `level`. */
export function osmFloor(tags: OsmTags): { level?: number } {
  const level =
    (tags['level:ref'] === undefined ? undefined : floorFromLabel(tags['level:ref'])) ??
    (tags.level === undefined ? undefined : floorFromOsmLevel(tags.level));
  return level === undefined ? {} : { level };
}

/** The object's name as the place writes it, and its English name where tagged apart from that. */
export function osmNames(tags: OsmTags): { name?: string; nameEn?: string } {
  const name = (tags.name ?? tags['name:ja'])?.trim();
  const nameEn = tags['name:en']?.trim();
  return { ...(name && { name }), ...(nameEn && nameEn !== name && { nameEn }) };
}

/** The text shown as the facility's description: its name and opening hours where tagged. */
export function osmDescription(tags: OsmTags): string {
  const name = tags['name:ja'] ?? tags.name ?? tags['name:en'] ?? '';
  return [name, tags.opening_hours].filter(Boolean).join(' · ');
}

/** The osmium tags-filter expressions that keep every object the rules above can match. */
export const osmFilterExpressions = [
  'nwr/amenity=toilets,waste_basket,recycling,smoking_area',
  'nwr/smoking=designated,isolated',
  'nwr/toilets=yes',
];
