import type { FacilityKind } from '../facilities/catalog.ts';
import { type FacilityDetails, orderedFeatures } from '../facilities/facilityDetails.ts';
import { readableHours } from './readableHours.ts';
import { saysYes, type TableMapping } from './tableMapping.ts';

/** What a row's cells say of a facility's features and hours. */
export interface RowDetails {
  details: FacilityDetails;
  /** The row gives hours that the parser does not read; they are left out. */
  unreadableHours: boolean;
}

// Hand-made lists write times in full-width digits too, and hours without a leading zero.
const time = (cell: string): string | undefined => {
  const match = /^(\d{1,2}):(\d{2})$/.exec(
    cell.replace(/[０-９：]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)),
  );
  return match ? `${match[1]!.padStart(2, '0')}:${match[2]}` : undefined;
};

/** Opening and closing times as opening_hours: the same every day, or round the clock. */
function dailyHours(opens: string, closes: string): string | undefined {
  const [from, to] = [time(opens), time(closes)];
  if (!from || !to) return undefined;
  return from === '00:00' && to === '24:00' ? '24/7' : `${from}-${to}`;
}

/**
 * The features whose cells say yes (any other cell, 無 or × or empty, says nothing: unknown stays unknown) and
 * the hours: the opening_hours column's where the row has one, else its opening and closing times.
 */
export function tableDetails(
  kind: FacilityKind,
  cells: Record<string, string>,
  mapping: TableMapping,
): RowDetails {
  const cell = (column: string | undefined) => (column ? (cells[column] ?? '').trim() : '');
  const features = orderedFeatures(
    kind,
    (mapping.features ?? []).filter((rule) => saysYes(cells[rule.column])).map((rule) => rule.feature),
  );
  const verbatim = cell(mapping.columns.openingHours);
  const [opens, closes] = [cell(mapping.columns.opens), cell(mapping.columns.closes)];
  const given = verbatim !== '' || opens !== '' || closes !== '';
  const hours = verbatim || dailyHours(opens, closes);
  const openingHours = hours !== undefined && readableHours(hours) ? hours : undefined;
  return {
    details: { ...(features.length > 0 && { features }), ...(openingHours && { openingHours }) },
    unreadableHours: given && !openingHours,
  };
}
