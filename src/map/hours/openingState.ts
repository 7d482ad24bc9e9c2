import type OpeningHours from 'opening_hours';

import { hoursParser } from './hoursParser';
import { JAPAN_OFFSET_MS } from './japanTime';

export type OpeningState = 'open' | 'closed' | 'unknown';

/** Any place in Japan: the parser needs a country for `PH` (Japan's public holidays apply nationwide). */
const JAPAN = { lat: 35.681382, lon: 139.766084, address: { country_code: 'jp', state: '' } };

// Hours texts repeat across thousands of records; each is parsed once. Unparsable ones are kept as null.
const parsed = new Map<string, OpeningHours | null>();

/** The parsed hours, or null when they are missing or cannot be read; the parser must have loaded. */
export function parseHours(hours: unknown): OpeningHours | null {
  if (typeof hours !== 'string' || hours.trim() === '') return null;
  let known = parsed.get(hours);
  if (known === undefined) {
    const Parser = hoursParser();
    try {
      known = new Parser(hours, JAPAN);
    } catch {
      known = null;
    }
    parsed.set(hours, known);
  }
  return known;
}

/**
 * The parser reads a date through the device's local clock; this date shows Japan's wall-clock time on it,
 * whatever the device's own zone.
 */
export function japanWallClock(instant: Date): Date {
  const japan = new Date(instant.getTime() + JAPAN_OFFSET_MS);
  return new Date(
    japan.getUTCFullYear(),
    japan.getUTCMonth(),
    japan.getUTCDate(),
    japan.getUTCHours(),
    japan.getUTCMinutes(),
    japan.getUTCSeconds(),
  );
}

/**
 * Whether a facility with these opening hours (OpenStreetMap's `opening_hours` syntax) is open at `instant`,
 * read in Japan's time, with Japan's public holidays for `PH`. Missing or unparsable hours, and hours that say
 * "unknown" at that moment, are 'unknown'.
 */
export function openingState(hours: unknown, instant: Date): OpeningState {
  const rules = parseHours(hours);
  if (!rules) return 'unknown';
  try {
    return rules.getStateString(japanWallClock(instant), true);
  } catch {
    return 'unknown';
  }
}
