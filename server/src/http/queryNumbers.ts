import { HttpError } from './errors.ts';

/** A plain decimal: no sign but minus, no exponent, no other base, digits on both sides of a point. */
const plainDecimal = /^-?[0-9]+(\.[0-9]+)?$/;

/** A number from a query text, a plain decimal within bounds; a 400 naming the field otherwise. */
export function numberParam(name: string, text: string | undefined, low: number, high: number): number {
  const value = text !== undefined && plainDecimal.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || value < low || value > high) {
    throw new HttpError(400, `${name} must be a number from ${low} to ${high}`);
  }
  return value;
}
