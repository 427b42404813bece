/*
 * Pins down the wording and the decisions behind the profile screen in three groups: the start
 * flow, the short row texts and the assistant's setup steps. Nearly all cases are tables that pass
 * plain values to pure functions and compare exact strings, so changing any wording means changing
 * a row here. Time and locale are passed in wherever the expected text depends on them. The setup
 * step cases build the full list first and then pass it to findNextSetupStep to see which step
 * leads.
 */
import type { Worker } from '@/domain/records';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';

import { buildAssistantSetupSteps, findNextSetupStep } from './assistant-setup';
import {
  formatAgentStatusLabel,
  formatAllowedModelsLabel,
  formatLastRunLabel,
  formatLocalHourLabel,
  formatModelKeyForm,
  formatPersonalitySummary,
  formatReviewQueueLabel,
  formatScheduleText,
  formatTokenBudget,
} from './profile-formatters';
import {
  buildAgentProfileStarters,
  buildProjectChatRoute,
  describeStartCard,
  formatStepsLeft,
  resolveStartState,
} from './start-flow';

describe('start flow', () => {
  // The order of the checks matters: an agent that is not hired gets hire although three projects
  // exist, and having no project is settled before missing access.
  test.each([
    [{ hired: false, projectCount: 3, accessibleCount: 0 }, 'hire'],
    [{ hired: true, projectCount: 0, accessibleCount: 0 }, 'create_project'],
    [{ hired: true, projectCount: 2, accessibleCount: 0 }, 'grant_access'],
    [{ hired: true, projectCount: 2, accessibleCount: 2 }, 'chat'],
  ])('%j is %s', (input, state) => {
    expect(resolveStartState(input)).toBe(state);
  });

  // One step takes the singular, and zero switches to a different phrase instead of counting.
  test.each([
    [3, '3 steps left'],
    [1, '1 step left'],
    [0, 'Ready now'],
  ])('%i steps: %s', (steps, text) => expect(formatStepsLeft(steps)).toBe(text));

  // Pronouns decide the object word: she/her gives them here, while Name only repeats the name.
  // With an empty name there is nothing to repeat, so the sentence falls back to This agent and
  // them.
  test.each([
    [
      'Nova',
      'she/her',
      'Nova is still in the marketplace. Get them first, then assign a workspace.',
    ],
    [
      'Nova',
      'Name only',
      'Nova is still in the marketplace. Get Nova first, then assign a workspace.',
    ],
    [
      '',
      'Name only',
      'This agent is still in the marketplace. Get them first, then assign a workspace.',
    ],
  ])('hire card for %p (%s)', (workerName, pronouns, description) => {
    const card = describeStartCard({
      state: 'hire',
      workerName,
      pronouns,
      unassignedCount: 0,
      accessibleProjects: [],
    });
    // toEqual compares the whole card, so an extra defined field would fail here as well as a
    // changed text.
    expect(card).toEqual({
      badge: '3 steps left',
      title: 'Get this agent',
      description,
      buttonLabel: 'Get Agent',
    });
  });

  // The button follows a count, not just the state: one unassigned project can be granted
  // directly, while two need a choice. The same split applies to chat, where one accessible
  // project is named and two are counted. The const assertion keeps the states as literal types
  // instead of widening them to string.
  test.each([
    [
      'grant_access',
      1,
      [],
      'Grant Access',
      'This agent is ready, but cannot see any project yet. Pick a workspace to unlock chat.',
    ],
    [
      'grant_access',
      2,
      [],
      'Choose Project',
      'This agent is ready, but cannot see any project yet. Pick a workspace to unlock chat.',
    ],
    ['chat', 0, [{ name: 'Launch' }], 'Open Chat', 'This agent is ready inside Launch.'],
    [
      'chat',
      0,
      [{ name: 'A' }, { name: 'B' }],
      'Choose Project',
      'This agent can work across 2 projects. Pick the room you want to use.',
    ],
  ] as const)(
    '%s with %i unassigned and %j accessible: %s',
    (state, unassignedCount, accessibleProjects, label, description) => {
      // No name or pronouns are passed, which shows that these two states do not need them.
      const card = describeStartCard({ state, unassignedCount, accessibleProjects });
      expect(card.buttonLabel).toBe(label);
      expect(card.description).toBe(description);
    },
  );

  test('starters keep one per prompt, ignoring case and blanks, the earlier source winning, at most three', () => {
    // Starter paths come before quick actions. The padded, upper-case PLAN my week matches the
    // first quick action once trimmed and lower-cased, so that action is dropped, as is Draft a
    // REPLY. Sort my inbox takes the third place and Fourth falls past the limit.
    const worker = makeMarketplaceWorker('w', {}, {
      starterPaths: [
        { label: 'Path one', prompt: '  PLAN my week ', summary: 'dup' },
        { label: 'Path two', prompt: 'Draft a reply', summary: null },
      ],
      quickActions: ['plan my week', 'Draft a REPLY', 'Sort my inbox', 'Fourth'],
      capabilities: [],
      starredCapabilityKeys: [],
    } as Partial<Worker>);
    const starters = buildAgentProfileStarters(worker, null, []);
    expect(starters.map((starter) => starter.label)).toEqual([
      'Path one',
      'Path two',
      'Sort my inbox',
    ]);
    // A quick action is a bare string, so it serves as both label and prompt, and the summary is
    // null rather than left out.
    expect(starters[2]).toEqual({ label: 'Sort my inbox', prompt: 'Sort my inbox', summary: null });
  });

  // An empty prompt and an empty tool list add no params, just like having no starter. The
  // ampersand and question mark stay unescaped because the values go to the router as params, not
  // as a hand-built URL. Tools travel as one comma-separated string.
  test.each([
    [undefined, { projectId: 'p1' }],
    [{ prompt: '', requestedToolSet: [] }, { projectId: 'p1' }],
    [
      { prompt: 'Plan & go?', requestedToolSet: ['email', 'calendar'] },
      { projectId: 'p1', draft: 'Plan & go?', requestedTools: 'email,calendar' },
    ],
  ])('chat route with starter %j passes %j as router params', (starter, params) => {
    expect(buildProjectChatRoute('p1', starter)).toEqual({ pathname: '/chat/[projectId]', params });
  });
});

