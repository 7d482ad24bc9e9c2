import type OpeningHours from 'opening_hours';
import { useEffect, useSyncExternalStore } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';

type Parser = typeof OpeningHours;

// The parser and its holiday rules are large, and neither the first screen nor the first pins need them: the web
// fetches them on their own, once the map is up or a sheet that tells hours is asked for.
let parser: Parser | undefined;
let loading: Promise<Parser> | undefined;
const listeners = new Set<() => void>();

/** Fetches the parser once (again after a failed fetch); resolves when `hoursParser()` can be called. */
export function loadHoursParser(): Promise<Parser> {
  loading ??= import('opening_hours').then(
    ({ default: loaded }) => {
      parser = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The parser; only once `loadHoursParser()` has resolved. */
export function hoursParser(): Parser {
  if (!parser) throw new Error('The hours parser is used before it has loaded');
  return parser;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isLoaded = () => parser !== undefined;

/**
 * Whether the parser has loaded; it is fetched while any of `reasons` holds, and tried again after a failed
 * fetch when they change.
 */
export function useHoursParser(...reasons: boolean[]): boolean {
  const loaded = useSyncExternalStore(subscribe, isLoaded);
  const { log } = usePlatform();
  const held = reasons.map(Number).join('');
  useEffect(() => {
    if (!loaded && held.includes('1')) loadHoursParser().catch((error: unknown) => log.error(error));
  }, [held, loaded, log]);
  return loaded;
}
