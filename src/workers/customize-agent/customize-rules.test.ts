/*
 * Pins down the rules of the customise screen's form and display functions, mostly with tables of
 * inputs and expected results. The form tests follow a value from the stored worker through
 * fillCustomizeForm, with optional changes on top, into the profile that a save sends. The display
 * tests pass in a fixed clock or locale where the result would otherwise depend on the machine. No
 * component is rendered here; the functions are called directly.
 */
import type { ToolConnection, Worker } from '@/domain/records';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';

import {
  buildAccountServiceEntries,
  buildWritingSample,
  describeSetupStatus,
  formatHourLabel,
  formatLastRun,
  formatStateLabel,
  summarizePersonality,
  summarizeRoutine,
  summarizeSchedule,
  summarizeTokenBudget,
} from './customize-display';
import {
  applyHourInput,
  buildCustomizeProfileUpdate,
  fillCustomizeForm,
  parseMaxDirectReports,
  parseTokenBudget,
  readNumberText,
  readRoutineNumberOption,
  toggleBlockedService,
  type CustomizeForm,
} from './customize-form';

/**
 * Builds a worker from the shared marketplace fixture, with the given fields handed over as
 * overrides.
 */
const worker = (fields: Partial<Worker> = {}) => makeMarketplaceWorker('w1', {}, fields);
/**
 * The changes are spread after the fill, so a test can set up a form state that the stored worker
 * alone would not give, such as a blank name.
 */
const formOf = (fields: Partial<Worker> = {}, change: Partial<CustomizeForm> = {}) => ({
  ...fillCustomizeForm(worker(fields)),
  ...change,
});

describe('typed numbers', () => {
  // The infinities count as numbers at this level; the parsers built on top turn them away. The
  // last two rows show that digit separators and a signed hex literal are not accepted.
  test.each([
    [' 42 ', 42],
    ['-1.5e2', -150],
    ['0x1F', 31],
    ['0b101', 5],
    ['0o17', 15],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', null],
    ['abc', null],
    ['1_000', null],
    ['-0x1F', null],
  ])('%j reads as %p', (text, value) => {
    expect(readNumberText(text)).toBe(value);
  });

  // The first and fifth rows mark the difference between an empty field, saved as 0, and
  // unreadable text, saved as null.
  test.each([
    ['', 0],
    [' 4 ', 4],
    ['2.9', 2],
    ['-3', 0],
    ['abc', null],
    ['Infinity', null],
  ])('max reports %j saves %p', (text, value) => {
    expect(parseMaxDirectReports(text)).toBe(value);
  });

  // Negative and fractional budgets are expected back unchanged, so adding a clamp or rounding to
  // the parser would fail here.
  test.each([
    ['1500', 1500],
    ['-20', -20],
    ['12.5', 12.5],
    ['x', null],
    ['  ', null],
  ])('token budget %j saves %p', (text, value) => {
    expect(parseTokenBudget(text)).toBe(value);
  });

  // Each row gives the typed text, the hour held before and the hour held after. "abc" and
  // "Infinity" keep the old hour, while a single space clears it.
  test.each([
    ['25', 9, 23],
    ['7.8', 9, 7],
    ['-4', 9, 0],
    ['abc', 9, 9],
    [' ', 9, null],
    ['Infinity', 5, 5],
  ])('hour input %j over %p holds %p', (text, current, held) => {
    expect(applyHourInput(text, current)).toBe(held);
  });

  // Blank and unreadable entries both hold 0, so a routine option ends up with a number in either
  // case.
  test.each([
    ['', 0],
    ['3.5', 3.5],
    ['x', 0],
  ])('a number option typed %j holds %p', (text, value) => {
    expect(readRoutineNumberOption(text)).toBe(value);
  });
});

describe('filling the form', () => {
  test('a worker without values opens with the fallbacks', () => {
    // Mixes missing values with malformed ones: NaN for the report limit, 'yes' for a boolean and
    // a voice id of two spaces. The cast to never lets the malformed voice settings past the type
    // check.
    const form = fillCustomizeForm({
      ...worker(),
      selectedProvider: undefined,
      selectedModelKey: undefined,
      personalizationMode: null,
      recruitmentMode: 'off',
      recruitmentMaxDirectReports: Number.NaN,
      tokenBudgetTokens: null,
      voiceSettings: { enabled: 'yes', voiceOptionId: '  ' } as never,
      servicePolicy: null,
    });
    // The NaN limit has to open as '3', while the missing token budget opens as empty text.
    // toMatchObject compares only the fields named here, so values that come from the fixture do
    // not matter.
    expect(form).toMatchObject({
      provider: 'openai',
      modelKey: 'gpt-5.4-mini',
      personalizationMode: 'inherit',
      recruitmentChoice: 'ask',
      maxReportsText: '3',
      tokenBudgetText: '',
      voiceOn: false,
      voiceOptionId: null,
      blockedServices: [],
    });
  });

  test('stored values are held as text where typed', () => {
    // The status is included to show that 'archived' passes through unchanged and is not replaced
    // by the 'active' fallback.
    const form = fillCustomizeForm(
      worker({ recruitmentMaxDirectReports: 5, tokenBudgetTokens: 1200, status: 'archived' }),
    );
    expect(form).toMatchObject({
      maxReportsText: '5',
      tokenBudgetText: '1200',
      status: 'archived',
    });
  });
});