describe('row texts', () => {
  // Hours are cut to whole numbers and wrapped around the day: 13.9 reads as 1 PM, 24 comes back
  // to midnight and -1 becomes 23. Null and NaN both mean that no hour is set.
  test.each([
    [0, '12:00 AM'],
    [12, '12:00 PM'],
    [13.9, '1:00 PM'],
    [23.5, '11:00 PM'],
    [24, '12:00 AM'],
    [-1, '11:00 PM'],
    [Number.NaN, 'Any time'],
    [null, 'Any time'],
  ])('hour %p reads %s', (hour, text) => expect(formatLocalHourLabel(hour)).toBe(text));

  // The start hour decides. Without it an end hour of 17 is ignored and the text is Any time.
  test.each([
    [9, null, 'After 9:00 AM'],
    [9, 17, '9:00 AM to 5:00 PM'],
    [null, 17, 'Any time'],
  ])('schedule %p to %p: %s', (start, end, text) =>
    expect(formatScheduleText(start, end)).toBe(text),
  );

  // Negative budgets stop at 0 and fractions are cut off. Infinity is treated as unset, like null,
  // instead of being formatted.
  test.each([
    [-5, '0 est. tokens'],
    [1234.9, '1,234 est. tokens'],
    [120000, '120,000 est. tokens'],
    [null, 'Not set'],
    [Number.POSITIVE_INFINITY, 'Not set'],
  ])('budget %p: %s', (tokens, text) => expect(formatTokenBudget(tokens, 'en-US')).toBe(text));

  // Shared by the cases below and by ago, so every age is exact however long the tests take.
  const now = Date.parse('2026-03-10T12:00:00Z');
  // A negative argument gives a time in the future: ago(-10 * 60_000) lies ten minutes after now.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Each time goes through both formatters. Ages round down, so 90 minutes is 1h and 47 hours is
  // 1d, not 2d. A future time counts as just now, and an unreadable date is handled like null
  // instead of giving NaN.
  test.each([
    [ago(-10 * 60_000), 'Just ran', 'Queued for review just now'],
    [ago(90 * 60_000), '1h ago', 'Queued for review 1h ago'],
    [ago(47 * 3_600_000), '1d ago', 'Queued for review 1d ago'],
    [null, 'Never', 'Waiting for review'],
    ['yesterday-ish', 'Never', 'Waiting for review'],
  ])('time %p: %s / %s', (time, run, queue) => {
    expect(formatLastRunLabel(time, now)).toBe(run);
    expect(formatReviewQueueLabel(time, now)).toBe(queue);
  });

  // Hyphens become blanks while dots in version numbers stay. The gpt, claude and gemini prefixes
  // get their own casing; a key with another prefix, such as mistral, keeps its lower case.
  test.each([
    ['gpt-5.4-mini', 'GPT 5.4 mini'],
    ['claude-sonnet-4.5', 'Claude sonnet 4.5'],
    ['gemini-2.5-pro', 'Gemini 2.5 pro'],
    ['mistral-large', 'mistral large'],
  ])('key %s shows %s', (key, text) => expect(formatModelKeyForm(key)).toBe(text));

  // The provider is not part of the text, and the list order is kept, with default written after
  // the flagged model.
  test('allowed models name each model and mark the default', () => {
    expect(formatAllowedModelsLabel([])).toBe('Not assigned');
    expect(
      formatAllowedModelsLabel([
        { provider: 'openai', modelKey: 'gpt-zz-9', isDefault: true },
        { provider: 'openai', modelKey: 'gpt-zz-8', isDefault: false },
      ]),
    ).toBe('GPT zz 9 default, GPT zz 8');
  });

  // Paused and archived have their own words, and a missing status reads the same as active.
  test.each([
    ['paused', 'Paused'],
    ['archived', 'Archived'],
    ['active', 'Playing'],
    [undefined, 'Playing'],
  ])('status %p: %s', (status, text) => expect(formatAgentStatusLabel(status)).toBe(text));

  // At most two traits are named and the rest are counted: five traits give a, b +3.
  test.each([
    [[], 'Not set'],
    [['Calm'], 'Calm'],
    [['Calm', 'Bold'], 'Calm, Bold'],
    [['Calm', 'Bold', 'Kind'], 'Calm, Bold +1'],
    [['a', 'b', 'c', 'd', 'e'], 'a, b +3'],
  ])('personality %j: %s', (traits, text) => expect(formatPersonalitySummary(traits)).toBe(text));
});

