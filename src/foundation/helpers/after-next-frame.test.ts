/*
 * Drives afterNextFrame with a hand-operated frame queue and fake timers, so a test decides when a
 * frame is drawn and when the timer behind it fires. The mocked requestAnimationFrame fills the
 * map, drawFrame empties it, and the mocked cancel deletes by id.
 */
import { afterNextFrame } from './after-next-frame';

type FrameCallback = (time: number) => void;

let frames: Map<number, FrameCallback>;
let nextFrame: number;

beforeEach(() => {
  jest.useFakeTimers();
  frames = new Map();
  nextFrame = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') frames.delete(id);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function drawFrame(): void {
  // Copying and clearing first means a callback that asks for another frame gets it on the next
  // drawFrame call, not in this loop.
  const pending = [...frames.values()];
  frames.clear();
  for (const callback of pending) callback(0);
}

test('runs in a task of its own after the next frame, not inside the frame callback', () => {
  const task = jest.fn();
  afterNextFrame(task);
  jest.runOnlyPendingTimers();
  expect(task).not.toHaveBeenCalled();

  drawFrame();
  expect(task).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test.each([
  ['before the frame', false],
  ['between the frame and the task', true],
])('cancelled %s, it never runs', (_when, afterFrame) => {
  const task = jest.fn();
  const cancel = afterNextFrame(task);
  if (afterFrame) drawFrame();
  cancel();
  drawFrame();
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
});
