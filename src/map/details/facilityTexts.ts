import { kesaDanger, kesaGray } from '@/constants/colors';
import type { FacilityKind } from '@/constants/facilityKinds';
import type { MessageId } from '@/localization/messages/en';
import { GARBAGE_TYPES, garbageTypeKey } from '@/services/facilityTypes';
import type { FacilityRecord } from '@/services/records';

export const TITLES: Record<FacilityKind, MessageId> = {
  GARBAGE_BINS: 'app.main.components.filter.filter-garbage-bins.control-tab.label.garbage-type',
  RESTROOMS: 'app.main.components.view.restroom-view.header.restroom-type',
  SMOKING_ROOMS: 'app.main.components.view.smoking-area-view.marker.type-header',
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
  color: string;
}

/**
 * The lines under the title: the record's `type` if it has one, otherwise one line per garbage type (names in
 * any case). A garbage type the app does not know has no text of its own and is left out.
 */
export function typeLines({ type, garbageTypes }: FacilityRecord): TypeLine[] {
  if (typeof type === 'string' && type !== '') {
    const messageId = TYPE_TEXTS.get(type) ?? 'components.marker-view.type.outdoor';
    return [{ messageId, color: type === 'GENDERNEUTRAL' ? kesaDanger : kesaGray }];
  }
  if (!Array.isArray(garbageTypes)) return [];
  return garbageTypes.flatMap((garbageType) => {
    const key = garbageTypeKey(garbageType?.name);
    return key ? [{ messageId: GARBAGE_TYPES[key].messageId, color: kesaGray }] : [];
  });
}
