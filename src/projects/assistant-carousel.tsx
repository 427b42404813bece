import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { isHorizontalSwipeIntent } from '@/foundation/helpers/swipe';

import { resolveCarouselDragOffset, resolveCarouselSettledIndex } from './assistant-carousel-rules';

export type AssistantCarouselProps<A> = {
  items: readonly A[];
  selectedIndex: number;
  onSelectIndex: (index: number) => void;
  renderItem: (item: A, index: number) => ReactNode;
  keyOf: (item: A) => string;
  testID?: string;
};

/**
 * One card per item, each as wide as the carousel. It does not scroll on its own:
 * a horizontal drag pages it, the caller's dots and buttons move it.
 */
export function AssistantCarousel<A>({
  items,
  selectedIndex,
  onSelectIndex,
  renderItem,
  keyOf,
  testID,
}: AssistantCarouselProps<A>) {
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const latest = useRef({ width, offset, selectedIndex, count: items.length, onSelectIndex });
  latest.current = { width, offset, selectedIndex, count: items.length, onSelectIndex };
  const dragStart = useRef(0);

  useEffect(() => {
    if (width > 0) setOffset(selectedIndex * width);
  }, [width, selectedIndex]);

  const responder = useMemo(() => {
    const enabled = () => latest.current.width > 0 && latest.current.count >= 2;
    const claims = (_: unknown, gesture: PanResponderGestureState) =>
      enabled() && isHorizontalSwipeIntent(gesture.dx, gesture.dy);
    const settle = (gesture: PanResponderGestureState) => {
      const { width: w, count, selectedIndex: index } = latest.current;
      const moved = resolveCarouselDragOffset(dragStart.current, gesture.dx, w, count);
      const next = resolveCarouselSettledIndex(moved, w, count);
      setOffset(next * w);
      if (next !== index) latest.current.onSelectIndex(next);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: claims,
      onMoveShouldSetPanResponderCapture: claims,
      onPanResponderGrant: () => {
        dragStart.current = latest.current.selectedIndex * latest.current.width;
      },
      onPanResponderMove: (_, gesture) => {
        const { width: w, count } = latest.current;
        setOffset(resolveCarouselDragOffset(dragStart.current, gesture.dx, w, count));
      },
      onPanResponderRelease: (_, gesture) => settle(gesture),
      onPanResponderTerminate: (_, gesture) => settle(gesture),
      onPanResponderTerminationRequest: () => false,
    });
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured !== width) setWidth(measured);
  };

  return (
    <View style={styles.viewport} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <View
        style={[styles.row, { transform: [{ translateX: -offset }] }]}
        testID={testID ? `${testID}-track` : undefined}
      >
        {items.map((item, index) => (
          <View key={keyOf(item)} style={[styles.page, width > 0 ? { width } : styles.unmeasured]}>
            {renderItem(item, index)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', width: '100%' },
  row: { flexDirection: 'row' },
  page: { flexShrink: 0 },
  unmeasured: { width: '100%' },
});
