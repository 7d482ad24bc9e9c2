import { type ImportedFacility, usablePosition } from './importedFacility.ts';
import { osmDetails } from './osmDetails.ts';
import { readOsmExtract } from './osmExtract.ts';
import { classifyOsmTags, osmDescription } from './osmTags.ts';

export interface OsmImport {
  records: ImportedFacility[];
  read: number;
  /** Objects osmium kept whose tags are none of our facilities (a recycling centre, a smoking restaurant). */
  notFacilities: number;
  badPositions: number;
  /** Facilities whose opening_hours tag the parser does not read; imported without hours. */
  unreadableHours: number;
}

/** The facilities of an OpenStreetMap extract; `onRead` hears the running count of objects read. */
export async function readOsmFacilities(file: string, onRead: (read: number) => void): Promise<OsmImport> {
  const result: OsmImport = { records: [], read: 0, notFacilities: 0, badPositions: 0, unreadableHours: 0 };
  for await (const objects of readOsmExtract(file)) {
    for (const object of objects) {
      result.read += 1;
      onRead(result.read);
      const facility = classifyOsmTags(object.tags);
      if (!facility) result.notFacilities += 1;
      else if (!usablePosition(object.latitude, object.longitude)) result.badPositions += 1;
      else {
        const details = osmDetails(facility.kind, object.tags);
        if (object.tags.opening_hours !== undefined && !details.openingHours) result.unreadableHours += 1;
        result.records.push({
          source: object.source,
          latitude: object.latitude,
          longitude: object.longitude,
          description: osmDescription(object.tags),
          ...facility,
          ...details,
        });
      }
    }
  }
  return result;
}
