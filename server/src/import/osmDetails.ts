import type { FacilityFeature } from '../../../common/facilityFeatures.ts';
import type { FacilityKind } from '../facilities/catalog.ts';
import {
  type Access,
  type FacilityDetails,
  type KnownAbsences,
  orderedFeatures,
} from '../facilities/facilityDetails.ts';
import { any, is, type OsmTags } from './osmTags.ts';
import { standardHours } from './readableHours.ts';

type TagTest = (tags: OsmTags) => boolean;

/** Whether a tag's value, a `;`-separated list, holds one of the values. */
const lists =
  (key: string, ...values: string[]): TagTest =>
  (tags) => {
    // Most objects lack most of the keys: nothing is split for them.
    const list = tags[key];
    return list !== undefined && list.split(';').some((item) => values.includes(item.trim()));
  };

// A seated toilet over a pit or a chemical tank is not what Japan calls Western-style; an untagged disposal is
// taken to be the usual flush.
const flushOrUntagged: TagTest = (tags) => (tags['toilets:disposal'] ?? 'flush') === 'flush';

const washletKeys = ['toilets:bidet', 'bidet', 'toilets:washlet', 'washlet'];
const wheelchairKeys = ['wheelchair', 'toilets:wheelchair'];

/**
 * The features each kind's tags show: a feature is there where a tag says so (`matches`), and known absent where
 * none does and a tag says it is not there (`absentWhen`, a plain `=no`); any other tag leaves it unknown.
 */
export const osmFeatureRules: Record<
  FacilityKind,
  readonly { feature: FacilityFeature; matches: TagTest; absentWhen?: TagTest }[]
> = {
  RESTROOMS: [
    {
      feature: 'WASHLET',
      matches: any(...washletKeys.map((key) => is(key, 'yes'))),
      absentWhen: any(...washletKeys.map((key) => is(key, 'no'))),
    },
    {
      feature: 'WHEELCHAIR',
      matches: any(...wheelchairKeys.map((key) => is(key, 'yes'))),
      absentWhen: any(...wheelchairKeys.map((key) => is(key, 'no'))),
    },
    {
      feature: 'BABY_CHANGING',
      matches: is('changing_table', 'yes'),
      absentWhen: is('changing_table', 'no'),
    },
    {
      feature: 'ALL_GENDER',
      matches: any(is('unisex', 'yes'), is('gender_segregated', 'no')),
      absentWhen: is('unisex', 'no'),
    },
    {
      feature: 'WESTERN_STYLE',
      matches: (tags) =>
        flushOrUntagged(tags) &&
        any(lists('toilets:position', 'seated'), lists('toilets:type', 'western', 'seated'))(tags),
    },
    {
      feature: 'JAPANESE_STYLE',
      matches: any(lists('toilets:position', 'squat'), lists('toilets:type', 'japanese', 'squat')),
    },
  ],
  GARBAGE_BINS: [
    { feature: 'BURNABLE', matches: lists('waste', 'trash') },
    { feature: 'CANS', matches: any(is('recycling:cans', 'yes'), lists('waste', 'cans')) },
    {
      feature: 'GLASS_BOTTLES',
      matches: any(is('recycling:glass_bottles', 'yes'), lists('waste', 'glass_bottles')),
    },
    {
      feature: 'PET_BOTTLES',
      matches: any(
        ...['PET', 'pet_bottles', 'plastic_bottles'].map((material) => is(`recycling:${material}`, 'yes')),
        lists('waste', 'pet_bottles', 'plastic_bottles'),
      ),
    },
    { feature: 'PAPER', matches: any(is('recycling:paper', 'yes'), lists('waste', 'paper')) },
    { feature: 'CIGARETTES', matches: lists('waste', 'cigarettes') },
  ],
  SMOKING_ROOMS: [
    // Smoking indoors in Japan is allowed only in closed rooms, so an indoor smoking area is one.
    {
      feature: 'ENCLOSED_BOOTH',
      matches: any(
        is('booth', 'yes'),
        is('smoking', 'isolated'),
        is('indoor', 'yes', 'room'),
        (tags) => (tags.building ?? 'no') !== 'no',
        (tags) => tags.room !== undefined,
      ),
    },
    {
      feature: 'OUTDOOR',
      matches: any(
        is('indoor', 'no'),
        is('outdoor', 'yes'),
        is('location', 'outdoor'),
        is('smoking', 'outside'),
        is('smoking:outside', 'yes'),
      ),
    },
  ],
};

/** Who may use it: customers only, else a fee, else free where the place is open to the public. */
function osmAccess(tags: OsmTags): Access | undefined {
  if (tags.access === 'customers') return 'CUSTOMERS';
  if (tags.fee === 'yes') return 'PAID';
  if (tags.fee === 'no' && !['private', 'no'].includes(tags.access ?? '')) return 'FREE';
  return undefined;
}

/**
 * The features, those known absent, access and hours an object's tags give; hours that cannot be read are left
 * out.
 */
export function osmDetails(kind: FacilityKind, tags: OsmTags): FacilityDetails & KnownAbsences {
  const found: FacilityFeature[] = [];
  const absent: FacilityFeature[] = [];
  for (const rule of osmFeatureRules[kind]) {
    if (rule.matches(tags)) found.push(rule.feature);
    else if (rule.absentWhen?.(tags)) absent.push(rule.feature);
  }
  const details: FacilityDetails & KnownAbsences = {};
  if (found.length > 0) details.features = found.length > 1 ? orderedFeatures(kind, found) : found;
  if (absent.length > 0) details.featuresAbsent = orderedFeatures(kind, absent);
  const access = osmAccess(tags);
  if (access) details.access = access;
  const hours = tags.opening_hours === undefined ? undefined : standardHours(tags.opening_hours);
  if (hours !== undefined) details.openingHours = hours;
  return details;
}
