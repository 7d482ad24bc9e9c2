/** Records as the backend sends them; the app reads the fields below and passes the rest on untouched. */
import type { GarbageType } from '@common/facilityKinds';
import type { FacilityRecord as SentFacilityRecord } from '@common/facilityRecord';

export type { GarbageType };

/**
 * A facility record as the app holds it: the backend's fields with their types, any of which may be absent. An
 * older backend sends fewer fields, a tile carries only some of them, and an absent detail means unknown. The
 * `id` is whatever the service gives: the app never reads it, and sends it back unchanged in a missing report.
 */
export type FacilityRecord = Partial<Omit<SentFacilityRecord, 'id'>> & { id?: unknown };

export interface UserRecord {
  /** Opaque: sent back unchanged in points and redeem requests. */
  id?: unknown;
  email?: string;
  Points?: number;
  isAdmin?: boolean;
  [field: string]: unknown;
}

export interface RedeemRequestRecord {
  id?: unknown;
  redeemStatus?: string;
  user?: { email?: string; [field: string]: unknown } | null;
}

/** A facility that missing reports hid from the lists, as an administrator sees it. */
export interface HiddenFacilityRecord {
  /** Opaque: sent back unchanged to restore it. */
  id?: unknown;
  kind?: string;
  description?: string;
  missingReports?: number;
  [field: string]: unknown;
}
