/*
 * Checks the path from project text to workspace flavour, and from flavour to tuned routines,
 * recommendation, status and copy. Shared fixtures feed the groups: five routines in a scrambled
 * order, an assistant, a developer who must be left alone, and a project that reads as build.
 * Tables of cases pin results that depend on keyword order and on the catalog's exact texts and
 * numbers, so an edit there can fail here. Sharing the fixtures works because the tested functions
 * leave their input unchanged.
 */
import type { AgentDailyRoutine } from './records';
import {
  adaptAgentDailyRoutinesForWorkspace,
  applyAgentSetupRecommendation,
  describeWorkspaceRoutineBias,
  describeWorkspaceStarterPriority,
  formatWorkspaceFlavorLabel,
  getAgentSetupRecommendation,
  getAgentSetupStatus,
  getWorkspaceRoutineHighlights,
  inferWorkspaceFlavor,
  normalizeAssistantRoutineKey,
  type WorkspaceContext,
} from './agent-setup';

const routine = (
  routineKey: string,
  optionValues: AgentDailyRoutine['optionValues'] = {},
): AgentDailyRoutine => ({
  id: `tpl:${routineKey}`,
  capabilityKey: 'daily_brief',
  routineKey,
  title: routineKey,
  summary: 'Original summary.',
  enabled: false,
  autonomyLevel: 'medium',
  optionDefinitions: [],
  optionValues,
  toolHints: ['calendar'],
  guardrails: ['Ask before sending.'],
  lastRunAt: null,
});

/**
 * Mixes shared assistant keys, two persona-prefixed ones, and 'custom-digest', which no tuning
 * knows. The order matches none of the flavours, so a result in the right order proves that
 * sorting took place.
 */
const routines = [
  routine('assistant-schedule-check', { daysAhead: 7 }),
  routine('custom-digest'),
  routine('rozy-inbox-sweep', { priorityOnly: false, label: 'kept' }),
  routine('assistant-follow-up-sweep'),
  routine('nova-morning-brief', { focusArea: 'anything' }),
];

/**
 * All three setup values differ from the recommended 'main', 'Balanced' and 0.35, so the
 * recommendation cannot match by accident.
 */
const assistant = {
  name: 'Violet',
  role: 'Personal Assistant',
  scopeLevel: 'assigned',
  reasoningMode: 'Auto',
  creativity: 0.6,
};
const developer = { ...assistant, role: 'Developer' };

/**
 * The name alone would give client through 'sales', but 'app' in the description wins, as the
 * build keywords are tested before the client ones.
 */
const build: WorkspaceContext = {
  projectName: 'Sales pipeline',
  projectDescription: 'new mobile app',
};

describe('workspace flavour', () => {
  // 'Home bookkeeping' holds a personal and an operations keyword and comes out as operations, the
  // earlier group. 'Weekly HR sync' and 'BRAND refresh' show that case is ignored. Blank and
  // undefined texts end in general.
  test.each([
    ['First Project', undefined, 'marketing'], // "pr" inside "project"
    ['Spring cleaning', undefined, 'marketing'], // "pr" inside "spring"
    ['Family budget', undefined, 'personal'],
    ['Home bookkeeping', undefined, 'operations'],
    ['Sales pipeline', 'new mobile app', 'build'],
    ['Sales pipeline', undefined, 'client'],
    ['Weekly HR sync', undefined, 'operations'],
    ['BRAND refresh', undefined, 'marketing'],
    ['Quiet notes', 'things to remember', 'general'],
    ['', undefined, 'general'],
    ['   ', '  ', 'general'],
    [undefined, undefined, 'general'],
  ])('%p / %p is %p', (projectName, projectDescription, flavor) => {
    expect(inferWorkspaceFlavor({ projectName, projectDescription })).toBe(flavor);
  });

  test('no context is general', () => {
    expect(inferWorkspaceFlavor()).toBe('general');
  });

  // 'Marketing' with a capital gives general: labels are matched exactly, unlike the keywords,
  // which are compared in lower case.
  test.each([
    ['marketing', 'marketing'],
    ['personal', 'personal'],
    ['general', 'general'],
    ['Marketing', 'general'],
    [undefined, 'general'],
  ])('label of %p is %p', (flavor, label) => {
    expect(formatWorkspaceFlavorLabel(flavor)).toBe(label);
  });
});

