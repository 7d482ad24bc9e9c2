import type { FacilityRecord } from '../../../common/facilityRecord.ts';
import type { Queryable } from '../db/database.ts';
import { distance, earthRadius } from '../directions/walkingRoute.ts';
import type { FacilityKind } from './catalog.ts';
import { nearestListedRecords, type RecordOptions } from './facilityRepository.ts';
import { parsedRecord } from './recordSchema.ts';

const radians = (degrees: number) => (degrees * Math.PI) / 180;
/** The Web Mercator plane in radians, as the database's `mercator_point` has it (latitudes clamped alike). */
const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + radians(Math.min(Math.max(latitude, -89.9), 89.9)) / 2));

/**
 * The records of the `count` listed facilities of a kind nearest to a position, nearest first, within `metres`
 * of it; none beyond. The position index of each kind (a GiST index on the Mercator plane, where distances keep
 * their proportions near any point) hands the nearest over first and stops after `count`, so the search is as
 * cheap far from every facility as among them (a box in the query would let a server's planner read every
 * facility in it instead); those beyond reach are left out. Where the reach crosses the 180th meridian the nearest
 * of the far side are asked for too.
 */
export async function nearestFacilities(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  position: { latitude: number; longitude: number },
  count: number,
  metres: number,
): Promise<FacilityRecord[]> {
  const reach = metres / earthRadius;
  const poleward = Math.min(Math.abs(position.latitude) + (reach * 180) / Math.PI, 90);
  // Meridians are closest together on the side nearest a pole; near a pole the reach holds every one.
  const across =
    Math.cos(radians(poleward)) * Math.PI > reach ? reach / Math.cos(radians(poleward)) : Math.PI;
  // On the Mercator plane distances grow by the secant of the latitude: the reach there, with a margin.
  const within = (1.01 * reach) / Math.cos(radians(Math.min(poleward, 89.9)));
  const x = radians(position.longitude);
  const y = mercatorY(position.latitude);
  const centres = [
    x,
    ...(across < Math.PI && x + across > Math.PI ? [x - 2 * Math.PI] : []),
    ...(across < Math.PI && x - across < -Math.PI ? [x + 2 * Math.PI] : []),
  ];
  const found = await Promise.all(
    centres.map((centre) => nearestListedRecords(db, kind, options, { x: centre, y }, within, count)),
  );
  const here: [number, number] = [position.longitude, position.latitude];
  return found
    .flat()
    .map(({ json }) => {
      const record = parsedRecord(json);
      return { record, metres: distance(here, [record.longitude, record.latitude]) };
    })
    .filter((near) => near.metres <= metres)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, count)
    .map(({ record }) => record);
}
