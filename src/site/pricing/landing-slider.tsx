/*
 * Lays equal-width slides in a ScrollView whose own scrolling is switched off, so position changes
 * come from scrollTo calls made here. Dot presses, autoplay and drag releases go through moveTo,
 * which picks a slide and its offset; a running drag scrolls the track directly. Scroll events
 * come back through onScroll, which keeps the offset ref current and, when no move or drag is in
 * progress, works out the active slide. The refs hold what gestures and scroll events need between
 * renders, while the active index is state and drives the dots and the autoplay timer.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isHorizontalSwipeIntent } from '@/foundation/helpers/swipe';
import { useReducedMotion } from '@/sign-in/use-reduced-motion';

import { useDragClickGuard } from './drag-click-guard';
import {
  clampSliderIndex,
  clampSliderOffset,
  dragOffset,
  dragReleaseIndex,
  sliderIndexAt,
  sliderStep,
  sliderTargetOffset,
  type SliderGeometry,
} from './slider-geometry';

export type LandingSliderProps<T> = {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Used as the React key for both the slides and the dots, so it must be unique within the list.
   */
  getItemKey: (item: T, index: number) => string;
  itemWidth: number;
  gap?: number;
  viewportPadding?: number;
  viewportMaxWidth?: number;
  snapAlignment?: 'start' | 'center' | 'end';
  showDots?: boolean;
  getItemAccessibilityLabel?: (item: T, index: number) => string;
  /**
   * Undefined or 0 leaves autoplay off.
   */
  autoplayIntervalMs?: number;
  containerStyle?: StyleProp<ViewStyle>;
  viewportStyle?: StyleProp<ViewStyle>;
  scrollStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  itemContainerStyle?: StyleProp<ViewStyle>;
  dotsContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const defaultDotLabel = (_item: unknown, index: number) => `Go to slide ${index + 1}`;

