import { Type } from '@sinclair/typebox';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Every record id of this server is a UUID; anything else cannot name a record. */
export const isUuid = (value: string): boolean => uuidPattern.test(value);

/** A submitted record id: any text of a sane length, since a malformed one is answered as not found. */
export const recordId = Type.String({ maxLength: 100 });

/** The body of a call about one record: `{ id }`. */
export const idBody = Type.Object({ id: recordId });
