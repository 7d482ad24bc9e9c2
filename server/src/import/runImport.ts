import fs from 'node:fs/promises';

import type { Database } from '../db/database.ts';
import type { ImportedPlace } from '../places/osmPlaces.ts';
import {
  type DatasetInfo,
  type ImportedFacility,
  ImportError,
  withAcceptedTexts,
} from './importedFacility.ts';
import { type MergeCounts, mergeImport } from './importWriter.ts';
import { readOdptStationToilets } from './odptStationToilets.ts';
import { readOsmFacilities } from './osmFacilities.ts';
import { readAhead } from './readAhead.ts';
import { parseTableMapping, publicToiletMapping } from './tableMapping.ts';
import { readTableFile } from './tableReader.ts';
import type { TextEncodingName } from './textDecoding.ts';

export interface ImportOptions {
  /** Names the data set; OpenStreetMap extracts default to "osm". */
  dataset?: string;
  licence?: string;
  attribution?: string;
  /** A JSON column mapping; CSV files without one are read in the public-toilet standard format. */
  mapping?: string;
  encoding?: TextEncodingName;
}

export interface ImportReport extends MergeCounts {
  dataset: DatasetInfo;
  read: number;
  /** Records that become facilities, before the merge. */
  kept: number;
  badPositions: number;
  notFacilities: number;
  unusedColumns: string[];
  absentTypeColumns: string[];
  /** Records whose hours the parser does not read; imported without hours. */
  unreadableHours: number;
  /** Records with a name or description that a person could not have sent; imported without it. */
  refusedTexts: number;
}

export const osmDataset = {
  dataset: 'osm',
  licence: 'ODbL-1.0',
  attribution: '© OpenStreetMap contributors',
};

/**
 * Matched at the end of the name in either case: "kanto.osm.pbf" is an extract, while
 * "list.csv.gz" is not and goes to the table reader.
 */
const isOsmFile = (file: string) => /\.(osm|osm\.pbf|pbf|osm\.bz2|osm\.gz)$/i.test(file);

/** Reads one file and merges it into the database as it is read; nothing is written unless all of it can be. */
export async function runImport(
  db: Database,
  file: string,
  options: ImportOptions,
  onProgress: (message: string) => void = () => undefined,
): Promise<ImportReport> {
  const { dataset, reading } = isOsmFile(file)
    ? readOsm(file, options, onProgress)
    : (await isStationData(file))
      ? await readStations(file, options)
      : await readTable(file, options);
  const texts = { refused: 0 };
  const merged = await mergeImport(
    db,
    dataset,
    withAcceptedTextsOnly(reading.items, texts),
    new Date(),
    reading.places,
  );
  return { ...(await reading.result), ...merged, dataset, refusedTexts: texts.refused };
}

type Counts = Omit<ImportReport, keyof MergeCounts | 'dataset' | 'refusedTexts'>;

/** The batches with the texts of their records as a person could have sent them, counting those that were not. */
async function* withAcceptedTextsOnly(
  batches: AsyncIterable<ImportedFacility[]>,
  texts: { refused: number },
): AsyncGenerator<ImportedFacility[]> {
  for await (const batch of batches) {
    yield batch.map((imported) => {
      const { record, leftOut } = withAcceptedTexts(imported);
      if (leftOut) texts.refused += 1;
      return record;
    });
  }
}

function readOsm(file: string, options: ImportOptions, onProgress: (message: string) => void) {
  const dataset = {
    dataset: options.dataset ?? osmDataset.dataset,
    licence: options.licence ?? osmDataset.licence,
    attribution: options.attribution ?? osmDataset.attribution,
  };
  onProgress('filtering with osmium');
  const places: ImportedPlace[] = [];
  const reading = readAhead<ImportedFacility[], Counts>(async (push) => {
    const osm = await readOsmFacilities(
      file,
      push,
      (count) => {
        if (count % 10_000 === 0) onProgress(`read ${count} objects`);
      },
      (place) => places.push(place),
    );
    onProgress(`writing ${osm.kept} facilities and ${places.length} places`);
    return { ...osm, unusedColumns: [], absentTypeColumns: [] };
  });
  const allPlaces = reading.result.then(() => places);
  // A failed reading reaches the merge through the items; this is then nobody's unhandled rejection.
  allPlaces.catch(() => undefined);
  return { dataset, reading: { ...reading, places: allPlaces } };
}

async function readTable(file: string, options: ImportOptions) {
  const mapping = options.mapping
    ? parseTableMapping(options.mapping, await readMappingFile(options.mapping))
    : publicToiletMapping;
  const dataset = datasetOf(file, options, mapping);
  const name = dataset.dataset;
  const reading = readAhead<ImportedFacility[], Counts>(async (push) => {
    const { records, ...table } = await readTableFile(file, {
      mapping,
      dataset: name,
      encoding: options.encoding,
    });
    push(records);
    return { ...table, kept: records.length, notFacilities: 0 };
  });
  return { dataset, reading: { ...reading, places: undefined } };
}

// The station data is a JSON array; a GeoJSON collection is an object.
async function isStationData(file: string): Promise<boolean> {
  if (!/\.json$/i.test(file)) return false;
  const start = await fs.readFile(file, 'utf8').then(
    (text) => text.trimStart()[0],
    () => undefined,
  );
  return start === '[';
}

async function readStations(file: string, options: ImportOptions) {
  const dataset = datasetOf(file, options, { dataset: 'odpt' });
  const json = await fs.readFile(file, 'utf8');
  const reading = readAhead<ImportedFacility[], Counts>(async (push) => {
    const { records, read, badPositions } = readOdptStationToilets(file, json, dataset.dataset);
    push(records);
    return {
      read,
      badPositions,
      kept: records.length,
      notFacilities: 0,
      unusedColumns: [],
      absentTypeColumns: [],
      unreadableHours: 0,
    };
  });
  return { dataset, reading: { ...reading, places: undefined } };
}

/** The data set's name, licence and attribution, from the options, else the defaults; a name and licence are needed. */
function datasetOf(
  file: string,
  options: ImportOptions,
  defaults: { dataset?: string; licence?: string; attribution?: string },
): DatasetInfo {
  const name = options.dataset ?? defaults.dataset;
  if (!name)
    throw new ImportError(file, undefined, 'name the data set with --dataset (or "dataset" in the mapping)');
  const licence = options.licence ?? defaults.licence;
  if (!licence)
    throw new ImportError(file, undefined, 'give the data set\'s licence with --licence (e.g. "CC BY 4.0")');
  return { dataset: name, licence, attribution: options.attribution ?? defaults.attribution ?? name };
}

async function readMappingFile(file: string): Promise<string> {
  return fs.readFile(file, 'utf8').catch(() => {
    throw new ImportError(file, undefined, 'the mapping file cannot be read');
  });
}
