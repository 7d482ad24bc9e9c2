import type { PlaceKind } from '../../../common/placeSearch.ts';
import { checkedText } from '../facilities/enteredText.ts';
import type { OsmTags } from '../import/osmTags.ts';

/** A station or named place read from an extract, with the names and kana readings it is found by. */
export interface ImportedPlace {
  source: string;
  kind: PlaceKind;
  name: string;
  nameEn: string;
  latitude: number;
  longitude: number;
  names: string[];
  readings: string[];
}

const has =
  (key: string, ...values: string[]) =>
  (tags: OsmTags) =>
    values.includes(tags[key] ?? '');

/** The tags that make a place of each kind, first match wins. */
const placeRules: readonly { kind: PlaceKind; matches(tags: OsmTags): boolean }[] = [
  {
    kind: 'STATION',
    matches: (tags) => has('railway', 'station', 'halt')(tags) || has('public_transport', 'station')(tags),
  },
  { kind: 'ENTRANCE', matches: has('railway', 'subway_entrance', 'train_station_entrance') },
  {
    kind: 'AREA',
    matches: has(
      'place',
      'city',
      'town',
      'village',
      'borough',
      'suburb',
      'quarter',
      'neighbourhood',
      'hamlet',
    ),
  },
  { kind: 'PARK', matches: has('leisure', 'park') },
  {
    kind: 'LANDMARK',
    matches: (tags) =>
      has('tourism', 'attraction', 'museum', 'zoo', 'theme_park')(tags) ||
      has('historic', 'castle', 'monument')(tags),
  },
  { kind: 'MALL', matches: has('shop', 'mall', 'department_store') },
];

/** The osmium tags-filter expressions that keep every object the rules above can match. */
export const placeFilterExpressions = [
  'nwr/railway=station,halt,subway_entrance,train_station_entrance',
  'nwr/public_transport=station',
  'nwr/place=city,town,village,borough,suburb,quarter,neighbourhood,hamlet',
  'nwr/leisure=park',
  'nwr/tourism=attraction,museum,zoo,theme_park',
  'nwr/historic=castle,monument',
  'nwr/shop=mall,department_store',
];

const nameTags = ['name', 'name:ja', 'name:en', 'name:ja-Latn', 'official_name', 'alt_name', 'old_name'];
const readingTags = ['name:ja-Hira', 'name:ja_kana', 'name:ja-Hrkt'];

/** A name as a person could have entered it (see `checkedText`); undefined when it would be refused. */
const acceptedName = (text: string | undefined) => {
  const checked = text?.trim() ? checkedText(text.trim(), { oneLine: true }) : undefined;
  return checked && 'text' in checked ? checked.text : undefined;
};

/** The accepted values of the tags: OpenStreetMap separates several with semicolons (alt_name=A;B). */
const values = (tags: OsmTags, keys: readonly string[]) =>
  keys.flatMap((key) => (tags[key] ?? '').split(';').flatMap((value) => acceptedName(value) ?? []));

/** The place an object is, or undefined when it is none or has no name to be found by. */
export function osmPlace(
  source: string,
  tags: OsmTags,
  latitude: number,
  longitude: number,
): ImportedPlace | undefined {
  const rule = placeRules.find((candidate) => candidate.matches(tags));
  const names = [...new Set(values(tags, nameTags))];
  if (!rule || names.length === 0) return undefined;
  const name = acceptedName(tags['name:ja']) ?? acceptedName(tags.name) ?? names[0]!;
  const nameEn = acceptedName(tags['name:en']) ?? acceptedName(tags['name:ja-Latn']) ?? name;
  return {
    source,
    kind: rule.kind,
    name,
    nameEn,
    latitude,
    longitude,
    names,
    readings: [...new Set(values(tags, readingTags))],
  };
}
