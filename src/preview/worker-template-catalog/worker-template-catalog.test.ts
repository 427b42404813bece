/*
 * Pins the assembled catalog as data: order and worker ids, value ranges, prose lengths,
 * capabilities, routines, model policies and immutability. The checks read one shared frozen
 * catalog, plus a flat list that pairs each routine with its record, so they need no setup and can
 * run in any order. Allowed values come from the domain enumerations and worker options, while
 * counts and positions are written out here. Adding, removing or moving a template therefore means
 * updating several of these numbers together, among them the total, the order table, the featured
 * positions and the routine count.
 */
import { getCapabilityDefinition } from '@/domain/capabilities';
import {
  agentAutonomyLevels,
  agentCategories,
  agentExecutionIntakeStyles,
  agentExecutionPrioritizationBiases,
  agentExecutionQuestionCadences,
  agentExecutionRecommendationStyles,
  agentExecutionTaskTreatmentBiases,
  agentReasoningModes,
  agentRoutineCadences,
  agentRoutineOptionInputTypes,
  billingPlanCodes,
  modelProviders,
} from '@/domain/enumerations';
import {
  workerAvatarAssetKeys,
  workerAvatarFamilies,
  workerAvatarLibraries,
  workerAvatarStyles,
} from '@/domain/worker-options';
import { getWorkerIdForTemplate } from '@/store/workers';

import { catalogRoutineGuardrails, workerTemplateCatalog } from '.';

const catalog = workerTemplateCatalog;
/**
 * Each routine keeps its record beside it, because whether its key is prefixed, and with which
 * worker id, can only be told from the template.
 */
const routines = catalog.flatMap((record) =>
  record.profile.dailyRoutines.map((routine, position) => ({ record, routine, position })),
);

/**
 * Values that don't occur get no entry, so comparing the result with toEqual also rules out any
 * value the expectation leaves out. The expected counts in each table add up to the 18 records.
 */
function countBy<T>(items: readonly T[], keyOf: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[keyOf(item)] = (counts[keyOf(item)] ?? 0) + 1;
  return counts;
}

/**
 * Both ends are included, so a value exactly at min or max passes.
 */
const within = (value: number, min: number, max: number) => value >= min && value <= max;