describe('routine keys', () => {
  // A key is rewritten only when both halves are known. 'violet-' is no listed prefix and
  // 'weekly-review' is no listed suffix, so those two keys come back as they were.
  test.each([
    ['nova-morning-brief', 'assistant-morning-brief'],
    ['rozy-inbox-sweep', 'assistant-inbox-sweep'],
    ['roxy-follow-up-sweep', 'assistant-follow-up-sweep'],
    ['rb-schedule-check', 'assistant-schedule-check'],
    ['violet-morning-brief', 'violet-morning-brief'],
    ['rb-weekly-review', 'rb-weekly-review'],
    ['assistant-inbox-sweep', 'assistant-inbox-sweep'],
  ])('%p maps to %p', (key, normalized) => {
    expect(normalizeAssistantRoutineKey(key)).toBe(normalized);
  });
});

describe('routine tuning', () => {
  test('a build workspace reorders, retunes and keeps each routine key', () => {
    const tuned = adaptAgentDailyRoutinesForWorkspace(assistant, routines, build);
    // Positions in the build order are 0 for the brief, 1 for schedule, 2 for inbox, 3 for
    // follow-up, and 99 for the digest. The persona keys are normalized for the lookup alone and
    // appear unchanged in the result.
    expect(tuned.map((item) => item.routineKey)).toEqual([
      'nova-morning-brief',
      'assistant-schedule-check',
      'rozy-inbox-sweep',
      'assistant-follow-up-sweep',
      'custom-digest',
    ]);
    // The inbox routine shows the merge: priorityOnly goes from false to true, while label, which
    // the tuning does not name, is kept.
    expect(tuned.map((item) => item.optionValues)).toEqual([
      { focusArea: 'blockers, deadlines, handoffs' },
      { daysAhead: 3 },
      { priorityOnly: true, label: 'kept' },
      { daysStale: 3 },
      {},
    ]);
    expect(tuned[0].summary).toBe(
      "Prepare a concise build brief with blockers, deadlines, handoffs, and today's key meetings.",
    );
    // Uses toBe, as an unrecognized routine has to be passed through as the same object, not as an
    // equal copy.
    expect(tuned[4]).toBe(routines[1]);
    expect(tuned[2]).toMatchObject({ id: 'tpl:rozy-inbox-sweep', toolHints: ['calendar'] });
  });

  test.each([
    [
      'marketing',
      { projectName: 'Launch' },
      ['morning', 'inbox', 'schedule', 'follow'],
      [true, 2, 2],
    ],
    [
      'client',
      { projectName: 'Client deals' },
      ['morning', 'follow', 'inbox', 'schedule'],
      [true, 2, 3],
    ],
    [
      'operations',
      { projectName: 'Support desk' },
      ['morning', 'inbox', 'follow', 'schedule'],
      [true, 3, 2],
    ],
    [
      'personal',
      { projectName: 'Family' },
      ['morning', 'schedule', 'follow', 'inbox'],
      [false, 4, 5],
    ],
    ['general', { projectName: 'Notes' }, ['morning', 'inbox', 'follow', 'schedule'], [true, 4, 2]],
  ])(
    '%s order and option values',
    (_flavor, context, order, [priorityOnly, daysStale, daysAhead]) => {
      const tuned = adaptAgentDailyRoutinesForWorkspace(assistant, routines, context);
      // The second word is enough to tell the routines apart: 'nova-morning-brief' becomes
      // 'assistant-morning-brief' and then 'morning', and 'custom-digest' gives 'digest'.
      const short = (key: string) => normalizeAssistantRoutineKey(key).split('-')[1];
      expect(tuned.map((item) => short(item.routineKey))).toEqual([...order, 'digest']);
      const byShort = Object.fromEntries(tuned.map((item) => [short(item.routineKey), item]));
      expect(byShort.inbox.optionValues.priorityOnly).toBe(priorityOnly);
      expect(byShort.follow.optionValues.daysStale).toBe(daysStale);
      expect(byShort.schedule.optionValues.daysAhead).toBe(daysAhead);
    },
  );

  test('a general workspace leaves the morning brief focus untouched', () => {
    const [brief] = adaptAgentDailyRoutinesForWorkspace(assistant, routines, {});
    expect(brief.optionValues).toEqual({ focusArea: 'anything' });
    expect(brief.summary).toBe(
      'Prepare a concise view of today, including priorities, meetings, and deadlines.',
    );
  });

  test('other roles keep their routines and the input is never changed', () => {
    expect(adaptAgentDailyRoutinesForWorkspace(developer, routines, build)).toBe(routines);
    adaptAgentDailyRoutinesForWorkspace(assistant, routines, build);
    // The build tuning writes daysAhead 3 into its copy, so a 7 here shows that the fixture was
    // not touched.
    expect(routines[0].optionValues).toEqual({ daysAhead: 7 });
    expect(routines[0].summary).toBe('Original summary.');
  });
});

