/*
 * Keeps report callbacks in one set that `watchPosition` fills, `report` calls and `remove`
 * shrinks, so positions arrive only when a test sends them.
 */
import type { LocationService, Position, PositionWatchOptions } from '../location/types';

/** A location service whose permission answer is chosen by the test and whose reports the test sends. */
export function createFakeLocation(permission = 'granted') {
  const watchers = new Set<(position: Position) => void>();
  const watchOptions: PositionWatchOptions[] = [];
  let permissionRequests = 0;
  const service: LocationService = {
    requestForegroundPermission: async () => {
      permissionRequests += 1;
      return { status: permission };
    },
    watchPosition: async (options, onReport) => {
      watchOptions.push(options);
      // A set holds a callback once: the same function watched twice gets one report per position,
      // and the first `remove` ends both watches.
      watchers.add(onReport);
      return { remove: () => watchers.delete(onReport) };
    },
  };
  return {
    service,
    watchOptions,
    report: (position: Position) => watchers.forEach((watcher) => watcher(position)),
    activeWatches: () => watchers.size,
    permissionRequests: () => permissionRequests,
  };
}
