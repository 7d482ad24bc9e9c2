/*
 * Turns a CSV or GeoJSON list into facility records through a column mapping. Both formats are
 * first brought to the same rows of text cells, so a single loop then places, identifies and
 * describes each row. A row without a usable position is skipped and counted, whereas a missing
 * required column, an empty id or a repeated id throws and refuses the whole file. Positions are
 * checked first, so the id of a skipped row is never looked at.
 */
import fs from 'node:fs/promises';

import { garbageTypes } from '../facilities/catalog.ts';
import { parseCsv, type TableRow } from './csvParser.ts';
import { type ImportedFacility, ImportError, usablePosition, withAgreeingType } from './importedFacility.ts';
import { tableDetails } from './tableDetails.ts';
import { mappedColumns, saysYes, type TableMapping } from './tableMapping.ts';
import { decodeText, type TextEncodingName } from './textDecoding.ts';

export interface TableImport {
  records: ImportedFacility[];
  read: number;
  /** Rows whose position is missing or out of range; skipped. */
  badPositions: number;
  /** Columns of the file that the mapping does not read. */
  unusedColumns: string[];
  /** Columns the mapping would read for a type that the file does not have. */
  absentTypeColumns: string[];
  /** Rows whose hours the parser does not read; imported without hours. */
  unreadableHours: number;
}

interface PlacedRow extends TableRow {
  where: string;
  /** From the geometry of a GeoJSON feature; CSV rows have theirs in cells. */
  position?: { latitude: number; longitude: number };
}

/** Reads a list of facilities, a CSV file or a GeoJSON feature collection, through a column mapping. */
export async function readTableFile(
  file: string,
  options: { mapping: TableMapping; dataset: string; encoding?: TextEncodingName },
): Promise<TableImport> {
  const bytes = await fs.readFile(file).catch(() => {
    throw new ImportError(file, undefined, 'the file cannot be read');
  });
  const text = decodeText(file, bytes, options.encoding);
  const isGeoJson = /\.(geo)?json$/i.test(file);
  const { columns, rows } = isGeoJson ? geoJsonRows(file, text) : csvRows(file, text);
  const { mapping } = options;
  // CSV rows carry no position of their own, so this check is what lets the loop below assert that
  // both column names exist.
  if (!isGeoJson && (!mapping.columns.latitude || !mapping.columns.longitude)) {
    throw new ImportError(file, undefined, 'the mapping names no latitude and longitude columns');
  }
  const positionColumns = isGeoJson ? [] : [mapping.columns.latitude, mapping.columns.longitude];
  // A missing type or feature column does not stop the import; only the name, the id where mapped,
  // and the CSV position columns must be there. An empty feature collection has no columns and so
  // fails on the name.
  const required = [mapping.columns.name, mapping.columns.id, ...positionColumns];
  for (const column of required) {
    if (column !== undefined && !columns.includes(column)) {
      throw new ImportError(
        file,
        'header',
        `no column "${column}" (columns: ${columns.join(', ')}); check the mapping, or the encoding with --encoding`,
      );
    }
  }
  const used = mappedColumns(mapping);
  const result: TableImport = {
    records: [],
    read: rows.length,
    badPositions: 0,
    unusedColumns: columns.filter((column) => !used.includes(column)),
    absentTypeColumns: (mapping.types ?? [])
      .map((rule) => rule.column)
      .filter((column) => !columns.includes(column)),
    unreadableHours: 0,
  };
  const seen = new Map<string, string>();
  for (const [index, row] of rows.entries()) {
    // GeoJSON rows bring a position even when it is NaN, so they never fall back to the cells.
    const position = row.position ?? {
      latitude: coordinate(row.cells[mapping.columns.latitude!]),
      longitude: coordinate(row.cells[mapping.columns.longitude!]),
    };
    if (!usablePosition(position.latitude, position.longitude)) {
      result.badPositions += 1;
      continue;
    }
    // The index counts skipped rows too: if the second of three rows has no usable position, the
    // others are still row/1 and row/3. A row inserted higher up does shift every later number,
    // and with it the source that stored rows are matched by.
    const id = mapping.columns.id ? row.cells[mapping.columns.id]?.trim() : `row/${index + 1}`;
    if (!id) throw new ImportError(file, row.where, `the row has no ${mapping.columns.id}`);
    const earlier = seen.get(id);
    if (earlier) throw new ImportError(file, row.where, `id "${id}" was already used (${earlier})`);
    seen.set(id, row.where);
    const fields = rowFields(row, mapping);
    const { details, unreadableHours } = tableDetails(fields.kind, row.cells, mapping);
    if (unreadableHours) result.unreadableHours += 1;
    // The prefix keeps equal ids of two data sets apart. StoredComparison looks rows up by this
    // source, so another data set name makes the same rows count as new.
    result.records.push(
      withAgreeingType({ source: `${options.dataset}:${id}`, ...position, ...fields, ...details }),
    );
  }
  return result;
}

