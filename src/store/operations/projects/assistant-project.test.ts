/*
 * Runs the assistant set-up against an in-memory control plane under fake timers, so a 45 second
 * limit can be crossed without waiting. The tests pass handlers by operation name, start
 * `createProjectWithAssistant` through `projectHarness`, and then check the outcome against the
 * store's `syncError` and the calls the control plane recorded. The first groups cover the step
 * limits and answers the set-up cannot use. The later ones count `hireAgent` calls, because a
 * set-up that overlaps or follows another must go on with the same hire.
 */
import { createMemoryControlPlane } from '../../state/test-support/test-runtime';
import { projectHarness } from '../test-support/project-fixtures';

// The server of these tests answers in memory, so a step can be made to never
// answer without the client's own request time-out ending it first.

const hired = {
  agentInstance: {
    id: 'inst-scout',
    accountId: 'acct_1',
    agentTemplateId: 'tpl-scout',
    scopeLevel: 'project',
  },
};
const created = { id: 'proj-new', accountId: 'acct_1' };

/** A call that answers only when the test says so. */
function deferred() {
  // The executor runs inside the `Promise` constructor, so `answer` is set before `deferred`
  // returns; the `!` tells the compiler so. Repeated calls share the one promise, and a call made
  // after the answer gets it at once.
  let answer!: (value: unknown) => void;
  const promise = new Promise((resolve) => (answer = resolve));
  return { call: () => promise, answer };
}

// The fake clock has to be in place before a set-up starts, or its step limits would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the assistant set-up’s 45 second step limits', () => {
  // Each row stalls one step and gives the sentence its limit must raise, then the call that would
  // follow it. The home sync is the last step, so its row has null there.
  test.each([
    ['the hire', 'hireAgent', 'Hiring the assistant timed out.', 'createProject'],
    [
      'the project',
      'createProject',
      'Creating the assistant workspace timed out.',
      'assignAgentToProject',
    ],
    [
      'the assignment',
      'assignAgentToProject',
      'Assigning the assistant to the workspace timed out.',
      'getHome',
    ],
    ['the home sync', 'getHome', 'Refreshing the workspace after setup timed out.', null],
  ] as const)(
    'when %s never answers the set-up fails at 45 s, and its late answer goes nowhere',
    async (_step, stalled, sentence, nextCall) => {
      const late = deferred();
      // The `[stalled]` entry comes last so that it replaces the healthy handler of the same name;
      // placed first, it would be overwritten and nothing would stall.
      const memory = createMemoryControlPlane({
        hireAgent: async () => hired,
        createProject: async () => created,
        assignAgentToProject: async () => ({ ok: true }),
        [stalled]: late.call,
      });
      const { projectOperations, runtime } = projectHarness(memory.controlPlane);
      let outcome: unknown = 'pending';
      // Both handlers are attached before the clock moves, so the rejection at 45 s is already
      // handled and `outcome` shows whether the set-up has settled yet.
      const setUp = projectOperations.createProjectWithAssistant('scout', { name: 'Mine' }).then(
        (project) => (outcome = project),
        (error: Error) => (outcome = error.message),
      );
      // The steps before the stalled one answer without using clock time, so its limit starts at 0
      // ms: still pending at 44,999 ms, failed at 45,000 ms.
      await jest.advanceTimersByTimeAsync(44_999);
      expect(outcome).toBe('pending');
      expect(runtime.store.getState().isSyncing).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await setUp;
      expect(outcome).toBe(sentence);
      expect(runtime.store.getState().syncError).toBe(sentence);
      expect(runtime.store.getState().isSyncing).toBe(false);
      const callsAtFailure = memory.calls.length;
      // The stalled assignment also gets `created` here; the set-up waits for that answer but does
      // not read it.
      late.answer(
        stalled === 'getHome' ? { roster: [] } : stalled === 'hireAgent' ? hired : created,
      );
      await jest.advanceTimersByTimeAsync(1_000);
      if (nextCall) expect(memory.count(nextCall)).toBe(0);
      // The limit ends only the wait, so a home sync answered late may still go on with its own
      // reads. The call count is therefore compared for the other three steps only.
      if (stalled !== 'getHome') expect(memory.calls.length).toBe(callsAtFailure);
      expect(runtime.store.getState().syncError).toBe(sentence);
    },
  );

  test('each step has its own limit: steps that answer in time add up past 45 s', async () => {
    // The timer starts when the handler is called, so the three steps end at 30, 60 and 90 s. One
    // limit over the whole set-up would have failed it at 45 s.
    const slow = (value: unknown) => () =>
      new Promise((resolve) => setTimeout(() => resolve(value), 30_000));
    const memory = createMemoryControlPlane({
      hireAgent: slow(hired),
      createProject: slow(created),
      assignAgentToProject: slow({ ok: true }),
    });
    const { projectOperations } = projectHarness(memory.controlPlane);
    const setUp = projectOperations.createProjectWithAssistant('scout', {});
    await jest.advanceTimersByTimeAsync(90_000);
    await expect(setUp).resolves.toEqual(created);
  });
});

