import type { Intl } from '@/localization/intl';
import type { WalkingRoute } from '@/services/directions';

export interface RouteFigures {
  /** The walking minutes, rounded up. */
  time: string;
  /** Metres to the nearest 10 below 1 km, kilometres to one decimal from there. */
  distance: string;
}

/** How long and how far the route is, in the catalogue's words; none where the answer gave no figures. */
export function routeFigures(
  formatMessage: Intl['formatMessage'],
  { distance, duration }: WalkingRoute,
): RouteFigures | undefined {
  if (distance === undefined || duration === undefined) return undefined;
  const metres = Math.round(distance / 10) * 10;
  return {
    time: formatMessage(
      { id: 'app.main.components.route.minutes' },
      { minutes: Math.max(1, Math.ceil(duration / 60)) },
    ),
    distance:
      metres < 1000
        ? formatMessage({ id: 'app.main.components.route.distance.metres' }, { metres })
        : formatMessage(
            { id: 'app.main.components.route.distance.kilometres' },
            { kilometres: (distance / 1000).toFixed(1) },
          ),
  };
}
