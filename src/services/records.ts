/** Records as the backend sends them; the app reads the fields below and passes the rest on untouched. */
import type { GarbageType } from '@common/facilityKinds';

export type { GarbageType };

export interface FacilityRecord {
  /** Opaque: sent back unchanged in a missing report. */
  id?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  imageAddress?: string;
  description?: string;
  garbageTypes?: GarbageType[];
  type?: string;
  /** The kind's feature codes known to be there; an absent feature is unknown, never "no". */
  features?: unknown;
  /** 'FREE', 'CUSTOMERS' or 'PAID'; absent when unknown. */
  access?: unknown;
  /** OpenStreetMap's `opening_hours` syntax; absent when unknown. */
  openingHours?: unknown;
  /** The Japan-time date ('YYYY-MM-DD') on which the record was last confirmed true. */
  confirmedOn?: unknown;
}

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
