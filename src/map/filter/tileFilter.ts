import type { AccessCode, FacilityFeature } from '@common/facilityFeatures';
import { type FacilityKind, RESTROOMS } from '@common/facilityKinds';
import {
  absentFeatureExpression,
  accessExpression,
  featureExpression,
  ticketGateExpression,
  TILE_POINT,
  typeExpression,
} from '@common/tilePoints';
import type { TileConditions } from '@common/tileQuery';
import { TYPE_FEATURES } from '@common/typeFeatures';

import type { Need } from '@/constants/needs';
import type { TileFilter } from '@/stores/facilitySource/types';

import { openingState } from '../hours/openingState';

// Not known to be inside a station's ticket gates.
const OUTSIDE_GATES = ['!', ticketGateExpression('inside')];

/** The hours texts among `hoursTexts` that are open at `at`. */
export function openHoursTexts(hoursTexts: readonly unknown[], at: Date): string[] {
  return hoursTexts.filter(
    (hours): hours is string => typeof hours === 'string' && openingState(hours, at) === 'open',
  );
}

/**
 * The filter as a style expression over the kind's tile features: at least one ticked type, every ticked
 * feature and, when asked, hours among `openHours` (the hours texts open at the filter's moment, worked out on
 * the device from the tiles loaded).
 */
export function tileFilterExpression(
  kind: FacilityKind,
  { codes, features, openAt, outsideGates }: TileFilter,
  openHours: readonly string[],
): unknown[] {
  const conditions: unknown[] = [];
  if (codes.length > 0) conditions.push(typeExpression(kind, codes));
  for (const code of features) conditions.push(featureExpression(kind, code));
  if (openAt !== undefined)
    conditions.push(['in', ['to-string', ['get', TILE_POINT.openingHours]], ['literal', openHours]]);
  if (outsideGates) conditions.push(OUTSIDE_GATES);
  return ['all', ...conditions];
}

/**
 * The person's needs as a style expression over restroom tile features, as the list leaves records out: a
 * feature known not to be there (the record says so, or its type rules it out), access known not to be free, or
 * a place inside the ticket gates. Undefined without needs.
 */
export function needsExpression(needs: readonly Need[]): unknown[] | undefined {
  if (needs.length === 0) return undefined;
  const conditions = needs.flatMap((need): unknown[][] => {
    if (need === 'FREE') return [['!', accessExpression(NOT_FREE)]];
    if (need === 'OUTSIDE_GATES') return [OUTSIDE_GATES];
    return [
      ...typesRulingOut(need).map((type) => ['!', typeExpression(RESTROOMS, [type])]),
      ['!', absentFeatureExpression(RESTROOMS, need)],
    ];
  });
  return ['all', ...conditions];
}

const NOT_FREE: readonly AccessCode[] = ['CUSTOMERS', 'PAID'];

/** The restroom types that say a restroom has not `need`. */
const typesRulingOut = (need: Need) =>
  Object.entries(TYPE_FEATURES.RESTROOMS)
    .filter(([, meaning]) => meaning.rulesOut?.includes(need as FacilityFeature))
    .map(([type]) => type);

/**
 * The kind's filter and, for restrooms, the person's needs as the conditions of the clustered tiles' address, the
 * rule of the expressions above, so that the backend counts clusters by them too. "Open now" stays the style's
 * alone: the tiles hold whoever is open at any moment.
 */
export function tileConditions(
  kind: FacilityKind,
  filter: TileFilter | undefined,
  needs: readonly Need[],
): TileConditions {
  const conditions: TileConditions = { types: filter?.codes, features: filter?.features };
  if (filter?.outsideGates) conditions.outsideGates = true;
  if (kind !== RESTROOMS || needs.length === 0) return conditions;
  if (needs.includes('FREE')) conditions.notAccess = NOT_FREE;
  if (needs.includes('OUTSIDE_GATES')) conditions.outsideGates = true;
  const featureNeeds = needs.filter((need) => need !== 'FREE' && need !== 'OUTSIDE_GATES');
  conditions.notTypes = featureNeeds.flatMap(typesRulingOut);
  conditions.notAbsent = featureNeeds;
  return conditions;
}
