/**
 * The query of a facility tile's address: the app's revision of the kind and the conditions a facility must meet
 * to be in the tile, counted in its clusters and drawn as its own pin. The app writes it, the backend reads it
 * and tests a tile's facilities with it, over the same tile properties a map style filters. Each query has
 * exactly one text, so that a cache, the browser's or a CDN's, holds one copy of each tile. Plain TypeScript that
 * imports only the shared tables.
 */
import { ACCESS_CODES, type AccessCode, FACILITY_FEATURES, TICKET_GATES } from './facilityFeatures.ts';
import { type FacilityKind, TYPE_CODES } from './facilityKinds.ts';
import { GARBAGE_TYPE_KEYS, GARBAGE_TYPE_ORDERS, TILE_POINT } from './tilePoints.ts';

/**
 * What a facility must be to pass; a condition left out (or empty) lets every facility through. Types are the
 * kind's type codes (garbage bins: garbage type keys); a garbage bin is of every type it takes.
 */
export interface TileConditions {
  /** Of at least one of these types. */
  types?: readonly string[];
  /** With every one of these features. */
  features?: readonly string[];
  /** Of none of these types. */
  notTypes?: readonly string[];
  /** With an access known to be none of these. */
  notAccess?: readonly AccessCode[];
  /** With none of these features known not to be there. */
  notAbsent?: readonly string[];
  /** Not known to be inside a station's ticket gates. */
  outsideGates?: boolean;
}

export interface TileQuery {
  /** The app's count of its own writes of the kind: a new one makes a new address, so maps fetch anew. */
  revision?: number;
  conditions?: TileConditions;
}

const typeTable = (kind: FacilityKind): readonly string[] =>
  kind === 'GARBAGE_BINS' ? GARBAGE_TYPE_KEYS : TYPE_CODES[kind];

/** The query's parts in the order of its text; a condition is the bits of its values' places in its table. */
const PARTS = [
  { name: 'types', key: 'types', table: typeTable },
  { name: 'features', key: 'features', table: (kind: FacilityKind) => FACILITY_FEATURES[kind] },
  { name: 'not-types', key: 'notTypes', table: typeTable },
  { name: 'not-access', key: 'notAccess', table: () => ACCESS_CODES },
  { name: 'not-absent', key: 'notAbsent', table: (kind: FacilityKind) => FACILITY_FEATURES[kind] },
] as const satisfies readonly {
  name: string;
  key: keyof TileConditions;
  table: (kind: FacilityKind) => readonly string[];
}[];
const OUTSIDE_GATES = 'outside-gates';

/** The bits of the values' places in `table`; a value not in it is left out. */
function bitsOf(table: readonly string[], values: readonly string[] = []): number {
  let bits = 0;
  for (const value of values) {
    const place = table.indexOf(value);
    if (place >= 0) bits |= 1 << place;
  }
  return bits;
}

const valuesOf = (table: readonly string[], bits: number) => table.filter((_, place) => bits & (1 << place));

/** The conditions' part of the query, '' when they let every facility through: their one text per kind. */
export function conditionsText(kind: FacilityKind, conditions: TileConditions = {}): string {
  const parts = PARTS.flatMap(({ name, key, table }) => {
    const bits = bitsOf(table(kind), conditions[key]);
    return bits ? [`${name}=${bits}`] : [];
  });
  if (conditions.outsideGates) parts.push(`${OUTSIDE_GATES}=1`);
  return parts.join('&');
}

/** The query of a tile's address with its '?', or '' when it has nothing to say. */
export function tileQueryText(kind: FacilityKind, { revision = 0, conditions }: TileQuery): string {
  const parts = [revision > 0 ? `v=${revision}` : '', conditionsText(kind, conditions)].filter(Boolean);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

const canonicalNumber = /^(0|[1-9][0-9]{0,15})$/;

/**
 * The query a tile address's text after its '?' says, or undefined when that is not the one text of a query:
 * parts out of order, twice or unknown, numbers not in their shortest form, bits past a table's end.
 */
export function parsedTileQuery(kind: FacilityKind, text: string): TileQuery | undefined {
  const query: TileQuery = {};
  const conditions: Record<string, unknown> = {};
  for (const part of text.split('&')) {
    const [name, value = '', ...rest] = part.split('=');
    if (rest.length > 0 || !canonicalNumber.test(value)) return undefined;
    const bits = Number(value);
    const known = PARTS.find((candidate) => candidate.name === name);
    if (name === 'v') query.revision = bits;
    else if (name === OUTSIDE_GATES && bits === 1) conditions.outsideGates = true;
    else if (known && bits < 2 ** known.table(kind).length)
      conditions[known.key] = valuesOf(known.table(kind), bits);
    else return undefined;
  }
  if (Object.keys(conditions).length > 0) query.conditions = conditions;
  // Canonical when written again as it was read: `v=0` is the one form the revision 0 has where it is given.
  const again = [
    query.revision !== undefined ? `v=${query.revision}` : '',
    conditionsText(kind, query.conditions),
  ]
    .filter(Boolean)
    .join('&');
  return again === text ? query : undefined;
}

const numberIn = (properties: Readonly<Record<string, unknown>>, name: string) => {
  const value = properties[name];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
};

const INSIDE_GATES = TICKET_GATES.indexOf('inside');

/**
 * Whether a single facility, by its tile properties (`common/tilePoints.ts`), meets the conditions: the rule a
 * map style applies to the tiles' pins, for the backend to count and keep what passes.
 */
export function tileConditionsTest(
  kind: FacilityKind,
  conditions: TileConditions = {},
): (properties: Readonly<Record<string, unknown>>) => boolean {
  const [types, features, notTypes, notAccess, notAbsent] = PARTS.map(({ key, table }) =>
    bitsOf(table(kind), conditions[key]),
  ) as [number, number, number, number, number];
  const typeBits =
    kind === 'GARBAGE_BINS'
      ? (properties: Readonly<Record<string, unknown>>) =>
          bitsOf(GARBAGE_TYPE_KEYS, GARBAGE_TYPE_ORDERS[numberIn(properties, TILE_POINT.garbageTypes) ?? 0])
      : (properties: Readonly<Record<string, unknown>>) => {
          const type = numberIn(properties, TILE_POINT.type);
          return type === undefined ? 0 : 1 << type;
        };
  return (properties) => {
    const ofTypes = typeBits(properties);
    const access = numberIn(properties, TILE_POINT.access);
    return (
      (types === 0 || (ofTypes & types) !== 0) &&
      ((numberIn(properties, TILE_POINT.features) ?? 0) & features) === features &&
      (ofTypes & notTypes) === 0 &&
      (access === undefined || ((1 << access) & notAccess) === 0) &&
      ((numberIn(properties, TILE_POINT.featuresAbsent) ?? 0) & notAbsent) === 0 &&
      (!conditions.outsideGates || numberIn(properties, TILE_POINT.ticketGate) !== INSIDE_GATES)
    );
  };
}
