import {
  GARBAGE_TYPES as GARBAGE_TYPE_ROWS,
  type GarbageTypeKey,
  type RestroomType,
  type SmokingAreaType,
} from '@common/facilityKinds';

import type { MessageId } from '@/localization/messages/en';

export type { GarbageTypeKey, RestroomType, SmokingAreaType };

/** The three garbage types the app knows, with their display texts; a bin is sent with the full rows it takes. */
export const GARBAGE_TYPES = {
  COMBUSTIBLE: { ...GARBAGE_TYPE_ROWS.COMBUSTIBLE, messageId: 'components.marker-view.type.combustible' },
  INCOMBUSTIBLE: {
    ...GARBAGE_TYPE_ROWS.INCOMBUSTIBLE,
    messageId: 'components.marker-view.type.incombustible',
  },
  RECYCLABLE: { ...GARBAGE_TYPE_ROWS.RECYCLABLE, messageId: 'components.marker-view.type.recyclable' },
} as const satisfies Record<GarbageTypeKey, { id: string; name: string; messageId: MessageId }>;

/** The order in which chosen garbage types are sent. */
export const GARBAGE_TYPE_SEND_ORDER: readonly GarbageTypeKey[] = [
  'RECYCLABLE',
  'COMBUSTIBLE',
  'INCOMBUSTIBLE',
];

/** Received names are compared in upper case: "recyclable" and "RECYCLABLE" are both `RECYCLABLE`. */
export function garbageTypeKey(name: unknown): GarbageTypeKey | undefined {
  if (typeof name !== 'string') return undefined;
  const key = name.toUpperCase();
  return GARBAGE_TYPE_SEND_ORDER.find((known) => known === key);
}

export const RESTROOM_TYPES = {
  WITHBIDET: 'components.marker-view.type.with-bidet',
  WITHOUTBIDET: 'components.marker-view.type.without-bidet',
  GENDERNEUTRAL: 'components.marker-view.type.gender-neutral',
  MULTIFUNCTION: 'components.marker-view.type.multifunction',
} as const satisfies Record<RestroomType, MessageId>;

export const SMOKING_AREA_TYPES = {
  INDOOR: 'components.marker-view.type.indoor',
  OUTDOOR: 'components.marker-view.type.outdoor',
} as const satisfies Record<SmokingAreaType, MessageId>;
