import type { FacilityRecord } from '../../../common/facilityRecord.ts';
import type { Queryable } from '../db/database.ts';
import { distance } from '../directions/walkingRoute.ts';
import type { FacilityKind } from './catalog.ts';
import { listedRecords, type RecordOptions } from './facilityRepository.ts';
import { parsedRecord } from './recordSchema.ts';

const metresPerDegree = 111_195;
const firstRadius = 500;
/** Past this every facility on Earth is within reach. */
const widestRadius = 20_100_000;

/**
 * The records of the `count` listed facilities of a kind nearest to a position, nearest first. Looks in a
 * box around the position through the position index, four times wider each round, until `count` facilities lie
 * within the circle the box holds (or the box holds the world).
 */
export async function nearestFacilities(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  position: { latitude: number; longitude: number },
  count: number,
): Promise<FacilityRecord[]> {
  const here: [number, number] = [position.longitude, position.latitude];
  for (let radius = firstRadius; ; radius *= 4) {
    const world = radius >= widestRadius;
    const latitudeSpan = radius / metresPerDegree;
    const longitudeSpan = latitudeSpan / Math.max(Math.cos((position.latitude * Math.PI) / 180), 0.01);
    const rows = await listedRecords(
      db,
      kind,
      options,
      world ? 'true' : 'f.latitude BETWEEN $4 AND $5 AND f.longitude BETWEEN $6 AND $7',
      world
        ? []
        : [
            position.latitude - latitudeSpan,
            position.latitude + latitudeSpan,
            position.longitude - longitudeSpan,
            position.longitude + longitudeSpan,
          ],
    );
    const near = rows
      .map(({ json }) => {
        const record = parsedRecord(json);
        return { record, metres: distance(here, [record.longitude, record.latitude]) };
      })
      .filter(({ metres }) => world || metres <= radius)
      .sort((a, b) => a.metres - b.metres);
    if (near.length >= count || world) return near.slice(0, count).map(({ record }) => record);
  }
}