/** Slides of one width in a track moved only by dots, drags and autoplay, snapping to whole slides. */
export function LandingSlider<T>({
  items,
  renderItem,
  getItemKey,
  itemWidth,
  gap = 14,
  viewportPadding = 16,
  viewportMaxWidth,
  snapAlignment = 'start',
  showDots = true,
  getItemAccessibilityLabel = defaultDotLabel,
  autoplayIntervalMs,
  containerStyle,
  viewportStyle,
  scrollStyle,
  contentContainerStyle,
  itemContainerStyle,
  dotsContainerStyle,
  testID = 'landing-slider',
}: LandingSliderProps<T>) {
  const reducedMotion = useReducedMotion();
  const count = items.length;
  const [storedIndex, setActiveIndex] = useState(0);
  // Clamped on read because the list may shrink under a stored index: a stored 4 with three items
  // gives 2, and an empty or single-item list gives 0.
  const activeIndex = count < 2 ? 0 : Math.min(storedIndex, count - 1);
  const [viewportWidth, setViewportWidth] = useState<number | undefined>(undefined);
  const [dotProgress] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Last known track position in pixels, kept in a ref so that scroll events need not cause a
  // render.
  const offset = useRef(0);
  // Slide an animated move is heading for, or null when none is under way. While it is set,
  // onScroll leaves the active index alone, so the dots do not step through the slides passed on
  // the way.
  const pending = useRef<number | null>(null);
  const dragOrigin = useRef(0);
  const dragging = useRef(false);
  const viewportRef = useRef<ComponentRef<typeof View>>(null);
  const armClickGuard = useDragClickGuard(viewportRef);

  // Read afresh by the gesture handlers, so a resize in the middle of a drag is followed.
  const live = useRef({
    geometry: { itemWidth, gap, count } as SliderGeometry,
    scrollable: undefined as number | undefined,
  });
  // Three slides of 300 with a gap of 20 and padding of 16 make 900 + 40 + 32 = 972. In a viewport
  // of 400 the track can then scroll 572, less than the 640 at which the last slide would
  // otherwise rest.
  const contentWidth = count * itemWidth + Math.max(0, count - 1) * gap + 2 * viewportPadding;
  // Runs after every render, and must stay above the re-anchoring layout effect, which reads these
  // values: effects of one component run in the order they are declared.
  useLayoutEffect(() => {
    live.current = {
      geometry: { itemWidth, gap, count },
      scrollable:
        viewportWidth === undefined ? undefined : Math.max(0, contentWidth - viewportWidth),
    };
  });

  const setActive = (index: number) =>
    setActiveIndex((current) => (current === index ? current : index));

  // Shared by dots, autoplay and drag release. It reads the geometry from the ref, so a call from
  // an older closure still uses current sizes.
  const moveTo = (index: number, animated = true) => {
    const { geometry, scrollable } = live.current;
    if (geometry.count < 2) return;
    const target = clampSliderIndex(geometry, index);
    const targetOffset = sliderTargetOffset(geometry, target, scrollable);
    // A jump, or a move of half a pixel or less, sets no pending slide: there may be no scroll
    // event to clear it, and a leftover value would stop onScroll from updating the active slide.
    pending.current = animated && Math.abs(targetOffset - offset.current) > 0.5 ? target : null;
    offset.current = targetOffset;
    setActive(target);
    scrollRef.current?.scrollTo({ x: targetOffset, y: 0, animated });
  };
  // The responder is created once and outlives the render that made it, so it and the autoplay
  // timer reach the current moveTo through this ref.
  const moveToRef = useRef(moveTo);
  useLayoutEffect(() => {
    moveToRef.current = moveTo;
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { geometry, scrollable } = live.current;
    const at = clampSliderOffset(geometry, event.nativeEvent.contentOffset.x, scrollable);
    offset.current = at;
    const target = pending.current;
    if (target !== null) {
      // The move has arrived: its slide is the active one, even where the track stopped short of it.
      if (Math.abs(sliderTargetOffset(geometry, target, scrollable) - at) <= 1)
        pending.current = null;
      return;
    }
    // During a drag the move handler chooses the active slide itself.
    if (!dragging.current) setActive(sliderIndexAt(geometry, at));
  };

  // Both release and termination end here. A gesture that never passed the drag threshold leaves
  // dragging false, so it neither arms the click guard nor moves the track.
  const settleDrag = (dx: number) => {
    if (dragging.current) {
      dragging.current = false;
      armClickGuard();
      moveToRef.current(dragReleaseIndex(live.current.geometry, dragOrigin.current, dx), true);
    }
    dragging.current = false;
  };
  // The handlers read the slider's refs only when a gesture event arrives, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // The capture phase asks this view before its children, so a sideways swipe that starts on a
      // button inside a slide can still become a drag.
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        live.current.geometry.count >= 2 && isHorizontalSwipeIntent(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponder: (_, gesture) =>
        live.current.geometry.count >= 2 && isHorizontalSwipeIntent(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        // Forgetting the pending move lets a drag catch a track in mid-animation, starting from
        // the last reported offset.
        pending.current = null;
        dragOrigin.current = offset.current;
        dragging.current = false;
      },
      onPanResponderMove: (_, gesture) => {
        // The 4-pixel threshold applies to the start alone. Once dragging, a finger coming back
        // near its origin is still followed.
        if (!dragging.current && Math.abs(gesture.dx) < 4) return;
        dragging.current = true;
        const { geometry, scrollable } = live.current;
        const x = dragOffset(geometry, dragOrigin.current, gesture.dx, scrollable);
        offset.current = x;
        scrollRef.current?.scrollTo({ x, y: 0, animated: false });
        // Uses the same calculation as the release, so the highlighted dot is the one the drag
        // would land on now.
        setActive(dragReleaseIndex(geometry, dragOrigin.current, gesture.dx));
      },
      onPanResponderRelease: (_, gesture) => settleDrag(gesture.dx),
      onPanResponderTerminate: (_, gesture) => settleDrag(gesture.dx),
      // Another view may take the gesture over until the drag has really begun.
      onPanResponderTerminationRequest: () => !dragging.current,
    }),
  );

  // A new slide width (the window turned or resized) moves every resting place: put the track
  // back on the active slide at once, so it does not stay at the old width's offset.
  const anchored = useRef({ itemWidth, gap, viewportWidth });
  useLayoutEffect(() => {
    const before = anchored.current;
    anchored.current = { itemWidth, gap, viewportWidth };
    // The effect also runs when the active slide or count changes. Without this return, each dot
    // press would be cut short by the unanimated scroll below.
    if (
      before.itemWidth === itemWidth &&
      before.gap === gap &&
      before.viewportWidth === viewportWidth
    )
      return;
    // A running drag is left alone, since its next move event reads the new geometry anyway.
    if (dragging.current || count < 2) return;
    const { geometry, scrollable } = live.current;
    // A move cut off by the resize ends at its destination, not at the slide it left.
    const target = pending.current ?? activeIndex;
    const targetOffset = sliderTargetOffset(geometry, target, scrollable);
    pending.current = null;
    offset.current = targetOffset;
    scrollRef.current?.scrollTo({ x: targetOffset, y: 0, animated: false });
  }, [itemWidth, gap, viewportWidth, count, activeIndex]);

  useEffect(() => {
    if (count < 2) {
      pending.current = null;
      offset.current = 0;
    }
  }, [count]);

  useEffect(() => {
    // The native driver is off because the dots animate width, a layout property it does not
    // support. Under reduced motion the duration is 0.
    const animation = Animated.timing(dotProgress, {
      toValue: activeIndex,
      duration: reducedMotion ? 0 : 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [activeIndex, reducedMotion, dotProgress]);

  // A one-shot timer, set again whenever the active slide changes, so a dot press or drag to
  // another slide restarts the wait. With three slides, index 2 is followed by 0.
  useEffect(() => {
    if (!autoplayIntervalMs || reducedMotion || count < 2) return;
    const timer = setTimeout(
      () => moveToRef.current(activeIndex + 1 >= count ? 0 : activeIndex + 1, true),
      autoplayIntervalMs,
    );
    return () => clearTimeout(timer);
  }, [activeIndex, autoplayIntervalMs, reducedMotion, count]);

  // Rounding keeps sub-pixel layout differences from counting as a resize and re-anchoring the
  // track.
  const onViewportLayout = (event: LayoutChangeEvent) =>
    setViewportWidth(Math.round(event.nativeEvent.layout.width));

  const step = sliderStep({ itemWidth, gap, count });
  const dots = showDots && count >= 2;
  return (
    <View
      style={[
        styles.container,
        viewportMaxWidth ? { maxWidth: viewportMaxWidth } : null,
        containerStyle,
      ]}
      testID={testID}
    >
      <View
        ref={viewportRef}
        style={[styles.viewport, viewportStyle]}
        onLayout={onViewportLayout}
        testID={`${testID}-viewport`}
        {...(count >= 2 ? responder.panHandlers : null)}
      >
        <ScrollView
          ref={scrollRef}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          snapToInterval={step}
          snapToAlignment={snapAlignment}
          decelerationRate="fast"
          style={scrollStyle}
          contentContainerStyle={[
            { paddingHorizontal: viewportPadding, gap },
            contentContainerStyle,
          ]}
          testID={`${testID}-track`}
        >
          {items.map((item, index) => (
            <View key={getItemKey(item, index)} style={[{ width: itemWidth }, itemContainerStyle]}>
              {renderItem(item, index)}
            </View>
          ))}
        </ScrollView>
      </View>
      {dots ? (
        <View style={[styles.dots, dotsContainerStyle]} testID={`${testID}-dots`}>
          {items.map((item, index) => (
            <Pressable
              key={getItemKey(item, index)}
              accessibilityRole="button"
              accessibilityLabel={getItemAccessibilityLabel(item, index)}
              accessibilityState={{ selected: index === activeIndex }}
              aria-selected={index === activeIndex}
              onPress={() => moveTo(index, !reducedMotion)}
              style={({ pressed }) => [styles.dot, pressed && styles.pressed]}
              testID={`${testID}-dot-${index}`}
            >
              <Animated.View
                testID={`${testID}-dot-fill-${index}`}
                style={[
                  styles.dotFill,
                  {
                    width: dotProgress.interpolate({
                      inputRange: [index - 1, index, index + 1],
                      outputRange: [8, 24, 8],
                      extrapolate: 'clamp',
                    }),
                    opacity: dotProgress.interpolate({
                      inputRange: [index - 1, index, index + 1],
                      outputRange: [0.32, 1, 0.32],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each dot keeps a fixed 24-pixel box, the widest its fill becomes, so the fill can grow from 8 to
 * 24 without shifting its neighbours.
 */
const styles = StyleSheet.create({
  container: { width: '100%', alignSelf: 'center', gap: 18 },
  viewport: { width: '100%', overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 24, height: 8, alignItems: 'center', justifyContent: 'center' },
  dotFill: { height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.78 },
});
