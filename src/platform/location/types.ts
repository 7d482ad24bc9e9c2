export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionWatchOptions {
  accuracy: 'high';
  /** Minimum time between two reports, in milliseconds. */
  timeInterval: number;
  /** Minimum distance between two reports, in metres. */
  distanceInterval: number;
}

export interface Subscription {
  remove(): void;
}

/** Foreground location: a permission request and a position watch. */
export interface LocationService {
  requestForegroundPermission(): Promise<{ status: string }>;
  watchPosition(options: PositionWatchOptions, onReport: (position: Position) => void): Promise<Subscription>;
}
