import { type TSchema, Type } from '@sinclair/typebox';

/** A successful JSON answer that carries its payload: `{ status: "success", data }`. */
export const successAnswer = <T extends TSchema>(data: T) => Type.Object({ status: Type.String(), data });

/** A successful JSON answer with nothing to carry: `{ status: "success" }`. */
export const doneAnswer = Type.Object({ status: Type.String() });

/** A value or null; the field is always present. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
