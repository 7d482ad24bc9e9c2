/*
 * Lays the pages side by side in a row behind a clipped frame one page wide. A drag moves the row
 * through a shared offset; when it ends, pageAfterSwipe picks the page and the offset is animated
 * to it. Dragging needs no React render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { pageAfterSwipe } from './pageAfterSwipe';

const PAGE_TURN_MS = 1000;

interface PagingCarouselProps<Item> {
  width: number;
  height: number;
  data: readonly Item[];
  renderItem(info: { item: Item; index: number }): ReactNode;
  testID?: string;
}

/**
 * One page at a time, turned by a sideways swipe; no looping, no automatic advance, no indicator.
 * Vertical movement is left to the scroll view around it.
 */
export function PagingCarousel<Item>({ width, height, data, renderItem, testID }: PagingCarouselProps<Item>) {
  const pageCount = data.length;
  const page = useSharedValue(0);
  const offset = useSharedValue(0);
  // Three pages of 390 give -780. With no data this is positive, and the clamp in onUpdate then
  // holds the row at 0.
  const lastOffset = -(pageCount - 1) * width;

  const swipe = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onUpdate(({ translationX }) => {
      // From page 1 of those three, a drag of -500 asks for -890 and stops at -780.
      offset.value = Math.min(0, Math.max(lastOffset, -page.value * width + translationX));
    })
    .onEnd(({ translationX, velocityX }) => {
      // Stored before the animation starts, because its target is computed from the new page, as
      // is the next drag.
      page.value = pageAfterSwipe({ page: page.value, pageCount, pageWidth: width, translationX, velocityX });
      offset.value = withTiming(-page.value * width, { duration: PAGE_TURN_MS });
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View testID={testID} style={[styles.frame, { width, height }]}>
        <Animated.View style={[styles.row, { width: width * pageCount, height }, rowStyle]}>
          {data.map((item, index) => (
            <View key={index} style={{ width, height }}>
              {renderItem({ item, index })}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
