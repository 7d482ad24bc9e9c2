import type { FacilityKind } from '@common/facilityKinds';

import type { Locale } from '@/localization/formatMessage';
import type { Intl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { GARBAGE_TYPES, garbageTypeKey } from '@/services/facilityTypes';
import type { FacilityRecord } from '@/services/records';
import type { PaletteColor } from '@/theme/palette';

export const TITLES: Record<FacilityKind, MessageId> = {
  GARBAGE_BINS: 'app.main.components.filter.filter-garbage-bins.control-tab.label.garbage-type',
  RESTROOMS: 'app.main.components.view.restroom-view.header.restroom-type',
  SMOKING_ROOMS: 'app.main.components.view.smoking-area-view.marker.type-header',
};

/** One facility of each kind, in the singular. */
export const KIND_NAMES: Record<FacilityKind, MessageId> = {
  GARBAGE_BINS: 'facility.kind.GARBAGE_BINS',
  RESTROOMS: 'facility.kind.RESTROOMS',
  SMOKING_ROOMS: 'facility.kind.SMOKING_ROOMS',
};

const nameText = (name: unknown): string | undefined =>
  typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;

/** The facility's name in the language shown: its English name in English where it has one, else its name. */
export function facilityName({ name, nameEn }: FacilityRecord, locale: Locale): string | undefined {
  return (locale === 'en' ? nameText(nameEn) : undefined) ?? nameText(name);
}

/** What the photo of each kind is called for people who cannot see it. */
const PHOTO_NAMES: Record<FacilityKind, MessageId> = {
  GARBAGE_BINS: 'app.main.components.view.photo.garbage-bin',
  RESTROOMS: 'app.main.components.view.photo.restroom',
  SMOKING_ROOMS: 'app.main.components.view.photo.smoking-area',
};

// Codes are compared exactly; anything else reads as Outdoor.
const TYPE_TEXTS = new Map<string, MessageId>([
  ['WITHBIDET', 'components.marker-view.type.with-bidet'],
  ['GENDERNEUTRAL', 'components.marker-view.type.gender-neutral'],
  ['WITHOUTBIDET', 'components.marker-view.type.without-bidet'],
  ['INDOOR', 'components.marker-view.type.indoor'],
  ['MULTIFUNCTION', 'components.marker-view.type.multifunction'],
]);

export interface TypeLine {
  messageId: MessageId;
  color: PaletteColor;
}

/**
 * The lines under the title: the record's `type` if it has one, otherwise one line per garbage type (names in
 * any case). A garbage type the app does not know has no text of its own and is left out.
 */
export function typeLines({ type, garbageTypes }: FacilityRecord): TypeLine[] {
  if (typeof type === 'string' && type !== '') {
    const messageId = TYPE_TEXTS.get(type) ?? 'components.marker-view.type.outdoor';
    return [{ messageId, color: type === 'GENDERNEUTRAL' ? 'kesaDanger' : 'kesaGray' }];
  }
  if (!Array.isArray(garbageTypes)) return [];
  return garbageTypes.flatMap((garbageType) => {
    const key = garbageTypeKey(garbageType?.name);
    return key ? [{ messageId: GARBAGE_TYPES[key].messageId, color: 'kesaGray' }] : [];
  });
}

/** The record's type lines as one text, or none when it has no known type. */
export function typeText(formatMessage: Intl['formatMessage'], record: FacilityRecord): string {
  return typeLines(record)
    .map(({ messageId }) => formatMessage({ id: messageId }))
    .join(formatMessage({ id: 'app.main.components.nearby.type-separator' }));
}

/** The text alternative of a facility's photo: its kind, and its types where it has any. */
export function photoName(
  formatMessage: Intl['formatMessage'],
  kind: FacilityKind,
  record: FacilityRecord,
): string {
  const photo = formatMessage({ id: PHOTO_NAMES[kind] });
  const types = typeText(formatMessage, record);
  return types === ''
    ? photo
    : formatMessage({ id: 'app.main.components.view.photo.with-types' }, { photo, types });
}
