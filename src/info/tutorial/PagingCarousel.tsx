import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/constants/nativeDriver';

import { pageAfterSwipe } from './pageAfterSwipe';
import { useArrowKeys } from './useArrowKeys';

const PAGE_TURN_MS = 1000;

interface PagingCarouselProps<Item> {
  width: number;
  height: number;
  data: readonly Item[];
  renderItem(info: { item: Item; index: number }): ReactNode;
  /** Told when the carousel turns to another page. */
  onPageChange?(page: number): void;
  testID?: string;
}

/**
 * One page at a time, turned by a sideways swipe or, in the browser, the arrow keys; no looping, no automatic
 * advance, no indicator.
 * Vertical movement is left to the scroll view around it.
 */
export function PagingCarousel<Item>({
  width,
  height,
  data,
  renderItem,
  onPageChange,
  testID,
}: PagingCarouselProps<Item>) {
  const pageCount = data.length;
  const [offset] = useState(() => new Animated.Value(0));
  // The page the carousel rests on, read and written only by the gesture callbacks.
  const [position] = useState(() => ({ page: 0 }));
  const lastOffset = -(pageCount - 1) * width;

  const settle = useCallback(
    (page: number) => {
      if (page !== position.page) onPageChange?.(page);
      // eslint-disable-next-line react-hooks/immutability -- a holder that only the gesture and key callbacks use
      position.page = page;
      Animated.timing(offset, { toValue: -page * width, duration: PAGE_TURN_MS, useNativeDriver }).start();
    },
    [offset, position, width, onPageChange],
  );
  useArrowKeys(
    () => settle(Math.max(0, position.page - 1)),
    () => settle(Math.min(pageCount - 1, position.page + 1)),
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => offset.stopAnimation(),
        onPanResponderMove: (_, { dx }) => {
          offset.setValue(Math.min(0, Math.max(lastOffset, -position.page * width + dx)));
        },
        onPanResponderRelease: (_, { dx, vx }) => {
          // PanResponder reports velocity in points per millisecond.
          settle(
            pageAfterSwipe({
              page: position.page,
              pageCount,
              pageWidth: width,
              translationX: dx,
              velocityX: vx * 1000,
            }),
          );
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [offset, position, width, pageCount, lastOffset, settle],
  );

  return (
    <View testID={testID} style={[styles.frame, { width, height }]} {...swipe.panHandlers}>
      <Animated.View
        style={[styles.row, { width: width * pageCount, height, transform: [{ translateX: offset }] }]}
      >
        {data.map((item, index) => (
          <View key={index} style={{ width, height }}>
            {renderItem({ item, index })}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
