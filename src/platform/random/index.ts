import { uuid } from 'expo-modules-core';

/**
 * `count` decimal digits (up to 30) that nobody can predict: the random bits of a version 4 UUID, which the
 * phone runtime draws from the system's secure generator and the browser from `crypto.randomUUID`.
 */
export function secureRandomDigits(count: number): string {
  const hex = uuid.v4().replace(/-/g, '');
  // The version digit (13th) and the variant digit (17th) are fixed or nearly so; the other 30 are random.
  const random = BigInt(`0x${hex.slice(0, 12)}${hex.slice(13, 16)}${hex.slice(17)}`);
  return (random % 10n ** BigInt(count)).toString().padStart(count, '0');
}
