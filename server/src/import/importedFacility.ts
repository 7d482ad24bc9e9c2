import { consistentTypeAndFeatures } from '../../../common/typeFeatures.ts';
import type { FacilityKind } from '../facilities/catalog.ts';
import { checkedText } from '../facilities/enteredText.ts';
import {
  type FacilityDetails,
  type FacilityNames,
  type FacilityPlace,
  type KnownAbsences,
  orderedFeatures,
} from '../facilities/facilityDetails.ts';

/** One facility as a source describes it, ready to be merged into the database; details only where known. */
export interface ImportedFacility extends FacilityDetails, KnownAbsences, FacilityNames, FacilityPlace {
  /** Stable within its data set across imports: `osm:node/123`, or the data set's name and row id. */
  source: string;
  kind: FacilityKind;
  latitude: number;
  longitude: number;
  description: string;
  /** Left out where the source says nothing about it; never guessed. */
  type?: string;
  garbageTypeIds?: string[];
  /** A photo the data set gives, used as it is (restrooms only), and its licence where it has one of its own. */
  imageAddress?: string;
  imageLicence?: string;
}

/**
 * The record with a type and features that agree, where a source's tags or columns give a feature that a type
 * says (or rules out): a booth found by its own tag makes the smoking area an indoor one, and so on. A feature
 * that is there is not also known absent.
 */
export function withAgreeingType(record: ImportedFacility): ImportedFacility {
  const { type, features, featuresAbsent, ...rest } = record;
  const agreed = consistentTypeAndFeatures(record.kind, type, features ?? []);
  const ordered = orderedFeatures(record.kind, agreed.features);
  const absent = orderedFeatures(
    record.kind,
    (featuresAbsent ?? []).filter((feature) => !ordered.includes(feature)),
  );
  return {
    ...rest,
    ...(agreed.type && { type: agreed.type }),
    ...(ordered.length > 0 && { features: ordered }),
    ...(absent.length > 0 && { featuresAbsent: absent }),
  };
}

/**
 * The record with its names and description as a person could have entered them (composed, see `checkedText`); a
 * text that would be refused from a person is left out (a description becomes empty). Says whether one was.
 */
export function withAcceptedTexts(record: ImportedFacility): { record: ImportedFacility; leftOut: boolean } {
  const { name, nameEn, description, locationNote, imageLicence, ...rest } = record;
  const accepted = (text: string | undefined, oneLine: boolean) => {
    const checked = text === undefined ? undefined : checkedText(text, { oneLine });
    return checked && 'text' in checked ? checked.text : undefined;
  };
  const texts = {
    name: accepted(name, true),
    nameEn: accepted(nameEn, true),
    description: accepted(description, false) ?? '',
    locationNote: accepted(locationNote, true),
    imageLicence: accepted(imageLicence, true),
  };
  const leftOut =
    (name !== undefined && texts.name === undefined) ||
    (nameEn !== undefined && texts.nameEn === undefined) ||
    (locationNote !== undefined && texts.locationNote === undefined) ||
    (imageLicence !== undefined && texts.imageLicence === undefined) ||
    (description !== '' && texts.description === '');
  return {
    record: {
      ...rest,
      description: texts.description,
      ...(texts.name !== undefined && { name: texts.name }),
      ...(texts.nameEn !== undefined && { nameEn: texts.nameEn }),
      ...(texts.locationNote !== undefined && { locationNote: texts.locationNote }),
      ...(texts.imageLicence !== undefined && { imageLicence: texts.imageLicence }),
    },
    leftOut,
  };
}

/** The data set an import comes from and what its licence asks of us. */
export interface DatasetInfo {
  /** Objects gone from a newer import of the same data set are hidden. */
  dataset: string;
  licence: string;
  /** The text shown wherever the data is shown, e.g. "© OpenStreetMap contributors". */
  attribution: string;
}

/** Bad input: names the file and the line or object, so the person running the import can fix it. */
export class ImportError extends Error {
  constructor(file: string, where: string | undefined, problem: string) {
    super(`${file}${where ? ` (${where})` : ''}: ${problem}`);
    this.name = 'ImportError';
  }
}

/** A position the product can show: numbers in range, and not the 0,0 that empty cells often become. */
export function usablePosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}
