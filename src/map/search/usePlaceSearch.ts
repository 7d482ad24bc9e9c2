import type { Near, Place } from '@common/placeSearch';
import { useEffect, useRef, useState } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { HttpError } from '@/services/http';
import { searchPlaces } from '@/services/places';

/** How long typing must pause before the text is searched. */
export const SEARCH_PAUSE_MS = 250;

/** The places found for a text, or that neither the service nor the places kept on the device could answer. */
export type PlaceAnswer = { query: string; places: Place[] } | { query: string; unavailable: true };

/**
 * Searches the text once typing pauses: the service's answer, or, when the service cannot be reached, the
 * answer of the places kept on the device. Only the answer to the latest text is taken, whatever order the
 * answers come in. Undefined while the text is empty or no answer to it has come yet.
 */
export function usePlaceSearch(text: string, near: Near): PlaceAnswer | undefined {
  const { fetch, settings, log, offlinePlaces } = usePlatform();
  const [answer, setAnswer] = useState<PlaceAnswer>();
  const asked = useRef(0);
  // Where the person is when they search, without searching again each time they move.
  const nearRef = useRef(near);
  useEffect(() => {
    nearRef.current = near;
  }, [near]);

  useEffect(() => {
    const query = text.trim();
    const turn = (asked.current += 1);
    if (query === '') return;
    const find = async (): Promise<PlaceAnswer> => {
      const from = nearRef.current;
      try {
        return { query, places: await searchPlaces(fetch, settings.apiBaseUrl, query, from) };
      } catch (error) {
        log.error(error);
        // A refusal is an answer; only a service out of reach falls back to the kept places.
        const places = error instanceof HttpError ? [] : await offlinePlaces.search(query, from);
        return places ? { query, places } : { query, unavailable: true };
      }
    };
    const timer = setTimeout(() => {
      void find().then((found) => turn === asked.current && setAnswer(found));
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text, fetch, settings.apiBaseUrl, log, offlinePlaces]);

  return answer?.query === text.trim() ? answer : undefined;
}
