import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runStartupSteps as runNatively } from './startup-steps';
import { runStartupSteps, webWarmUpSteps, type TaskQueue } from './startup-steps.web';

function manualQueue() {
  const tasks: (() => void)[] = [];
  const queue: TaskQueue = (run) => void tasks.push(run);
  return {
    queue,
    pending: () => tasks.length,
    /** Runs the next queued task, as the page would after its own work. */
    runOne: () => tasks.shift()!(),
  };
}

describe('the entry steps on the web', () => {
  test('run one a task, in order: the warm-up first, then the entry steps', () => {
    const ran: string[] = [];
    const tasks = manualQueue();
    runStartupSteps([() => ran.push('registrations'), () => ran.push('router')], {
      warmUp: [() => ran.push('views'), () => ran.push('lists')],
      queue: tasks.queue,
    });
    expect(ran).toEqual([]);
    const perTask: string[][] = [];
    while (tasks.pending() > 0) {
      const before = ran.length;
      tasks.runOne();
      perTask.push(ran.slice(before));
    }
    expect(perTask).toEqual([['views'], ['lists'], ['registrations'], ['router']]);
  });

  test('a warm-up step that fails is skipped and the router still starts', () => {
    const ran: string[] = [];
    const tasks = manualQueue();
    runStartupSteps([() => ran.push('router')], {
      warmUp: [
        () => {
          throw new Error('no such module');
        },
        () => ran.push('lists'),
      ],
      queue: tasks.queue,
    });
    while (tasks.pending() > 0) tasks.runOne();
    expect(ran).toEqual(['lists', 'router']);
  });

  test('an entry step that fails stops the start there, its error unchanged', () => {
    const ran: string[] = [];
    const tasks = manualQueue();
    runStartupSteps(
      [
        () => {
          throw new Error('registration broke');
        },
        () => ran.push('router'),
      ],
      { warmUp: [], queue: tasks.queue },
    );
    expect(() => tasks.runOne()).toThrow('registration broke');
    expect(tasks.pending()).toBe(0);
    expect(ran).toEqual([]);
  });

  test('every module the warm-up names exists (a skipped one would only make starts slower)', () => {
    // Read from the source: evaluating the view library here takes longer than the whole file.
    const source = readFileSync(join(__dirname, 'startup-steps.web.ts'), 'utf8');
    const names = [...source.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]);
    expect(names.length).toBeGreaterThanOrEqual(webWarmUpSteps.length);
    for (const name of names) expect(() => require.resolve(name)).not.toThrow();
  });
});

test('natively the steps run at once, in order, so the root is registered when the script ends', () => {
  const ran: string[] = [];
  runNatively([() => ran.push('registrations'), () => ran.push('router')]);
  expect(ran).toEqual(['registrations', 'router']);
});
