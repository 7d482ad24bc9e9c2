import type { ReactNode } from 'react';

// The facility store takes this place in the tree; until it lands the place is empty.
export function MapsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