describe('setup recommendation', () => {
  // A name of one space and an empty description leave nothing but blanks to search, so the second
  // case takes the general branch, with no closing sentence about the flavour.
  test.each([
    [
      build,
      "Use main scope so the assistant can organize across your projects, keep reasoning balanced, and leave daily routines in review-first mode. Tune Violet's routines for this build workspace.",
      'Routine emphasis tuned for this build workspace.',
    ],
    [
      { projectName: ' ', projectDescription: '' },
      'Use main scope so the assistant can organize across your projects, keep reasoning balanced, and leave daily routines in review-first mode.',
      'Morning brief, inbox sweep, follow-up sweep, and schedule check.',
    ],
  ])('for context %p', (context, summary, routineSummary) => {
    expect(getAgentSetupRecommendation(assistant, context)).toEqual({
      title: 'Recommended setup',
      summary,
      scopeLevel: 'main',
      reasoningMode: 'Balanced',
      creativity: 0.35,
      routineAutonomyLevel: 'low',
      enableAllRoutines: true,
      routineSummary,
    });
  });

  test('an unnamed assistant is called "Assistant"', () => {
    expect(getAgentSetupRecommendation({ ...assistant, name: ' ' }, build)?.summary).toMatch(
      / Tune Assistant's routines for this build workspace\.$/,
    );
  });

  test('other roles get no recommendation, no applied setup and no status', () => {
    // All three return null together, since the other two start from the recommendation and stop
    // when it is null.
    expect(getAgentSetupRecommendation(developer, build)).toBeNull();
    expect(applyAgentSetupRecommendation(developer, routines, build)).toBeNull();
    expect(getAgentSetupStatus(developer, routines, build)).toBeNull();
  });

  test('the applied setup enables every routine at low autonomy', () => {
    const applied = applyAgentSetupRecommendation(assistant, routines, build);
    expect(applied).toMatchObject({
      scopeLevel: 'main',
      reasoningMode: 'Balanced',
      creativity: 0.35,
    });
    // This covers 'custom-digest' too: applying the setup switches on routines that the tuning
    // does not recognize.
    expect(
      applied?.dailyRoutines.every((item) => item.enabled && item.autonomyLevel === 'low'),
    ).toBe(true);
  });
});

