import { type TObject, type TSchema, Type } from '@sinclair/typebox';

/** A successful JSON answer that carries its payload: `{ status: "success", data }`. */
export const successAnswer = <T extends TSchema>(data: T) => Type.Object({ status: Type.String(), data });

/** A successful JSON answer with nothing to carry: `{ status: "success" }`. */
export const doneAnswer = Type.Object({ status: Type.String() });

/** A value or null; the field is always present. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * An object schema whose fields are written out in its own order. The serialiser writes every required field
 * before the optional ones; requiring only the fields ahead of the first optional one keeps the order, and leaves
 * the type as it is.
 */
export function inFieldOrder<T extends TObject>(schema: T): T {
  const required = schema.required ?? [];
  const firstOptional = Object.keys(schema.properties).findIndex((field) => !required.includes(field));
  if (firstOptional === -1) return schema;
  return { ...schema, required: Object.keys(schema.properties).slice(0, firstOptional) };
}
