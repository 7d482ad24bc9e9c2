// The web app keeps the backend's places through its service worker, which holds the answers of the places
// fetched here (serviceWorker/places.ts), and searches them with the backend's own ranking when the service
// cannot be reached.
import { searchKey } from '@common/placeNames';
import {
  HELD_PLACES_PATH,
  heldAreaOf,
  type HeldPlaces,
  type Near,
  PLACE_ANSWERS_DEFAULT,
  searchHeldPlaces,
} from '@common/placeSearch';

import { settings } from '@/config/settings';

import type { OfflinePlaces } from './types';

/** The kept answer at `path`, from the network or the worker; undefined where it is neither. */
async function loadHeld(path: string): Promise<HeldPlaces | undefined> {
  try {
    const response = await fetch(`${settings.apiBaseUrl}${path}`, { credentials: 'omit' });
    if (response.status !== 200) return undefined;
    const { data } = (await response.json()) as { data?: HeldPlaces };
    return data && Array.isArray(data.places) ? data : undefined;
  } catch {
    return undefined;
  }
}

const areaPath = (position: Near) => {
  const { x, y } = heldAreaOf(position);
  return `${HELD_PLACES_PATH}/${x}/${y}`;
};

/** The deployment's places when it keeps them whole, else the area's around the position. */
async function heldAround(position: Near): Promise<HeldPlaces | undefined> {
  const whole = await loadHeld(HELD_PLACES_PATH);
  return whole?.whole ? whole : loadHeld(areaPath(position));
}

// Without a worker nothing would keep the places: fetching them would only cost the user's data.
const kept = () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

let keptArea: string | undefined;

export const offlinePlaces = {
  keepAround: (position) => {
    const area = areaPath(position);
    if (!kept() || area === keptArea) return;
    keptArea = area;
    void heldAround(position);
  },
  search: async (query, near) => {
    const held = await heldAround(near);
    return held && searchHeldPlaces(held.places, searchKey(query), near, PLACE_ANSWERS_DEFAULT);
  },
} satisfies OfflinePlaces;
