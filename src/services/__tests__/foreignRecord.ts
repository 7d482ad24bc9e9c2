import type { FacilityRecord } from '@/services/records';

/** A record as an older or foreign backend may send it, its fields of any JSON type: what the app must survive. */
export const foreignRecord = (fields: Record<string, unknown>): FacilityRecord => fields as FacilityRecord;
