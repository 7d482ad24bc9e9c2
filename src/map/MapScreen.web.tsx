import { lazy, Suspense } from 'react';

// The map screen and everything it shows are fetched on their own, once somebody is in (or ahead, while the
// sign-in screen is up): imported by the three tab routes directly, they would be shared code, which the web
// build loads before the first screen.
const LoadedMap = lazy(() => import('./Map').then(({ Map }) => ({ default: Map })));

/** The map screen of the facility tabs. */
export function MapScreen() {
  return (
    <Suspense fallback={null}>
      <LoadedMap />
    </Suspense>
  );
}
