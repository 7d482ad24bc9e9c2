import { Type } from '@sinclair/typebox';
import OpeningHours from 'opening_hours';

import {
  ACCESS_CODES,
  FACILITY_FEATURES,
  type FacilityFeature,
  type TicketGate,
} from '../../../common/facilityFeatures.ts';
import { contradictedFeature, featuresOfType, withTypeFeatures } from '../../../common/typeFeatures.ts';
import { HttpError } from '../http/errors.ts';
import { stringEnum } from '../http/stringEnum.ts';
import type { FacilityKind } from './catalog.ts';
import { acceptedText } from './enteredText.ts';

export type Access = (typeof ACCESS_CODES)[number];

/** A facility's names: as the place writes it, and in English where the data has one. */
export interface FacilityNames {
  name?: string;
  nameEn?: string;
}

/** Where in a building or station a facility is; each is left out where it is not known. */
export interface FacilityPlace {
  /** The floor as Japan counts it: 1 the ground floor, -1 the first basement; never 0. */
  level?: number;
  ticketGate?: TicketGate;
  /** Where in the place it is, as the source writes it, where that names no floor. */
  locationNote?: string;
}

/** A facility's optional details: each is left out where it is not known. */
export interface FacilityDetails {
  /** Features of the facility's kind, in the shared table's order. */
  features?: FacilityFeature[];
  access?: Access;
  /** In OpenStreetMap's opening_hours syntax. */
  openingHours?: string;
}

/** What is known not to be there, where a data set or people say so. */
export interface KnownAbsences {
  /** Features of the facility's kind known not to be there, in the shared table's order; none of `features`. */
  featuresAbsent?: FacilityFeature[];
}

/** OpenStreetMap's longest tag value; longer hours are no hours that anyone tags. */
export const openingHoursMaxLength = 255;

export const kindFeatures = (kind: FacilityKind): readonly FacilityFeature[] => FACILITY_FEATURES[kind];

export const isAccess = (code: string): code is Access => (ACCESS_CODES as readonly string[]).includes(code);

/** The given features that belong to the kind, once each, in the shared table's order. */
export function orderedFeatures(kind: FacilityKind, features: Iterable<string>): FacilityFeature[] {
  const given = new Set(features);
  return kindFeatures(kind).filter((feature) => given.has(feature));
}

// Where the hours are read: public holidays are Japan's.
const japan = { lat: 35.681, lon: 139.767, address: { country_code: 'jp', state: '' } };

/** Whether the parser the app evaluates hours with reads the text. */
export function isOpeningHours(text: string): boolean {
  if (text.trim() === '' || text.length > openingHoursMaxLength) return false;
  try {
    new OpeningHours(text, japan);
    return true;
  } catch {
    return false;
  }
}

/** The optional details as a request sends them: only the kind's own features, each once. */
export const detailsProperties = (kind: FacilityKind) => ({
  features: Type.Optional(
    Type.Array(stringEnum(kindFeatures(kind)), { uniqueItems: true, maxItems: kindFeatures(kind).length }),
  ),
  access: Type.Optional(stringEnum(ACCESS_CODES)),
  openingHours: Type.Optional(Type.String({ minLength: 1, maxLength: openingHoursMaxLength })),
});

/**
 * The features of a facility of this type: the given ones and the one the type says, in order. A feature the
 * type rules out (an enclosed booth on an outdoor smoking area) is refused.
 */
export function featuresWithType(
  kind: FacilityKind,
  type: string | null | undefined,
  features: readonly string[],
): FacilityFeature[] {
  const contradicted = contradictedFeature(kind, type, features);
  if (contradicted)
    throw new HttpError(400, `A facility of type ${type} cannot have the feature ${contradicted}`);
  return orderedFeatures(kind, withTypeFeatures(kind, type, features));
}

/** The details a person may propose of an existing facility. */
export type ProposedDetails = FacilityDetails & KnownAbsences;

/**
 * The proposed absent features in order. One the type says the facility has, or one also proposed as there, is
 * refused.
 */
export function proposedAbsences(
  kind: FacilityKind,
  type: string | null | undefined,
  { features = [], featuresAbsent = [] }: ProposedDetails,
): FacilityFeature[] {
  const said = featuresOfType(kind, type).find((feature) => featuresAbsent.includes(feature));
  if (said) throw new HttpError(400, `A facility of type ${type} has the feature ${said}`);
  const both = featuresAbsent.find((feature) => features.includes(feature));
  if (both) throw new HttpError(400, `The feature ${both} cannot be both there and absent`);
  return orderedFeatures(kind, featuresAbsent);
}

/** The details a request sent, checked and with the features in order; only the given ones. */
export function sentDetails(kind: FacilityKind, sent: FacilityDetails): FacilityDetails {
  const openingHours =
    sent.openingHours === undefined
      ? undefined
      : acceptedText('openingHours', sent.openingHours, { oneLine: true });
  if (openingHours !== undefined && !isOpeningHours(openingHours)) {
    throw new HttpError(400, `Opening hours "${openingHours}" are not in the opening_hours syntax`);
  }
  return {
    ...(sent.features && { features: orderedFeatures(kind, sent.features) }),
    ...(sent.access && { access: sent.access }),
    ...(openingHours !== undefined && { openingHours }),
  };
}
