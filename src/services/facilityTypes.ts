import type { MessageId } from '@/localization/messages/en';

import type { GarbageType } from './records';

/** The three garbage types the app knows; a bin is sent with the full rows it takes. */
export const GARBAGE_TYPES = {
  COMBUSTIBLE: {
    id: '606cd25f-2aaa-4fbe-97b3-bb3ff87fe84d',
    name: 'Combustible',
    messageId: 'components.marker-view.type.combustible',
  },
  INCOMBUSTIBLE: {
    id: 'b49d8168-cc4e-4fe4-a2c0-dd52318ed4ba',
    name: 'Incombustible',
    messageId: 'components.marker-view.type.incombustible',
  },
  RECYCLABLE: {
    id: 'b99470c0-409c-4549-9617-2127ec8595e7',
    name: 'Recyclable',
    messageId: 'components.marker-view.type.recyclable',
  },
} as const satisfies Record<string, GarbageType & { messageId: MessageId }>;

export type GarbageTypeKey = keyof typeof GARBAGE_TYPES;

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
} as const satisfies Record<string, MessageId>;

export type RestroomType = keyof typeof RESTROOM_TYPES;

export const SMOKING_AREA_TYPES = {
  INDOOR: 'components.marker-view.type.indoor',
  OUTDOOR: 'components.marker-view.type.outdoor',
} as const satisfies Record<string, MessageId>;

export type SmokingAreaType = keyof typeof SMOKING_AREA_TYPES;
