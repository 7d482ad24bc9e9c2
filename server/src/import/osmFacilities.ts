import { type ImportedPlace, osmPlace } from '../places/osmPlaces.ts';
import { type ImportedFacility, usablePosition, withAgreeingType } from './importedFacility.ts';
import { osmDetails } from './osmDetails.ts';
import { readOsmExtract } from './osmExtract.ts';
import {
  classifyOsmTags,
  hostedToiletTags,
  osmDescription,
  osmFloor,
  osmNames,
  type OsmTags,
} from './osmTags.ts';

export interface OsmCounts {
  read: number;
  /** Objects osmium kept that are none of our facilities (a recycling centre, a smoking restaurant) nor places. */
  notFacilities: number;
  badPositions: number;
  /** Records that became facilities. */
  kept: number;
  /** Facilities whose opening_hours tag the parser does not read; imported without hours. */
  unreadableHours: number;
}

/** What an object is, read from its own tags, else from those of the toilets it holds. */
function facilityOf(objectTags: OsmTags) {
  const facility = classifyOsmTags(objectTags);
  const toilets = facility ? undefined : hostedToiletTags(objectTags);
  return toilets ? { facility: classifyOsmTags(toilets), tags: toilets } : { facility, tags: objectTags };
}

/**
 * Reads the facilities of an OpenStreetMap extract, handing the records of each piece of osmium's output to
 * `push` as it comes, and each station or named place to `pushPlace`; `onRead` hears the running count of
 * objects read.
 */
export async function readOsmFacilities(
  file: string,
  push: (records: ImportedFacility[]) => void,
  onRead: (read: number) => void,
  pushPlace: (place: ImportedPlace) => void = () => undefined,
): Promise<OsmCounts> {
  const counts: OsmCounts = { read: 0, notFacilities: 0, badPositions: 0, kept: 0, unreadableHours: 0 };
  for await (const objects of readOsmExtract(file)) {
    const records: ImportedFacility[] = [];
    for (const object of objects) {
      counts.read += 1;
      onRead(counts.read);
      const { facility, tags } = facilityOf(object.tags);
      const usable = usablePosition(object.latitude, object.longitude);
      const place = usable
        ? osmPlace(object.source, object.tags, object.latitude, object.longitude)
        : undefined;
      if (place) pushPlace(place);
      if (!facility) counts.notFacilities += place ? 0 : 1;
      else if (!usable) counts.badPositions += 1;
      else {
        const details = osmDetails(facility.kind, tags);
        if (tags.opening_hours !== undefined && !details.openingHours) counts.unreadableHours += 1;
        records.push(
          withAgreeingType({
            source: object.source,
            latitude: object.latitude,
            longitude: object.longitude,
            description: osmDescription(tags),
            ...osmNames(tags),
            ...facility,
            ...details,
            ...osmFloor(tags),
          }),
        );
      }
    }
    counts.kept += records.length;
    push(records);
    // osmium hands over much of its output at once: a turn of the event loop between pieces lets what is
    // written of the earlier ones reach the database meanwhile.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return counts;
}