describe('the profile a save sends', () => {
  test('28 fields in order, with recruitment off sending "off"', () => {
    // The form keeps the choice 'auto' while recruiting is off, so the expected 'off' can only
    // come from the switch. The name of two spaces trims to nothing and must give way to the
    // stored one.
    const update = buildCustomizeProfileUpdate(
      formOf({}, { canRecruit: false, recruitmentChoice: 'auto', nameText: '  ' }),
      { name: 'Stored' },
    );
    // Object.keys returns string keys in insertion order and array equality respects order, so
    // adding, dropping or moving a field in buildCustomizeProfileUpdate fails this test.
    expect(Object.keys(update)).toEqual([
      'name',
      'selectedProvider',
      'selectedModelKey',
      'personalizationMode',
      'personality',
      'tone',
      'pronouns',
      'writingStyle',
      'casingStyle',
      'reasoningMode',
      'scopeLevel',
      'status',
      'canRecruitAgents',
      'recruitmentMode',
      'recruitmentScopeCeiling',
      'recruitmentAutonomyCeiling',
      'recruitmentMaxDirectReports',
      'scheduleHourLocal',
      'runWindowEndHourLocal',
      'runUntilDate',
      'tokenBudgetTokens',
      'avatarStyle',
      'avatarFamily',
      'avatarLibrary',
      'avatarOption',
      'creativity',
      'servicePolicy',
      'voiceSettings',
    ]);
    expect(update).toMatchObject({
      name: 'Stored',
      recruitmentMode: 'off',
      recruitmentAutonomyCeiling: 'low',
    });
    expect(update).not.toHaveProperty('recruitmentBudgetLimitCredits');
  });

  test('recruitment on sends the choice and the scope as its ceiling', () => {
    // Sets the scope to 'main' so that the ceiling can be seen to follow the form, and pads the
    // date with spaces to show that it is trimmed.
    const update = buildCustomizeProfileUpdate(
      formOf(
        {},
        {
          canRecruit: true,
          recruitmentChoice: 'auto',
          scopeLevel: 'main',
          runUntilText: ' 2026-02-01 ',
        },
      ),
      { name: 'Stored' },
    );
    expect(update).toMatchObject({
      recruitmentMode: 'auto',
      recruitmentScopeCeiling: 'main',
      runUntilDate: '2026-02-01',
    });
  });

  test('blocked services [" github ", "github"] are sent as one', () => {
    // Two spellings of one key are put in the form directly. The merging is expected from
    // buildAgentServicePolicy at save time, not from the form.
    const form = formOf({}, { blockedServices: [' github ', 'github'] });
    expect(buildCustomizeProfileUpdate(form, { name: 'x' }).servicePolicy).toEqual({
      disabledProviders: ['github'],
    });
    // Toggling compares exactly, so only the unpadded key is removed and the padded one stays.
    expect(toggleBlockedService(form, 'github').blockedServices).toEqual([' github ']);
  });
});

