/*
 * Checks how `normalizeAgentDailyRoutine` turns loosely shaped input into a routine with known
 * fields. One template routine serves both main cases: as it stands for a template profile, and
 * with an id, flag and last run added for a hired instance. Inputs that are no routine at all must
 * still give a usable, disabled one.
 */
import { normalizeAgentDailyRoutine } from './agent-daily-routines';

/**
 * Holds more than a routine keeps: `cadence`, `extra` and `colour` must disappear, and the 'date'
 * input type is not kept as such.
 */
const templateRoutine = {
  capabilityKey: 'daily_brief',
  routineKey: 'morning_brief',
  title: 'Morning brief',
  summary: 'What matters today.',
  cadence: 'daily',
  enabledByDefault: true,
  autonomyLevel: 'medium',
  toolHints: ['calendar'],
  guardrails: ['Ask first'],
  optionDefinitions: [
    { key: 'hour', label: 'Hour', inputType: 'number', extra: 1 },
    { key: 'day', label: 'Day', inputType: 'date', helpText: 'Pick one' },
    {
      key: 'tone',
      label: 'Tone',
      inputType: 'select',
      options: [{ label: 'Warm', value: 'warm', colour: 'red' }],
    },
  ],
  optionValues: {
    hour: 8,
    loud: false,
    name: 'x',
    none: null,
    missing: undefined,
    nested: { a: 1 },
  },
};

describe('a daily routine of a template profile', () => {
  const routine = normalizeAgentDailyRoutine('tpl_a', templateRoutine, 2);

  test('gets an id from the template, its key and its position, and starts as enabled by default', () => {
    // Template id, routine key and the position passed in, joined by colons: 'tpl_a',
    // 'morning_brief' and 2.
    expect(routine.id).toBe('tpl_a:morning_brief:2');
    expect(routine.enabled).toBe(true);
    expect(routine.lastRunAt).toBeNull();
    expect(routine).not.toHaveProperty('cadence');
  });

  test('keeps plain option values, turns a missing one into null and anything else into text', () => {
    expect(routine.optionValues).toEqual({
      hour: 8,
      loud: false,
      name: 'x',
      none: null,
      missing: null,
      nested: '[object Object]',
    });
  });

  // The strict comparison also fails on a key that is present but undefined, so `options` must be
  // absent from the first two definitions.
  test.each([
    [0, { key: 'hour', label: 'Hour', inputType: 'number', helpText: null }],
    [1, { key: 'day', label: 'Day', inputType: 'text', helpText: 'Pick one' }],
    [
      2,
      {
        key: 'tone',
        label: 'Tone',
        inputType: 'select',
        helpText: null,
        options: [{ label: 'Warm', value: 'warm' }],
      },
    ],
  ])('option definition %i is reduced to its known fields', (index, expected) => {
    expect(routine.optionDefinitions[index]).toStrictEqual(expected);
  });
});

describe('a daily routine of a hired instance', () => {
  test('keeps its own id, enabled flag and last run', () => {
    const routine = normalizeAgentDailyRoutine(
      'tpl_a',
      {
        ...templateRoutine,
        id: 'routine_9',
        enabled: false,
        enabledByDefault: true,
        lastRunAt: '2026-02-01T08:00:00Z',
        optionDefinitions: undefined,
        optionValues: undefined,
      },
      0,
    );
    // An explicit `enabled: false` wins over `enabledByDefault: true`, and undefined option fields
    // become empty containers.
    expect(routine).toMatchObject({
      id: 'routine_9',
      enabled: false,
      lastRunAt: '2026-02-01T08:00:00Z',
      optionDefinitions: [],
      optionValues: {},
    });
  });

  test.each([null, 'text', 7, []])('never throws on %p', (input) => {
    // The routine key is empty here, hence the two adjacent colons in the id.
    expect(normalizeAgentDailyRoutine('tpl_a', input, 1)).toMatchObject({
      id: 'tpl_a::1',
      enabled: false,
      toolHints: [],
      guardrails: [],
    });
  });
});
