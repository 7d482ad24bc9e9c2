/**
 * Where a facility's type and its features say the same thing: the feature follows the type. One table read by
 * the app, the backend and the importers; plain TypeScript that imports only the feature table.
 */
import type { FacilityFeature } from './facilityFeatures.ts';

interface TypeMeaning {
  /** The feature that the type says the facility has. */
  means?: FacilityFeature;
  /** Features the type says it has not. */
  rulesOut?: readonly FacilityFeature[];
}

type TypedKind = 'RESTROOMS' | 'SMOKING_ROOMS';

/** Per kind, each type code, in the order a type is chosen from features. */
export const TYPE_FEATURES: Record<TypedKind, Record<string, TypeMeaning>> = {
  RESTROOMS: {
    WITHBIDET: { means: 'WASHLET' },
    WITHOUTBIDET: { rulesOut: ['WASHLET'] },
    GENDERNEUTRAL: { means: 'ALL_GENDER' },
    MULTIFUNCTION: {},
  },
  // Smoking indoors in Japan is allowed only in closed rooms: indoor is an enclosed booth, and the other way.
  SMOKING_ROOMS: {
    INDOOR: { means: 'ENCLOSED_BOOTH', rulesOut: ['OUTDOOR'] },
    OUTDOOR: { means: 'OUTDOOR', rulesOut: ['ENCLOSED_BOOTH'] },
  },
};

const meaningsOf = (kind: string): Record<string, TypeMeaning> | undefined =>
  kind === 'RESTROOMS' || kind === 'SMOKING_ROOMS' ? TYPE_FEATURES[kind] : undefined;

const meaningOf = (kind: string, type: unknown): TypeMeaning | undefined =>
  typeof type === 'string' ? meaningsOf(kind)?.[type] : undefined;

/** The features some type of the kind says: offered as the type, never as features of their own. */
export function repeatedFeatures(kind: string): FacilityFeature[] {
  return Object.values(meaningsOf(kind) ?? {}).flatMap(({ means }) => (means ? [means] : []));
}

/** The feature the record's type says it has, if any. */
export function featuresOfType(kind: string, type: unknown): FacilityFeature[] {
  const means = meaningOf(kind, type)?.means;
  return means ? [means] : [];
}

/** The first of the features that the type says the facility has not, if any. */
export function contradictedFeature(
  kind: string,
  type: unknown,
  features: readonly string[],
): FacilityFeature | undefined {
  return meaningOf(kind, type)?.rulesOut?.find((feature) => features.includes(feature));
}

/** The features with the type's own added (unordered); the caller has refused a contradiction. */
export function withTypeFeatures(kind: string, type: unknown, features: readonly string[]): string[] {
  return [...new Set([...features, ...featuresOfType(kind, type)])];
}

/**
 * A type and features that agree, from a source that may not: a type the features contradict, or no type,
 * gives way to the first type whose feature is there; then the type's feature is added and the ones it rules
 * out are dropped.
 */
export function consistentTypeAndFeatures(
  kind: string,
  type: string | undefined,
  features: readonly string[],
): { type: string | undefined; features: string[] } {
  const meanings = meaningsOf(kind);
  if (!meanings) return { type, features: [...features] };
  let chosen = type;
  if (chosen === undefined || contradictedFeature(kind, chosen, features)) {
    const given = Object.entries(meanings).find(([, { means }]) => means && features.includes(means))?.[0];
    chosen = given ?? chosen;
  }
  const ruledOut = meaningOf(kind, chosen)?.rulesOut ?? [];
  return {
    type: chosen,
    features: withTypeFeatures(
      kind,
      chosen,
      features.filter((feature) => !ruledOut.includes(feature as FacilityFeature)),
    ),
  };
}
