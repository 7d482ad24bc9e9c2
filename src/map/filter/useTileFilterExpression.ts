import { type FacilityKind, RESTROOMS } from '@common/facilityKinds';
import { TILE_POINT } from '@common/tilePoints';
import { type RefObject, useCallback, useEffect, useMemo, useState } from 'react';

import type { MapCamera } from '@/platform/map/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { TileFilter } from '@/stores/facilitySource/types';
import { useMyNeeds } from '@/stores/MyNeedsContext';

import { loadHoursParser } from '../hours/hoursParser';
import { needsExpression, openHoursTexts, tileConditions, tileFilterExpression } from './tileFilter';

const NO_TEXTS: readonly string[] = [];

/**
 * The style expression of the kind's filter and of the person's needs over the facility tiles, undefined when
 * neither is on, and the same as the conditions of the clustered tiles' address. "Open now" is
 * worked out on the device: `refresh`, called whenever the map has loaded more tiles, adds the hours texts of
 * the loaded facilities that are open at the filter's moment.
 */
export function useTileFilterExpression(
  kind: FacilityKind,
  filter: TileFilter | undefined,
  cameraRef: RefObject<MapCamera | null>,
) {
  const { log } = usePlatform();
  // The open hours texts found for this filter; a text open at the filter's moment stays so.
  const [open, setOpen] = useState<{ filter?: TileFilter; texts: readonly string[] }>({ texts: NO_TEXTS });
  const openTexts = open.filter === filter ? open.texts : NO_TEXTS;

  const refresh = useCallback(() => {
    const openAt = filter?.openAt;
    if (openAt === undefined || !cameraRef.current) return;
    Promise.all([cameraRef.current.tileValues(TILE_POINT.openingHours), loadHoursParser()]).then(
      ([hours]) => {
        setOpen((current) => {
          const known = current.filter === filter ? current.texts : NO_TEXTS;
          const added = openHoursTexts(hours, new Date(openAt)).filter((text) => !known.includes(text));
          return added.length === 0 && current.filter === filter
            ? current
            : { filter, texts: [...known, ...added] };
        });
      },
      (error: unknown) => log.error(error),
    );
  }, [filter, cameraRef, log]);

  useEffect(refresh, [refresh]);

  // The person's needs filter the restrooms beside any filter of the sheet's.
  const { myNeeds } = useMyNeeds('myNeeds');
  const expression = useMemo(() => {
    const parts = [
      filter && tileFilterExpression(kind, filter, openTexts),
      kind === RESTROOMS ? needsExpression(myNeeds) : undefined,
    ].filter((part) => part !== undefined);
    return parts.length === 0 ? undefined : parts.length === 1 ? parts[0] : ['all', ...parts];
  }, [kind, filter, openTexts, myNeeds]);
  const conditions = useMemo(() => tileConditions(kind, filter, myNeeds), [kind, filter, myNeeds]);
  return { expression, refresh, conditions };
}
