import { type TOptional, type TSchema, Type } from '@sinclair/typebox';

import {
  ACCESS_CODES,
  CLEANLINESS_LEVELS,
  FACILITY_FEATURES,
  TICKET_GATES,
} from '../../../common/facilityFeatures.ts';
import {
  FACILITY_RECORD_FIELDS,
  type FacilityFieldRule,
  type FacilityFieldValues,
  type FacilityRecord,
} from '../../../common/facilityRecord.ts';
import { inFieldOrder } from '../http/answers.ts';
import { stringEnum } from '../http/stringEnum.ts';

/** The schema of each kind of value a record's field holds, checked to describe that very value. */
const valueSchemas = {
  text: Type.String(),
  number: Type.Number(),
  garbageTypes: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
  features: Type.Array(stringEnum(Object.values(FACILITY_FEATURES).flat())),
  access: stringEnum(ACCESS_CODES),
  ticketGate: stringEnum(TICKET_GATES),
  cleanliness: Type.Object({
    level: stringEnum(CLEANLINESS_LEVELS),
    reports: Type.Integer(),
    reportedOn: Type.String(),
  }),
  checkedOn: Type.Partial(
    Type.Object({
      features: Type.String(),
      access: Type.String(),
      hours: Type.String(),
      level: Type.String(),
      cleanliness: Type.String(),
    }),
  ),
} satisfies { [Value in keyof FacilityFieldValues]: TSchema & { static: FacilityFieldValues[Value] } };

type Fields = typeof FACILITY_RECORD_FIELDS;
type SchemaOf<Name extends keyof Fields> = (typeof valueSchemas)[Fields[Name]['holds']];
type RecordProperties = {
  -readonly [Name in keyof Fields]: Fields[Name] extends { optional: true }
    ? TOptional<SchemaOf<Name>>
    : SchemaOf<Name>;
};

function recordProperties(): RecordProperties {
  const fields: [string, FacilityFieldRule][] = Object.entries(FACILITY_RECORD_FIELDS);
  const properties = Object.fromEntries(
    fields.map(([name, { holds, optional }]) => {
      const schema = valueSchemas[holds];
      return [name, optional ? Type.Optional(schema) : schema];
    }),
  );
  // Each field's schema is its value's, optional where the field is: what RecordProperties says field by field.
  return properties as RecordProperties;
}

/**
 * A facility record as answers of single records write it out: the shared record's fields, in the order the
 * lists' text has them, so a record reads the same in a list and on its own.
 */
export const facilityRecord = inFieldOrder(Type.Object(recordProperties()));

/** A record's list text read back; the text is the database's own serialisation of the shared record. */
export const parsedRecord = (json: string): FacilityRecord => JSON.parse(json) as FacilityRecord;