describe('display rules', () => {
  // Covers both hours that display as 12, the wrap at each end of the day and the two kinds of
  // missing hour. For 25.7, truncation gives 25 and the wrap gives 1.
  test.each([
    [0, '12:00 AM'],
    [9, '9:00 AM'],
    [12, '12:00 PM'],
    [17, '5:00 PM'],
    [23, '11:00 PM'],
    [25.7, '1:00 AM'],
    [-1, '11:00 PM'],
    [null, 'Any time'],
    [Number.NaN, 'Any time'],
  ])('hour %p reads %s', (hour, label) => {
    expect(formatHourLabel(hour)).toBe(label);
  });

  // The last row fixes the rule that an end hour alone does not make a schedule.
  test.each([
    [9, 17, '9:00 AM to 5:00 PM'],
    [9, null, 'After 9:00 AM'],
    [null, 17, 'Any time'],
  ])('schedule %p to %p reads %s', (start, end, text) => {
    expect(summarizeSchedule(start, end)).toBe(text);
  });

  // Here "-5" reads as 0 and "2.9" as 2, although the token budget parser would save both as
  // typed.
  test.each([
    ['12000', '12,000 est. tokens'],
    ['-5', '0 est. tokens'],
    ['2.9', '2 est. tokens'],
    ['abc', 'Not set'],
    ['', 'Not set'],
  ])('budget %j reads %s', (text, summary) => {
    // The locale is fixed because the grouping mark in "12,000" depends on it.
    expect(summarizeTokenBudget(text, 'en-US')).toBe(summary);
  });

  // Two traits are the most shown without a count; the third is where "+1" begins.
  test.each([
    [[], 'Not set'],
    [['Warm', 'Calm'], 'Warm, Calm'],
    [['A', 'B', 'C'], 'A, B +1'],
    [['A', 'B', 'C', 'D'], 'A, B +2'],
  ])('personality %j reads %s', (traits, summary) => {
    expect(summarizePersonality(traits)).toBe(summary);
  });

  // A fixed moment, so the ages below do not change with the day the tests run.
  const now = Date.parse('2026-03-10T12:00:00Z');
  // From noon on 10 March, 11:30 is half an hour back and under the one-hour limit, 07:00 is five
  // hours back, and noon on 7 March is 72 hours back, hence 3 days. The last row lies a day ahead
  // and still reads "Just ran".
  test.each([
    [null, 'Never'],
    ['not a date', 'Never'],
    ['2026-03-10T11:30:00Z', 'Just ran'],
    ['2026-03-10T07:00:00Z', '5h ago'],
    ['2026-03-07T12:00:00Z', '3d ago'],
    ['2026-03-11T12:00:00Z', 'Just ran'],
  ])('last run %p reads %s', (at, label) => {
    expect(formatLastRun(at, now)).toBe(label);
  });

  // The last row holds the fallback in place for a state the code does not know.
  test.each([
    ['paused', 'Paused'],
    ['archived', 'Archived'],
    ['active', 'Playing'],
    ['whatever', 'Playing'],
  ])('state %s reads %s', (state, label) => {
    expect(formatStateLabel(state)).toBe(label);
  });

  test('routine summary and writing sample', () => {
    // No clock is passed, yet the result is stable: a null last run returns "Never" before any age
    // is worked out.
    expect(summarizeRoutine({ enabled: false, autonomyLevel: 'medium', lastRunAt: null })).toBe(
      'Paused / Medium / Never',
    );
    // Expects a lowercase "i" at the start, so the casing applies to the whole sentence.
    expect(buildWritingSample('Formal', 'Lowercase')).toBe(
      'i communicate with a polished and measured tone.',
    );
    // An unknown style has to fall back to the general sample and not to an empty text.
    expect(buildWritingSample('Unknown', 'Standard')).toBe(
      'I keep things clear, useful, and polished.',
    );
  });
});

describe('account services', () => {
  // Starts from a connected, account-wide GitHub authorization, so each test row states only how
  // it differs. The cast covers the fields of ToolConnection that are left out.
  const connection = (fields: Partial<ToolConnection>): ToolConnection =>
    ({
      id: 'c',
      projectId: null,
      recordKind: 'authorization',
      provider: 'github',
      connectionType: 'repository',
      displayName: 'Connector',
      status: 'connected',
      authorization: null,
      ...fields,
    }) as ToolConnection;

  test('one entry per key, first connection wins, project-scoped left out, sorted by label', () => {
    // Rows b and c share a key once the padding is gone, and b comes first, so its status decides
    // the entry. Rows d and e fail the filter, one by its project and the other by its record
    // kind. Row f has no provider and is expected under its connection type.
    const entries = buildAccountServiceEntries([
      connection({
        id: 'a',
        provider: 'slack',
        authorization: { externalAccountLabel: 'team' } as never,
      }),
      connection({ id: 'b', provider: ' github ', status: 'needs_reauth' }),
      connection({ id: 'c', provider: 'github' }),
      connection({ id: 'd', provider: 'gmail', projectId: 'p1' }),
      connection({ id: 'e', provider: 'gmail', recordKind: 'binding' }),
      connection({ id: 'f', provider: '', connectionType: 'calendar' }),
      connection({ id: 'g', provider: 'zapier', displayName: 'Automations' }),
    ]);
    // Seven connections leave four entries. zapier has no fixed label, so its display name
    // "Automations" is used, and that name puts it first.
    expect(entries).toEqual([
      { serviceKey: 'zapier', label: 'Automations', statusLabel: 'Connected account-wide' },
      { serviceKey: 'calendar', label: 'Calendar', statusLabel: 'Connected account-wide' },
      { serviceKey: 'github', label: 'GitHub', statusLabel: 'Unavailable' },
      { serviceKey: 'slack', label: 'Slack', statusLabel: 'Connected as team' },
    ]);
  });
});

describe('recommended setup status', () => {
  // The second row shows that tuning counts for nothing unless the setup is recommended; the last
  // shows that tuning is not mentioned without a project. The button text depends on the
  // recommended flag alone.
  test.each([
    [null, false, 'Needs recommended setup', 'Apply Recommended Setup'],
    [
      { isRecommended: false, isWorkspaceTuned: true },
      true,
      'Needs recommended setup',
      'Apply Recommended Setup',
    ],
    [
      { isRecommended: true, isWorkspaceTuned: true },
      true,
      'Tuned for this workspace',
      'Reapply Recommended Setup',
    ],
    [
      { isRecommended: true, isWorkspaceTuned: true },
      false,
      'Recommended defaults applied',
      'Reapply Recommended Setup',
    ],
  ])('%j with a project %p', (status, hasProject, text, buttonLabel) => {
    // toEqual compares the whole result, so a further field with a value in the returned object
    // would fail here.
    expect(describeSetupStatus(status, hasProject)).toEqual({ text, buttonLabel });
  });
});
