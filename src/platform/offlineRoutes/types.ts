import type { Position } from '../location/types';

/** Walking routes found on the device when the directions service cannot be reached. */
export interface OfflineRoutes {
  /** Keeps the walking graph of the area around the position on the device, for later routes. */
  keepAround(position: Position): void;
  /**
   * The answer, in the directions service's shape, for a walking route found on the graph kept on the device;
   * undefined where none of it is kept.
   */
  answer(origin: Position, destination: Position): Promise<unknown>;
}
