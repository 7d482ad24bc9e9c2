import type { ReactNode } from 'react';

// The advertising store takes this place in the tree; until it lands the place is empty.
export function AdsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
