import type { FacilityFeature, TicketGate } from '../../../common/facilityFeatures.ts';
import { orderedFeatures } from '../facilities/facilityDetails.ts';
import { type ImportedFacility, ImportError, usablePosition } from './importedFacility.ts';

/** What a file of the public transport open data's stations and station facilities gives. */
export interface OdptImport {
  records: ImportedFacility[];
  /** Toilets read. */
  read: number;
  /** Toilets of a facility that no station with a position refers to; skipped. */
  badPositions: number;
}

type JsonObject = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/** A text given as it is or in its languages (`{ "ja": ..., "en": ... }`): the Japanese one. */
const japanese = (value: unknown): string =>
  typeof value === 'object' && value !== null ? text((value as JsonObject).ja) : text(value);

// The assistant facilities of a toilet that are features of ours.
const assistantFeatures: Record<string, FacilityFeature> = {
  'ug:Wheelchair': 'WHEELCHAIR',
  'ug:WheelchairAccessible': 'WHEELCHAIR',
  'ug:ToiletForOstomate': 'OSTOMATE',
  'ug:BabyChangingTable': 'BABY_CHANGING',
  'ug:BabyChair': 'BABY_CHAIR',
};

const ticketGates: Record<string, TicketGate> = { 改札内: 'inside', 改札外: 'outside' };

/**
 * The toilets of the station facilities in one JSON array that holds `odpt:Station` and `odpt:StationFacility`
 * objects. A toilet stands at its station's position (the data places facilities by station, not by point), with
 * the station's names, whether it is inside the ticket gates and its assistant facilities.
 */
export function readOdptStationToilets(file: string, json: string, dataset: string): OdptImport {
  let objects: unknown;
  try {
    objects = JSON.parse(json);
  } catch (error) {
    throw new ImportError(file, undefined, `not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(objects)) throw new ImportError(file, undefined, 'not an array of station data');
  const items = objects.filter((item): item is JsonObject => typeof item === 'object' && item !== null);
  const stations = new Map<string, JsonObject>();
  for (const station of items.filter((item) => item['@type'] === 'odpt:Station')) {
    const facility = text(station['odpt:stationFacility']);
    if (facility && !stations.has(facility)) stations.set(facility, station);
  }
  const result: OdptImport = { records: [], read: 0, badPositions: 0 };
  for (const [index, facility] of items.entries()) {
    if (facility['@type'] !== 'odpt:StationFacility') continue;
    const station = stations.get(text(facility['owl:sameAs']));
    const position = {
      latitude: Number(station?.['geo:lat'] ?? Number.NaN),
      longitude: Number(station?.['geo:long'] ?? Number.NaN),
    };
    const parts = Array.isArray(facility['odpt:barrierfreeFacility'])
      ? facility['odpt:barrierfreeFacility']
      : [];
    const toilets = (parts as JsonObject[]).filter((part) => part?.['@type'] === 'ug:Toilet');
    for (const [number, toilet] of toilets.entries()) {
      result.read += 1;
      if (!station || !usablePosition(position.latitude, position.longitude)) {
        result.badPositions += 1;
        continue;
      }
      const id =
        text(toilet['owl:sameAs']) || `${text(facility['owl:sameAs']) || `item ${index + 1}`}#${number + 1}`;
      result.records.push({
        source: `${dataset}:${id}`,
        kind: 'RESTROOMS',
        ...position,
        ...toiletFields(station, toilet),
      });
    }
  }
  return result;
}

function toiletFields(station: JsonObject, toilet: JsonObject) {
  const titles = (station['odpt:stationTitle'] ?? {}) as JsonObject;
  const name = text(titles.ja) || text(station['dc:title']);
  const nameEn = text(titles.en);
  const place = japanese(toilet['odpt:placeName']);
  const assistants = Array.isArray(toilet['odpt:hasAssistant'])
    ? (toilet['odpt:hasAssistant'] as unknown[])
    : [];
  const features = orderedFeatures(
    'RESTROOMS',
    assistants
      .map((assistant) => assistantFeatures[text(assistant)])
      .filter((feature) => feature !== undefined),
  );
  const ticketGate = ticketGates[japanese(toilet['odpt:locatedAreaName'])];
  return {
    description: [name, place].filter(Boolean).join(' · '),
    ...(name && { name }),
    ...(nameEn && nameEn !== name && { nameEn }),
    ...(features.length > 0 && { features }),
    ...(ticketGate && { ticketGate }),
    ...(place && { locationNote: place }),
  };
}
