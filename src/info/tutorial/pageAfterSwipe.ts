export interface Swipe {
  page: number;
  pageCount: number;
  pageWidth: number;
  /** Horizontal travel of the finger; negative towards the next page. */
  translationX: number;
  velocityX: number;
}

// A quarter of a page, or a quick flick, is enough to turn it.
const DISTANCE_SHARE = 0.25;
const FLICK_SPEED = 500;

/** The page a swipe ends on: at most one page further, never past either end. */
export function pageAfterSwipe({ page, pageCount, pageWidth, translationX, velocityX }: Swipe): number {
  const towardsNext = translationX < -pageWidth * DISTANCE_SHARE || velocityX < -FLICK_SPEED;
  const towardsPrevious = translationX > pageWidth * DISTANCE_SHARE || velocityX > FLICK_SPEED;
  const target =
    towardsNext && !towardsPrevious ? page + 1 : towardsPrevious && !towardsNext ? page - 1 : page;
  return Math.min(Math.max(target, 0), pageCount - 1);
}