describe('the worker template catalog', () => {
  test('holds 18 records whose ids, slugs and display names are each unique', () => {
    expect(catalog).toHaveLength(18);
    for (const field of ['id', 'slug', 'name'] as const) {
      // A Set drops duplicates, so a single repeated id, slug or name brings its size down to 17.
      expect(new Set(catalog.map((record) => record[field])).size).toBe(18);
    }
    for (const record of catalog) {
      // Lower-case letters and digits in segments joined by single underscores; a doubled or
      // trailing underscore fails. Slugs follow the same form with hyphens and have no fixed
      // prefix.
      expect(record.id).toMatch(/^tpl_[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(record.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
  });

  // The worker id is what chat messages and the roster join on, so a typo in a
  // name or slug silently detaches a template from its worker.
  const catalogOrder: [id: string, workerId: string][] = [
    ['tpl_divozaru', 'violet'],
    ['tpl_nova', 'rozy'],
    ['tpl_roxy', 'roxy'],
    ['tpl_rb', 'rb'],
    ['tpl_penny_executive_assistant', 'executive-assistant'],
    ['tpl_april_booking_assistant', 'booking-assistant'],
    ['tpl_june_project_coordinator', 'sky'],
    ['tpl_jason', 'amber'],
    ['tpl_charlotte', 'rose'],
    ['tpl_max', 'prism'],
    ['tpl_blair_public_relations_manager', 'public-relations-manager'],
    ['tpl_esme_brand_strategist', 'brand-strategist'],
    ['tpl_iris_content_strategist', 'content-strategist'],
    ['tpl_wren_content_organizer', 'content-organizer'],
    ['tpl_ada', 'ada'],
    ['tpl_veda_writer', 'writer'],
    ['tpl_lina_translator', 'translator'],
    ['tpl_dash_developer', 'mint'],
  ];
  // Positions count from 1 so that test titles read naturally, hence the minus one on each lookup.
  // The table also guards the order in which the catalog spreads its template lists.
  test.each(catalogOrder.map(([id, workerId], index) => [index + 1, id, workerId] as const))(
    'record %i is %s, worker %s',
    (position, id, workerId) => {
      expect(catalog[position - 1].id).toBe(id);
      expect(getWorkerIdForTemplate(catalog[position - 1])).toBe(workerId);
    },
  );

  test('features records 1, 7, 8, 9, 10 and 18', () => {
    // Returning an empty array drops a record and a one-element array keeps its position, so
    // filtering and numbering happen in one pass.
    const featured = catalog.flatMap((record, index) => (record.isFeatured ? [index + 1] : []));
    expect(featured).toEqual([1, 7, 8, 9, 10, 18]);
  });

  test('spreads its records over categories, roles and looks as given', () => {
    expect(countBy(catalog, (record) => record.category)).toEqual({
      admin: 7,
      content: 8,
      sales: 1,
      support: 1,
      operations: 1,
    });
    // The four personal assistants share one title and the other 14 records each have their own,
    // which makes 1 + 14 = 15.
    expect(new Set(catalog.map((record) => record.roleTitle)).size).toBe(15);
    expect(catalog.filter((record) => record.roleTitle === 'Personal Assistant')).toHaveLength(4);
    const profiles = catalog.map((record) => record.profile);
    expect(countBy(profiles, (profile) => profile.tone)).toEqual({
      Calm: 6,
      Professional: 5,
      Direct: 3,
      Warm: 2,
      Energetic: 1,
      Friendly: 1,
    });
    expect(countBy(profiles, (profile) => profile.reasoningMode)).toEqual({
      Auto: 12,
      Balanced: 6,
    });
    expect(countBy(profiles, (profile) => profile.avatarStyle)).toEqual({
      Bold: 10,
      Minimal: 7,
      Classic: 1,
    });
    expect(countBy(profiles, (profile) => profile.avatarFamily)).toEqual({ Humans: 11, Robots: 7 });
    expect(countBy(profiles, (profile) => profile.avatarLibrary)).toEqual({
      'vovi-portrait': 9,
      'robohash-heads': 7,
      'dicebear-adventurer': 1,
      'robohash-humans': 1,
    });
  });

  test.each(catalog.map((record, index) => [index + 1, record.name, record] as const))(
    'record %i (%s) keeps its values inside their lists and ranges',
    (position, _name, record) => {
      const profile = record.profile;
      expect(agentCategories).toContain(record.category);
      expect(agentReasoningModes).toContain(profile.reasoningMode);
      expect(workerAvatarStyles).toContain(profile.avatarStyle);
      expect(workerAvatarFamilies).toContain(profile.avatarFamily);
      expect(workerAvatarLibraries).toContain(profile.avatarLibrary);
      // Portrait pictures come from the library; the other looks name their asset.
      if (profile.avatarLibrary === 'vovi-portrait') expect(profile.avatarAssetKey).toBeNull();
      else expect(workerAvatarAssetKeys).toContain(profile.avatarAssetKey);
      expect(within(profile.avatarOption, 0, 7)).toBe(true);
      expect(within(profile.creativity, 0.24, 0.74)).toBe(true);
      // Allows at most two decimals: 0.245 would round to 0.25 and no longer equal itself.
      expect(Math.round(profile.creativity * 100) / 100).toBe(profile.creativity);
      expect(profile.accent).toHaveLength(2);
      // Upper-case hex only, with all six digits; '#ff00aa' or a three-digit short form fails.
      for (const colour of profile.accent) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
      expect(profile.personality).toHaveLength(3);
      expect(within(record.hireCount, 224, 520)).toBe(true);
      expect(Number.isInteger(record.hireCount)).toBe(true);
      expect(within(record.leaderboardScore, 88.9, 99.6)).toBe(true);
      // The same rounding check for one decimal: 90.25 becomes 90.3 and fails.
      expect(Math.round(record.leaderboardScore * 10) / 10).toBe(record.leaderboardScore);

      // Goes by catalog position, so moving a record across these places breaks the date check
      // even if its own dates are unchanged.
      const firstDay = [2, 3, 4, 15].includes(position) ? '2026-04-01' : '2026-04-02';
      expect(record.publishedAt).toBe(`${firstDay}T00:00:00.000Z`);
      expect(record.createdAt).toBe(record.publishedAt);
      expect(record.updatedAt).toBe('2026-04-02T00:00:00.000Z');
    },
  );

  test.each(catalog.map((record) => [record.name, record] as const))(
    '%s has prose of the given form',
    (_name, record) => {
      const profile = record.profile;
      expect(within(record.shortDescription.length, 35, 96)).toBe(true);
      expect(within(record.longDescription.length, 81, 173)).toBe(true);
      // The space after the name matters: it makes the description begin with the whole name
      // rather than with a longer word that happens to start the same way.
      expect(record.longDescription.startsWith(`${record.name} `)).toBe(true);
      expect(profile.quickActions).toHaveLength(3);
      for (const action of profile.quickActions) expect(within(action.length, 14, 46)).toBe(true);
      expect(profile.sampleTasks).toHaveLength(3);
      for (const task of profile.sampleTasks) expect(within(task.length, 23, 50)).toBe(true);
      for (const routine of profile.dailyRoutines) {
        expect(within(routine.summary.length, 44, 79)).toBe(true);
      }
    },
  );

  test('names only capability keys the capability table defines, 30 in all', () => {
    const keys = new Set(catalog.flatMap((record) => record.profile.capabilityKeys));
    // Counts distinct keys over all templates, so the number changes only when a capability enters
    // the catalog for the first time or its last user drops it.
    expect(keys.size).toBe(30);
    for (const key of keys) expect(getCapabilityDefinition(key)).not.toBeNull();
  });

  test.each(catalog.map((record) => [record.name, record] as const))(
    '%s stars, runs and emphasises only its own capabilities',
    (_name, record) => {
      const own = record.profile.capabilityKeys;
      expect(within(own.length, 5, 9)).toBe(true);
      // Catches a capability listed twice, which the length check above would let through.
      expect(new Set(own).size).toBe(own.length);
      expect(record.profile.starredCapabilityKeys).toHaveLength(3);
      for (const key of record.profile.starredCapabilityKeys) expect(own).toContain(key);
      for (const routine of record.profile.dailyRoutines)
        expect(own).toContain(routine.capabilityKey);
      // Templates other than the personal assistants have a null execution profile, so the
      // fallback makes this loop run zero times for them.
      for (const key of record.profile.executionProfile?.routineEmphasisCapabilityKeys ?? []) {
        expect(own).toContain(key);
      }
    },
  );

  test('gives only the four personal assistants a scope, an envelope and an execution profile', () => {
    for (const record of catalog) {
      const profile = record.profile;
      if (record.roleTitle === 'Personal Assistant') {
        expect(profile.scopeLevel).toBe('main');
        expect(profile.capabilityEnvelopeKey).toBe('personal-assistant-v1');
        // The assertion only satisfies the compiler. If the profile were null, reading intakeStyle
        // on the next line would throw and still fail the test.
        const execution = profile.executionProfile!;
        expect(agentExecutionIntakeStyles).toContain(execution.intakeStyle);
        expect(agentExecutionRecommendationStyles).toContain(execution.recommendationStyle);
        expect(agentExecutionPrioritizationBiases).toContain(execution.prioritizationBias);
        expect(agentExecutionQuestionCadences).toContain(execution.questionCadence);
        expect(agentExecutionTaskTreatmentBiases).toContain(execution.taskTreatmentBias);
        expect(execution.routineEmphasisCapabilityKeys).toHaveLength(3);
        expect(profile.dailyRoutines).toHaveLength(4);
      } else {
        // The property has to be absent, not null: specialistProfile sets the envelope and the
        // execution profile to null but never adds a scope level.
        expect(profile).not.toHaveProperty('scopeLevel');
        expect(profile.capabilityEnvelopeKey).toBeNull();
        expect(profile.executionProfile).toBeNull();
        expect(profile.dailyRoutines).toHaveLength(2);
      }
    }
  });
});

describe('the catalog routines', () => {
  test('number 44, all daily, on by default, low autonomy and under the two guardrails', () => {
    // Four personal assistants with four routines each give 16, and the other 14 templates with
    // two each give 28, together 44.
    expect(routines).toHaveLength(44);
    for (const { routine } of routines) {
      expect(agentRoutineCadences).toContain(routine.cadence);
      expect(routine.cadence).toBe('daily');
      expect(routine.enabledByDefault).toBe(true);
      expect(agentAutonomyLevels).toContain(routine.autonomyLevel);
      expect(routine.autonomyLevel).toBe('low');
      // Compared by content, since routine() gives every routine its own copy of the guardrails
      // and an identity check would fail.
      expect(routine.guardrails).toEqual(catalogRoutineGuardrails);
      for (const hint of routine.toolHints) expect(['calendar', 'email', 'drive']).toContain(hint);
    }
  });

  test.each(routines.map((entry) => [entry.record.name, entry.routine.routineKey, entry] as const))(
    '%s %s holds exactly one default per option, of the option type',
    (_name, _key, { routine }) => {
      const keys = routine.optionDefinitions.map((definition) => definition.key);
      // Array comparison is order-sensitive, so this demands the same keys in the same order, with
      // no default missing and none left over. It holds because routine() fills the values by
      // walking the same options.
      expect(Object.keys(routine.optionValues)).toEqual(keys);
      for (const definition of routine.optionDefinitions) {
        const value = routine.optionValues[definition.key];
        expect(agentRoutineOptionInputTypes).toContain(definition.inputType);
        expect(definition.label.length).toBeGreaterThan(0);
        if (definition.inputType === 'select') {
          // If a select had no options, the optional chaining would yield undefined and toContain
          // would fail, so a missing list is caught as well as a default outside it.
          expect(definition.options?.map((option) => option.value)).toContain(value);
        } else {
          expect(definition).not.toHaveProperty('options');
        }
        if (definition.inputType === 'toggle') expect(typeof value).toBe('boolean');
        if (definition.inputType === 'number') expect(typeof value).toBe('number');
        if (definition.inputType === 'text') expect(value).toBe('');
      }
    },
  );

  test('prefix the personal assistants’ routine keys with their worker id, and only theirs', () => {
    for (const { record, routine } of routines) {
      const workerId = getWorkerIdForTemplate(record);
      const prefixed = routine.routineKey.startsWith(`${workerId}-`);
      // Works both ways: a personal assistant's key without the prefix fails, and so does any
      // other template's key that begins with its own worker id and a hyphen.
      expect(prefixed).toBe(record.roleTitle === 'Personal Assistant');
    }
  });

  // Routines are told apart by template and position; a key alone names a family.
  test('form 14 families whose members are the same routine', () => {
    // The extra 1 removes the hyphen: for 'rozy' the cut is at 5, turning 'rozy-morning-brief'
    // into 'morning-brief', the name all four assistants share. Other keys already are the family
    // name.
    const familyOf = ({ record, routine }: (typeof routines)[number]) =>
      record.roleTitle === 'Personal Assistant'
        ? routine.routineKey.slice(getWorkerIdForTemplate(record).length + 1)
        : routine.routineKey;
    const families = new Map<string, (typeof routines)[number]['routine'][]>();
    for (const entry of routines) {
      families.set(familyOf(entry), [...(families.get(familyOf(entry)) ?? []), entry.routine]);
    }
    // The personal assistants bring four families; the assistant, sales, support, content and
    // operations builders bring two each: 4 + 5 × 2 = 14.
    expect(families.size).toBe(14);
    expect(families.get('content-queue-check')).toHaveLength(8);
    for (const members of families.values()) {
      // The routine key is left out of the comparison because it differs between personal
      // assistants by design. Everything else, down to option defaults, must equal the first
      // member.
      const [first, ...rest] = members.map(({ routineKey: _key, ...same }) => same);
      for (const member of rest) expect(member).toEqual(first);
    }
  });

  test('label options in words, with the given exceptions', () => {
    const labels = new Map<string, Set<string>>();
    for (const { routine } of routines) {
      for (const definition of routine.optionDefinitions) {
        // Set.add returns the set itself, so one expression creates the set if needed, adds the
        // label and stores it. A key labelled differently in two routines ends up with two entries
        // and fails the size check at the end.
        labels.set(definition.key, (labels.get(definition.key) ?? new Set()).add(definition.label));
      }
    }
    expect(labels.get('maxItems')).toEqual(new Set(['Daily limit']));
    expect(labels.get('followUpStage')).toEqual(new Set(['Lead stage']));
    expect(labels.get('sourceWindow')).toEqual(new Set(['Look-back window']));
    expect(labels.get('includeBlockedDeals')).toEqual(new Set(['Include blocked deals']));
    for (const values of labels.values()) expect(values.size).toBe(1);
  });
});

describe('the catalog model policies', () => {
  test.each(catalog.map((record, index) => [index + 1, record] as const))(
    'record %i offers the five models with exactly one default',
    (position, record) => {
      // The order is checked too, and it comes straight from the list in catalogModelPolicies.
      expect(record.modelPolicies.map((policy) => policy.modelKey)).toEqual([
        'gpt-5.4-mini',
        'codex-mini-latest',
        'gpt-5.3-codex',
        'gpt-5.4',
        'claude-sonnet-4.5',
      ]);
      const defaults = record.modelPolicies.filter((policy) => policy.isDefault);
      expect(defaults).toHaveLength(1);
      // The default changes between records 9 and 10, so the two groups must stay contiguous in
      // the catalog. A default that matched no model key would leave no policy marked and fail the
      // count above.
      expect(defaults[0].modelKey).toBe(position <= 9 ? 'gpt-5.4-mini' : 'gpt-5.4');
      for (const policy of record.modelPolicies) {
        expect(modelProviders).toContain(policy.provider);
        expect(billingPlanCodes).toContain(policy.planFloor);
      }
    },
  );
});

test('the catalog is frozen, so no reader can change it for the next', () => {
  const record = catalog[0];
  // The cast only lifts the read-only type so that the push compiles; the frozen array itself
  // throws at run time.
  expect(() => {
    (record.profile.quickActions as string[]).push('Something new');
  }).toThrow(TypeError);
  // Looks several levels down, at an object inside a routine inside a profile, to show that
  // freezing reaches nested data and doesn't stop at the record.
  expect(Object.isFrozen(record.profile.dailyRoutines[0].optionValues)).toBe(true);
});
