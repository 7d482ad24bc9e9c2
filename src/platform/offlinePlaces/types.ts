import type { Near, Place } from '@common/placeSearch';

/** Stations and places found on the device when the place search of the service cannot be reached. */
export interface OfflinePlaces {
  /** Keeps the places of the area around the position (or of the whole deployment when small) on the device. */
  keepAround(position: Near): void;
  /** The best places for the query among those kept, as the service ranks them; undefined when none are kept. */
  search(query: string, near: Near): Promise<Place[] | undefined>;
}
