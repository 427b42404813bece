/*
 * Checks the writer's queue with writes that the test releases by hand, and its recovery after a
 * write that throws.
 */
import { createLatestWinsWriter } from './latest-wins-writer';

test('writes never overlap and only the latest waiting value is written', async () => {
  const written: number[] = [];
  let active = 0;
  let maxActive = 0;
  const releases: (() => void)[] = [];
  const writer = createLatestWinsWriter<number>(async (value) => {
    active += 1;
    maxActive = Math.max(maxActive, active);
    await new Promise<void>((resolve) => releases.push(resolve));
    written.push(value);
    active -= 1;
  });
  writer.schedule(1);
  writer.schedule(2);
  // The first value is already being written; 3 replaces 2 in the single waiting place, so 2 is
  // skipped.
  writer.schedule(3);
  await Promise.resolve();
  releases.shift()!();
  // Gives the writer's loop time to start writing 3 and add its release, which the next line
  // needs.
  await new Promise((resolve) => setImmediate(resolve));
  releases.shift()!();
  await writer.idle();
  expect(written).toEqual([1, 3]);
  expect(maxActive).toBe(1);
});

test('a failed write is ignored and the next value still goes', async () => {
  const written: string[] = [];
  const writer = createLatestWinsWriter<string>(async (value) => {
    if (value === 'bad') throw new Error('disk full');
    written.push(value);
  });
  writer.schedule('bad');
  await writer.idle();
  writer.schedule('good');
  await writer.idle();
  expect(written).toEqual(['good']);
});
