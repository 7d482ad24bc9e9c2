/** How far the nearest facilities are looked for, by default: a person walks to the answer. */
export const NEAREST_WITHIN_METRES = 10_000;
