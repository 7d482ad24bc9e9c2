import { isOpeningHours } from '../facilities/facilityDetails.ts';

// The parser takes a tenth of a millisecond or more for one text, and an import meets the same few texts
// (24/7, a station's hours) over and over: each text is parsed once. Bounded, for a process that imports often.
const known = new Map<string, boolean>();
const limit = 10_000;

/** Whether the opening_hours parser reads the text, remembered across the records of an import. */
export function readableHours(text: string): boolean {
  let readable = known.get(text);
  if (readable === undefined) {
    readable = isOpeningHours(text);
    if (known.size >= limit) known.clear();
    known.set(text, readable);
  }
  return readable;
}
