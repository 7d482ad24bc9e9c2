import type { Place, PlaceKind } from '@common/placeSearch';

import type { Intl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';

export const PLACE_KIND_NAMES: Record<PlaceKind, MessageId> = {
  STATION: 'places.kind.STATION',
  ENTRANCE: 'places.kind.ENTRANCE',
  AREA: 'places.kind.AREA',
  PARK: 'places.kind.PARK',
  LANDMARK: 'places.kind.LANDMARK',
  MALL: 'places.kind.MALL',
};

/** The place's name in the app's language. */
export const placeName = ({ name, nameEn }: Place, locale: Intl['locale']) =>
  locale === 'en' ? nameEn : name;

// Station names are tagged without the word for a station, mostly; some carry it already.
const endsAsStation = /(駅|\bstation)$/i;

/**
 * The place as a sentence names it: a station with the word for one (Kyoto Station, 京都駅), anything else by its
 * name alone.
 */
export function placeTitle(
  formatMessage: Intl['formatMessage'],
  place: Place,
  locale: Intl['locale'],
): string {
  const name = placeName(place, locale);
  return place.kind === 'STATION' && !endsAsStation.test(name)
    ? formatMessage({ id: 'places.station-name' }, { name })
    : name;
}
