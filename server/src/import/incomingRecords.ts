import { randomUUID } from 'node:crypto';

import type { ImportedFacility } from './importedFacility.ts';
import type { StoredComparison } from './storedRecords.ts';
import type { UserAdditions } from './userAdditions.ts';

/** The facilities' columns that an added record's CSV row fills, in order. */
export const addedColumns =
  'facilities (id, kind, latitude, longitude, image_address, description, type, source, features, access, opening_hours, name, name_en, level, ticket_gate, image_licence, location_note, features_absent, dataset, licence, imported_at, confirmed_on)';

// CSV as COPY reads it: text always quoted (so an empty text stays empty), an absent value left empty (NULL).
// Numbers print in their shortest exact form, so a position reads back the same. Most texts hold no quote, and
// looking for one costs a fifth of what replacing none does (a first import of 100 000 quotes up to 500 000).
export const csvText = (text: string | null | undefined) =>
  text === undefined || text === null ? '' : `"${text.includes('"') ? text.replaceAll('"', '""') : text}"`;

// Feature codes need no quoting inside the array.
const featureArray = (features: readonly string[] | undefined) =>
  features?.length ? `"{${features.join(',')}}"` : '';

/**
 * Sorts an import's records as they come: a new one becomes a CSV row of the facilities, under a new id, and
 * rows of its garbage types; one that differs from its stored row is kept for updating; one near a user's
 * addition of its kind is left out.
 */
export class IncomingRecords {
  readonly changed: ImportedFacility[] = [];
  added = 0;
  matchedUserAdditions = 0;
  private readonly garbageTypeRows: string[] = [];

  constructor(
    private readonly comparison: StoredComparison,
    private readonly userAdditions: UserAdditions,
    /** The data set, licence, import time and its date in Japan, as the last CSV columns of each added row. */
    private readonly stampColumns: string,
  ) {}

  /** The added records' rows, one piece a batch, made as the batches come. */
  async *addedRows(batches: AsyncIterable<readonly ImportedFacility[]>): AsyncGenerator<string> {
    for await (const batch of batches) {
      let rows = '';
      for (const record of batch) {
        if (this.userAdditions.near(record.kind, record.latitude, record.longitude)) {
          this.matchedUserAdditions += 1;
          continue;
        }
        const standing = this.comparison.standing(record);
        if (standing === 'changed') this.changed.push(record);
        if (standing === 'new') rows += this.addedRow(record);
      }
      yield rows;
    }
  }

  /** The garbage types of the records added so far, as CSV rows of facility_garbage_types. */
  garbageTypes(): string {
    return this.garbageTypeRows.join('');
  }

  private addedRow(record: ImportedFacility): string {
    const id = randomUUID();
    const {
      kind,
      latitude,
      longitude,
      description,
      type,
      source,
      features,
      access,
      openingHours,
      name,
      nameEn,
      level,
      ticketGate,
      imageAddress,
      imageLicence,
      locationNote,
      featuresAbsent,
    } = record;
    this.added += 1;
    record.garbageTypeIds?.forEach((typeId, position) =>
      this.garbageTypeRows.push(`${id},${typeId},${position}\n`),
    );
    return `${id},${kind},${latitude},${longitude},${csvText(imageAddress ?? '')},${csvText(description)},${csvText(type)},${csvText(source)},${featureArray(features)},${csvText(access)},${csvText(openingHours)},${csvText(name)},${csvText(nameEn)},${level ?? ''},${csvText(ticketGate)},${csvText(imageLicence)},${csvText(locationNote)},${featureArray(featuresAbsent)},${this.stampColumns}\n`;
  }
}