describe('assistant setup steps', () => {
  // Both tools are off by default so that a case has to turn them on. The const assertion on the
  // flavor keeps the literal type, which would otherwise widen to string.
  const base = {
    workerName: 'Violet',
    flavor: 'general' as const,
    emailReady: false,
    calendarReady: false,
  };

  // This is the starting state, with nothing applied and no project. The steps are checked in
  // display order, because the other cases read them by index.
  test('without a project: Apply, Choose, Connect, Later; the sheet leads with the setup', () => {
    const steps = buildAssistantSetupSteps({
      ...base,
      firstProjectName: null,
      recommended: false,
      tuned: false,
    });
    expect(steps.map((step) => step.value)).toEqual(['Apply', 'Choose', 'Connect', 'Later']);
    expect(steps.map((step) => step.helperText)).toEqual([
      'Apply the recommended setup so Violet can act like a cross-project assistant without overstepping.',
      'Pick a project so the assistant has a workspace anchor for chat and routines.',
      'Connect tools after choosing a workspace.',
      'Chat opens once the assistant has a workspace.',
    ]);
    // Chat needs a workspace, so this step offers nothing to press until a project exists.
    expect(steps[3].action).toBeUndefined();
    expect(findNextSetupStep(steps)?.label).toBe('Recommended setup');
  });

  // Once the setup is applied the lead moves on to the next open step, which is the missing
  // project. The first step reads Ready rather than Tuned, although tuned is true, because there
  // is no workspace to name.
  test('applied without a project: Ready, and the sheet leads with workspace access', () => {
    const steps = buildAssistantSetupSteps({
      ...base,
      firstProjectName: null,
      recommended: true,
      tuned: true,
    });
    expect(steps[0].value).toBe('Ready');
    expect(steps[0].helperText).toBe(
      'Violet is set to main scope, balanced reasoning, and review-first routines.',
    );
    expect(findNextSetupStep(steps)?.label).toBe('Workspace access');
  });

  // Both tools are needed for Connected; email alone gives Partial with the text that asks for
  // more.
  test.each([
    [
      true,
      true,
      'Connected',
      'This workspace has both email and calendar available for assistant routines.',
    ],
    [
      true,
      false,
      'Partial',
      'Open the workspace and connect email or calendar so the assistant can prep briefs and schedule checks.',
    ],
  ])(
    'with a build project, email %p calendar %p: %s',
    (emailReady, calendarReady, value, caption) => {
      const steps = buildAssistantSetupSteps({
        ...base,
        flavor: 'build',
        firstProjectName: 'App',
        recommended: true,
        tuned: true,
        emailReady,
        calendarReady,
      });
      expect(steps[0]).toMatchObject({
        value: 'Tuned',
        helperText:
          'Violet is set to main scope, balanced reasoning, review-first routines, and tuned for this build workspace.',
      });
      expect(steps[1]).toMatchObject({
        value: 'App',
        helperText: 'Violet can already work inside App.',
        completed: true,
      });
      // The action is the same in both cases: even a connected workspace still links to its tools.
      expect(steps[2]).toMatchObject({
        value,
        helperText: caption,
        action: { kind: 'assistant-project', focus: 'tools' },
      });
      expect(steps[3]).toMatchObject({ value: 'Open', action: { kind: 'chat' } });
    },
  );

  // A general project is called this workspace, without the flavor word that the build case puts
  // into its text.
  test('not applied with a general project names the workspace phrase', () => {
    const steps = buildAssistantSetupSteps({
      ...base,
      firstProjectName: 'Home',
      recommended: false,
      tuned: false,
    });
    expect(steps[0].helperText).toBe(
      'Apply the recommended setup so Violet can act like a cross-project assistant and tune routines for this workspace.',
    );
  });
});
