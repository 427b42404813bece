import { useMemo, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { isHorizontalSwipeIntent } from '@/foundation/helpers/swipe';

import { resolveCarouselDragOffset, resolveCarouselSettledIndex } from './assistant-carousel-rules';

export type AssistantCarouselProps<A> = {
  items: readonly A[];
  selectedIndex: number;
  /** Keep it stable (a callback): a new one mid-drag would restart the gesture. */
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
  // Where a drag holds the cards; between drags they sit on the selected one.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const count = items.length;
  const offset = dragOffset ?? selectedIndex * width;

  const responder = useMemo(() => {
    const enabled = width > 0 && count >= 2;
    // A drag starts from the selected card, which holds still until it ends.
    const start = selectedIndex * width;
    const settle = (dx: number) => {
      const moved = resolveCarouselDragOffset(start, dx, width, count);
      const next = resolveCarouselSettledIndex(moved, width, count);
      setDragOffset(null);
      if (next !== selectedIndex) onSelectIndex(next);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        enabled && isHorizontalSwipeIntent(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        enabled && isHorizontalSwipeIntent(gesture.dx, gesture.dy),
      onPanResponderMove: (_, gesture) =>
        setDragOffset(resolveCarouselDragOffset(start, gesture.dx, width, count)),
      onPanResponderRelease: (_, gesture) => settle(gesture.dx),
      onPanResponderTerminate: (_, gesture) => settle(gesture.dx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [width, count, selectedIndex, onSelectIndex]);

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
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
