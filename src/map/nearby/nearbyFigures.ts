import type { Intl } from '@/localization/intl';

/** A walk of 80 metres a minute: an unhurried pace, luggage and crossings included. */
export const WALKING_METRES_PER_MINUTE = 80;

export interface NearbyFigures {
  /** Metres to the nearest 10 below 1 km, kilometres to one decimal from there. */
  distance: string;
  /** The walking minutes, rounded up, at least one. */
  minutes: string;
}

/** How far a facility is and how long the walk takes, as the crow flies, in the catalogue's words. */
export function nearbyFigures(formatMessage: Intl['formatMessage'], metres: number): NearbyFigures {
  const rounded = Math.round(metres / 10) * 10;
  return {
    distance:
      rounded < 1000
        ? formatMessage({ id: 'app.main.components.nearby.distance.metres' }, { metres: rounded })
        : formatMessage(
            { id: 'app.main.components.nearby.distance.kilometres' },
            { kilometres: (metres / 1000).toFixed(1) },
          ),
    minutes: formatMessage(
      { id: 'app.main.components.nearby.minutes' },
      { minutes: Math.max(1, Math.ceil(metres / WALKING_METRES_PER_MINUTE)) },
    ),
  };
}
