// Drives a PanResponder's handlers as the responder system does for one finger.
import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

function event(x: number, previousX: number, timestamp: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: timestamp,
    previousPageX: previousX,
    previousPageY: 0,
    previousTimeStamp: timestamp - 1,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [touch],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: 0, timestamp },
  };
}

/**
 * A horizontal drag of `dx` points in one gesture: the move that claims it (8
 * points, the least that reads as a swipe), the grant from the drag's start, the
 * rest of the move and the release.
 */
export async function dragHorizontally(element: TestInstance, dx: number) {
  const claim = Math.sign(dx) * 8;
  const handlers = element.props;
  await act(async () => {
    if (!handlers.onMoveShouldSetResponderCapture?.(event(claim, 0, 1))) return;
    handlers.onResponderGrant(event(0, 0, 1));
    handlers.onResponderMove(event(dx, 0, 2));
    handlers.onResponderRelease(event(dx, dx, 3));
  });
}

/** The press action of the pressable a host element belongs to, found up its component tree. */
export function pressHandlerOf(element: TestInstance): () => void {
  type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };
  let fiber = (element as unknown as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('No pressable holds this element.');
  const onPress = fiber.memoizedProps!.onPress as (event: unknown) => void;
  return () => onPress({ nativeEvent: {} });
}
