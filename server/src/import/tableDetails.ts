import type { FacilityKind } from '../facilities/catalog.ts';
import { type FacilityDetails, type KnownAbsences, orderedFeatures } from '../facilities/facilityDetails.ts';
import { floorFromLabel } from './floorLevel.ts';
import type { ImportedFacility } from './importedFacility.ts';
import { standardHours } from './readableHours.ts';
import { saysNo, saysYes, type TableMapping } from './tableMapping.ts';

/** What a row's cells say of a facility's features and hours. */
export interface RowDetails {
  details: FacilityDetails &
    KnownAbsences &
    Pick<ImportedFacility, 'level' | 'locationNote' | 'imageAddress' | 'imageLicence'>;
  /** The row gives hours that the parser does not read; they are left out. */
  unreadableHours: boolean;
}

/**
 * The features whose cells say yes, those whose every cell says no (無, ×, 0) as known absent (an empty cell or
 * any other says nothing: unknown stays unknown), and the hours: the opening_hours column's where the row has
 * one, else its opening and closing times.
 */
export function tableDetails(
  kind: FacilityKind,
  cells: Record<string, string>,
  mapping: TableMapping,
): RowDetails {
  const cell = (column: string | undefined) => (column ? (cells[column] ?? '').trim() : '');
  const rules = mapping.features ?? [];
  const features = orderedFeatures(
    kind,
    rules.filter((rule) => !rule.mayHave && saysYes(cells[rule.column])).map((rule) => rule.feature),
  );
  const featuresAbsent = orderedFeatures(
    kind,
    rules
      .map((rule) => rule.feature)
      .filter((feature) => rules.every((rule) => rule.feature !== feature || saysNo(cells[rule.column]))),
  );
  const verbatim = cell(mapping.columns.openingHours);
  const [opens, closes] = [cell(mapping.columns.opens), cell(mapping.columns.closes)];
  const given = verbatim !== '' || opens !== '' || closes !== '';
  // Opening and closing times are the same every day: read as one range, written as a list would.
  const hours = verbatim || (opens && closes ? `${opens}〜${closes}` : '');
  const openingHours = hours === '' ? undefined : standardHours(hours);
  const place = cell(mapping.columns.level);
  const level = floorFromLabel(place);
  // Only a restroom's photo address is used as it is; the other kinds' photos are stored objects.
  const image = kind === 'RESTROOMS' ? cell(mapping.columns.image) : '';
  const imageLicence = cell(mapping.columns.imageLicence);
  const photo = /^https?:\/\/\S+$/i.test(image)
    ? { imageAddress: image, ...(imageLicence && { imageLicence }) }
    : {};
  return {
    details: {
      ...(features.length > 0 && { features }),
      ...(featuresAbsent.length > 0 && { featuresAbsent }),
      ...(openingHours && { openingHours }),
      ...(level !== undefined ? { level } : place !== '' && { locationNote: place }),
      ...photo,
    },
    unreadableHours: given && !openingHours,
  };
}
