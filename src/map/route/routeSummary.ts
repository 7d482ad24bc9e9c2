import type { Intl } from '@/localization/intl';
import type { WalkingRoute } from '@/services/directions';

/**
 * The line the route panel shows: the walking distance (metres to the nearest 10 below 1 km, kilometres to one
 * decimal from there) and the walking minutes, rounded up; the plain title where the answer gave neither.
 */
export function routeSummary(
  formatMessage: Intl['formatMessage'],
  { distance, duration }: WalkingRoute,
): string {
  if (distance === undefined || duration === undefined) {
    return formatMessage({ id: 'app.main.components.route.title' });
  }
  const metres = Math.round(distance / 10) * 10;
  const shownDistance =
    metres < 1000
      ? formatMessage({ id: 'app.main.components.route.distance.metres' }, { metres })
      : formatMessage(
          { id: 'app.main.components.route.distance.kilometres' },
          { kilometres: (distance / 1000).toFixed(1) },
        );
  return formatMessage(
    { id: 'app.main.components.route.summary' },
    { distance: shownDistance, minutes: Math.max(1, Math.ceil(duration / 60)) },
  );
}
