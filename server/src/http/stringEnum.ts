import { Type } from '@sinclair/typebox';

/** One of a fixed list of codes, checked as a string enumeration. */
export const stringEnum = <T extends string>(codes: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: codes });