// Both errors are thrown inside the set-up's `try`, so they leave the way a failed request does: a
// log line, the sentence in `syncError`, and the error raised again.
describe('answers the set-up cannot use', () => {
  test.each([
    [
      'a hire without an instance',
      { hireAgent: async () => ({}) },
      'Assistant hire response was missing the hired agent instance.',
    ],
    [
      'a project without an id',
      { hireAgent: async () => hired, createProject: async () => ({ name: 'x' }) },
      'Project creation response was missing the workspace id.',
    ],
  ])('%s fails the set-up with its sentence', async (_name, answers, sentence) => {
    const memory = createMemoryControlPlane(answers);
    const { projectOperations, runtime, logs } = projectHarness(memory.controlPlane);
    await expect(projectOperations.createProjectWithAssistant('scout', {})).rejects.toThrow(
      sentence,
    );
    expect(runtime.store.getState().syncError).toBe(sentence);
    expect(memory.count('assignAgentToProject')).toBe(0);
    expect(logs).toContain(
      `[welcome] create-with-assistant:failed worker=scout template=tpl-scout: ${sentence}`,
    );
  });

  test('a template hint is used as it is, without a marketplace read', async () => {
    const memory = createMemoryControlPlane({
      hireAgent: async () => hired,
      createProject: async () => created,
      assignAgentToProject: async () => ({ ok: true }),
    });
    const { projectOperations } = projectHarness(memory.controlPlane);
    await projectOperations.createProjectWithAssistant(
      'someone',
      {},
      {
        templateHint: { id: 'tpl-hinted', name: 'Hinted', slug: 'tpl-hinted' } as never,
      },
    );
    // `slice(1)` drops the access token, leaving the template id and the empty hire options.
    expect(memory.calls.find((call) => call.name === 'hireAgent')?.args.slice(1)).toEqual([
      'tpl-hinted',
      {},
    ]);
    // The only marketplace read is the home sync's, after the hire.
    const names = memory.calls.map((call) => call.name);
    // `indexOf` gives -1 for a call that was not made, so this also requires the home sync to have
    // read the marketplace.
    expect(names.indexOf('listMarketplaceAgents')).toBeGreaterThan(names.indexOf('hireAgent'));
  });
});

describe('the assistant hire is a charge', () => {
  test('a double tap hires once; both set-ups go on with the one instance', async () => {
    const late = deferred();
    const memory = createMemoryControlPlane({
      hireAgent: late.call,
      createProject: async () => created,
      assignAgentToProject: async () => ({ ok: true }),
    });
    const { projectOperations } = projectHarness(memory.controlPlane);
    const first = projectOperations.createProjectWithAssistant('scout', { name: 'Mine' });
    const second = projectOperations.createProjectWithAssistant('scout', { name: 'Mine' });
    // Lets both set-ups reach the hire while it is unanswered. They have the same user epoch and
    // template, so the second finds the first one's request in `hireRequests`; after the hire,
    // each goes on with its own project request.
    await jest.advanceTimersByTimeAsync(10);
    late.answer(hired);
    await expect(Promise.all([first, second])).resolves.toEqual([created, created]);
    expect(memory.count('hireAgent')).toBe(1);
  });

  test('a tap after a hire that outlived its limit waits for that hire instead of paying again', async () => {
    const late = deferred();
    const memory = createMemoryControlPlane({
      hireAgent: late.call,
      createProject: async () => created,
      assignAgentToProject: async () => ({ ok: true }),
    });
    const { projectOperations } = projectHarness(memory.controlPlane);
    const first = projectOperations.createProjectWithAssistant('scout', {}).catch((e: Error) => e);
    // The set-up has failed, but its request is unsettled and so still in `hireRequests`. The next
    // set-up waits on that same request with a new 45 s limit of its own.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(await first).toEqual(new Error('Hiring the assistant timed out.'));
    const again = projectOperations.createProjectWithAssistant('scout', {});
    await jest.advanceTimersByTimeAsync(10);
    late.answer(hired);
    await expect(again).resolves.toEqual(created);
    expect(memory.count('hireAgent')).toBe(1);
  });
});

describe('a set-up tried again after it failed past its hire', () => {
  /** Fails the first call with `message`, then answers `value`. */
  const failingOnce = (message: string, value: unknown) => {
    // The flag lives in the closure, so it carries over from the first set-up of a row to the
    // retry.
    let failed = false;
    return async () => {
      if (failed) return value;
      failed = true;
      throw new Error(message);
    };
  };
  // The first hire answers at 50 s, 5 s past its limit. A second hire would succeed at once, so
  // only the `hireAgent` count can show that one was made.
  const hireThatOutlivesItsLimit = () => {
    let calls = 0;
    return () => {
      calls += 1;
      return calls === 1
        ? new Promise((resolve) => setTimeout(() => resolve(hired), 50_000))
        : Promise.resolve(hired);
    };
  };

  test.each([
    [
      'the project',
      { createProject: failingOnce('Project service down.', created) },
      'Project service down.',
    ],
    [
      'the assignment',
      { assignAgentToProject: failingOnce('Assignment service down.', { ok: true }) },
      'Assignment service down.',
    ],
    [
      'the hire’s own limit, its answer landing before the retry',
      { hireAgent: hireThatOutlivesItsLimit() },
      'Hiring the assistant timed out.',
    ],
  ])(
    'failed at %s, it uses the instance already hired instead of paying again',
    async (_step, answers, sentence) => {
      const memory = createMemoryControlPlane({
        hireAgent: async () => hired,
        createProject: async () => created,
        assignAgentToProject: async () => ({ ok: true }),
        // The home the server holds once the hire has landed, whatever failed after it.
        getHome: async () => ({
          roster: memory.count('hireAgent') > 0 ? [hired.agentInstance] : [],
        }),
        ...answers,
      });
      const { projectOperations } = projectHarness(memory.controlPlane);
      const first = projectOperations.createProjectWithAssistant('scout', {}).catch((e) => e);
      // Goes past both the 45 s limit and the 50 s answer, so in the last row the late instance is
      // already stored when the retry looks for a hired one. The other two rows have failed well
      // before this.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await first).toEqual(new Error(sentence));

      const again = projectOperations.createProjectWithAssistant('scout', {});
      await jest.advanceTimersByTimeAsync(10);
      await expect(again).resolves.toEqual(created);
      expect(memory.count('hireAgent')).toBe(1);
    },
  );
});
