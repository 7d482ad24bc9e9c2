const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Every record id of this server is a UUID; anything else cannot name a record. */
export const isUuid = (value: string): boolean => uuidPattern.test(value);