// Full-width digits and signs appear in hand-made lists; an empty cell is no position.
function coordinate(cell: string | undefined): number {
  // Full-width characters lie 0xfee0 above their ASCII forms: "３" (U+FF13) becomes "3" (U+0033),
  // so "３５．６" reads as 35.6.
  const text = (cell ?? '')
    .trim()
    .replace(/[０-９．－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  // Number('') is 0, which would put a row with empty cells at latitude and longitude 0; NaN marks
  // the position as missing instead.
  return text === '' ? Number.NaN : Number(text);
}

function rowFields(row: TableRow, mapping: TableMapping) {
  const cell = (column: string | undefined) => (column ? (row.cells[column] ?? '').trim() : '');
  // The times join the description only when both are given, as in "Park toilet · 09:00–17:00";
  // with one of them missing the name stands alone.
  const hours = [cell(mapping.columns.opens), cell(mapping.columns.closes)];
  const description = [cell(mapping.columns.name), hours.every(Boolean) ? hours.join('–') : '']
    .filter(Boolean)
    .join(' · ');
  // The order of the rules decides: the first column that says yes wins, even if later ones do
  // too. A cell of "2" counts as yes, "0" does not.
  const type = mapping.types?.find((rule) => saysYes(row.cells[rule.column]))?.type;
  const kind = mapping.kind ?? 'RESTROOMS';
  const [name, nameEn] = [cell(mapping.columns.name), cell(mapping.columns.nameEn)];
  const names = { ...(name && { name }), ...(nameEn && { nameEn }) };
  // For bins the rule's type is a garbage type name, turned into an id here. With no match the
  // list is empty, which garbageTypeList treats as none.
  if (kind === 'GARBAGE_BINS') {
    const garbageType = garbageTypes.find((candidate) => candidate.name === type);
    return { kind, description, ...names, garbageTypeIds: garbageType ? [garbageType.id] : [] };
  }
  return { kind, description, ...names, ...(type && { type }) };
}

function csvRows(file: string, text: string): { columns: string[]; rows: PlacedRow[] } {
  const table = parseCsv(file, text);
  return { columns: table.columns, rows: table.rows.map((row) => ({ ...row, where: `line ${row.line}` })) };
}

function geoJsonRows(file: string, text: string): { columns: string[]; rows: PlacedRow[] } {
  let collection: { type?: unknown; features?: unknown };
  try {
    collection = JSON.parse(text) as typeof collection;
  } catch (error) {
    throw new ImportError(file, undefined, `not JSON: ${(error as Error).message}`);
  }
  if (collection.type !== 'FeatureCollection' || !Array.isArray(collection.features)) {
    throw new ImportError(file, undefined, 'not a GeoJSON FeatureCollection');
  }
  const columns = new Set<string>();
  const rows = (
    collection.features as { id?: unknown; geometry?: any; properties?: Record<string, unknown> }[]
  ).map((feature, index) => {
    const where = `feature ${index + 1}`;
    // Lines, polygons and features without geometry get no coordinates; they end up as NaN and are
    // counted among the bad positions.
    const coordinates = feature.geometry?.type === 'Point' ? feature.geometry.coordinates : undefined;
    // Values become text so that the rules for CSV cells apply unchanged: true turns into "true",
    // which saysYes accepts, and null into an empty cell.
    const cells = Object.fromEntries(
      Object.entries(feature.properties ?? {}).map(([key, value]) => [
        key,
        value == null ? '' : String(value),
      ]),
    );
    // Features may differ in their properties, so the columns are the union over all of them; a
    // property held by a single feature is enough to pass the column check.
    for (const key of Object.keys(cells)) columns.add(key);
    return {
      line: index + 1,
      where,
      cells,
      position: {
        latitude: Array.isArray(coordinates) ? Number(coordinates[1]) : Number.NaN,
        longitude: Array.isArray(coordinates) ? Number(coordinates[0]) : Number.NaN,
      },
    };
  });
  return { columns: [...columns], rows };
}
