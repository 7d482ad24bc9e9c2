import { isOpeningHours } from '../facilities/facilityDetails.ts';
import { japaneseHours } from './japaneseHours.ts';

// The parser takes a tenth of a millisecond or more for one text, and an import meets the same few texts
// (24/7, a station's hours) over and over: each text is read once. Bounded, for a process that imports often.
const known = new Map<string, string | null>();
const limit = 10_000;

function read(text: string): string | null {
  if (isOpeningHours(text)) return text;
  const converted = japaneseHours(text);
  return converted !== undefined && isOpeningHours(converted) ? converted : null;
}

/**
 * The hours in the opening_hours syntax: the text itself where the parser reads it, else the text read as
 * Japanese lists write hours; undefined when neither reads. Remembered across the records of an import.
 */
export function standardHours(text: string): string | undefined {
  let hours = known.get(text);
  if (hours === undefined) {
    hours = read(text);
    if (known.size >= limit) known.clear();
    known.set(text, hours);
  }
  return hours ?? undefined;
}