describe('setup status', () => {
  // Built in the describe body, not in a hook, because the table below reads it while the tests
  // are being registered. The `!` holds because the fixture has the assistant role.
  const applied = applyAgentSetupRecommendation(assistant, routines, build)!;
  const tunedWorker = {
    ...assistant,
    scopeLevel: applied.scopeLevel,
    reasoningMode: applied.reasoningMode,
    creativity: applied.creativity,
  };

  // The two booleans are isWorkspaceTuned and isRecommended, in that order. A changed worker value
  // costs the second alone, while these changes to the routines cost both. Swapping the first two
  // routines fails because tuning sorts them back, and the disabled one fails because applying the
  // setup enables it.
  test.each([
    ['the applied setup', tunedWorker, applied.dailyRoutines, true, true],
    ['creativity 0.4', { ...tunedWorker, creativity: 0.4 }, applied.dailyRoutines, true, false],
    [
      'another scope',
      { ...tunedWorker, scopeLevel: 'project' },
      applied.dailyRoutines,
      true,
      false,
    ],
    ['untuned routines', tunedWorker, routines, false, false],
    [
      'routines in another order',
      tunedWorker,
      [applied.dailyRoutines[1], applied.dailyRoutines[0], ...applied.dailyRoutines.slice(2)],
      false,
      false,
    ],
    // the status judges the routines it is given, however many there are
    ['a tuned subset', tunedWorker, applied.dailyRoutines.slice(1), true, true],
    [
      'a tuned routine switched off',
      tunedWorker,
      applied.dailyRoutines.map((item, index) =>
        index === 0 ? { ...item, enabled: false } : item,
      ),
      false,
      false,
    ],
  ])('%s', (_label, worker, given, isWorkspaceTuned, isRecommended) => {
    expect(getAgentSetupStatus(worker, given, build)).toEqual({ isWorkspaceTuned, isRecommended });
  });

  test('a missing option value that the flavour writes breaks the match', () => {
    // Index 1 is the schedule check, for which build writes daysAhead 3; with an empty record the
    // applied side has a key that this side lacks.
    const stripped = applied.dailyRoutines.map((item, index) =>
      index === 1 ? { ...item, optionValues: {} } : item,
    );
    expect(getAgentSetupStatus(tunedWorker, stripped, build)?.isWorkspaceTuned).toBe(false);
  });

  test('fields outside the five compared ones do not matter', () => {
    const renamed = applied.dailyRoutines.map((item) => ({ ...item, title: 'Renamed' }));
    const status = getAgentSetupStatus(tunedWorker, renamed, build);
    expect(status).toEqual({ isRecommended: true, isWorkspaceTuned: true });
    // toEqual ignores the order of members, so this line pins it separately.
    expect(Object.keys(status ?? {})).toEqual(['isRecommended', 'isWorkspaceTuned']);
  });
});

describe('flavour copy', () => {
  test.each([
    [
      'marketing',
      'launches, campaign deadlines',
      ['assistant-morning-brief', 'assistant-inbox-sweep'],
    ],
    ['build', 'blockers, handoffs', ['assistant-morning-brief', 'assistant-schedule-check']],
    ['client', 'client follow-ups', ['assistant-morning-brief', 'assistant-follow-up-sweep']],
    [
      'operations',
      'approvals, recurring ops',
      ['assistant-morning-brief', 'assistant-inbox-sweep'],
    ],
    [
      'personal',
      'appointments, personal planning',
      ['assistant-morning-brief', 'assistant-schedule-check'],
    ],
    ['general', 'general assistant default', ['assistant-morning-brief', 'assistant-inbox-sweep']],
    ['unknown', 'general assistant default', ['assistant-morning-brief', 'assistant-inbox-sweep']],
  ])('%s', (flavor, biasFragment, highlightKeys) => {
    expect(describeWorkspaceRoutineBias(flavor)).toContain(biasFragment);
    expect(describeWorkspaceStarterPriority(flavor)).toMatch(/\.$/);
    expect(getWorkspaceRoutineHighlights(flavor).map((item) => item.routineKey)).toEqual(
      highlightKeys,
    );
  });

  test('highlights are copies', () => {
    // Changes the returned object, then reads the table again: a getter returning the catalog's
    // own entries would show 'changed' and spoil later reads too.
    getWorkspaceRoutineHighlights('build')[0].reason = 'changed';
    expect(getWorkspaceRoutineHighlights('build')[0].reason).toBe(
      'Blockers and handoffs usually decide what matters first.',
    );
  });
});
