/*
 * Holds the built-in worker catalog to its data rules: who is in it and in what order, which
 * values a record may carry, and how long and in what form its texts are. The filters and lookups
 * below run once at load and are shared by the tests, which is possible because the records are
 * frozen. Checks on the whole catalog come first, then one group per worker, then one per
 * assistant, and last the lists offered to pickers. A new or reworded worker has to pass the
 * per-record groups and also needs the literal lists here updated.
 */
import type { Worker } from './records';
import { getCapabilityDefinition } from './capabilities';
import { personalAssistantPersonaOrder } from './personal-assistant-personas';
import {
  autonomyLevelOptions,
  casingStyleOptions,
  categories,
  personalityOptions,
  pronounOptions,
  reasoningModeOptions,
  scopeLevelOptions,
  toneOptions,
  workers,
  writingStyleOptions,
} from './worker-catalog';
import {
  workerAutonomyLevels,
  workerAvatarAssetKeys,
  workerAvatarFamilies,
  workerAvatarLibraries,
  workerAvatarStyles,
  workerCasingStyles,
  workerPronouns,
  workerReasoningModes,
  workerScopeLevels,
  workerWritingStyles,
} from './worker-options';
import ioniconGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * Both halves matter: the suffix keeps filled icons out, and the glyph map proves that the icon
 * font has the name. Object.hasOwn ignores inherited keys, so only real glyph entries count.
 */
const isIoniconOutlineName = (name: string) =>
  name.endsWith('-outline') && Object.hasOwn(ioniconGlyphs, name);

/**
 * Kept as literal types so that worker[field] type-checks in the loops below.
 */
const assistantFields = [
  'capabilityEnvelopeKey',
  'executionProfile',
  'introText',
  'selectionIntro',
  'signatureProfile',
] as const;

/**
 * Filtering keeps catalog order, which the persona order test relies on.
 */
const assistants = workers.filter((worker) => worker.role === 'Personal Assistant');
const others = workers.filter((worker) => worker.role !== 'Personal Assistant');
/**
 * The cast hides a miss: an unknown id gives undefined, and the test then fails when it reads a
 * property of it.
 */
const byId = (id: string) => workers.find((worker) => worker.id === id) as Worker;
/**
 * Pairs for describe.each: the id fills the %s in the group title and the record arrives as the
 * second argument.
 */
const rows = workers.map((worker) => [worker.id, worker] as const);

describe('catalog shape', () => {
  test('twelve workers in catalog order with unique ids', () => {
    expect(workers.map((worker) => worker.id)).toEqual([
      'amber',
      'violet',
      'rozy',
      'roxy',
      'rb',
      'prism',
      'azure',
      'rose',
      'sky',
      'mint',
      'atlas',
      'ada',
    ]);
  });

  // Compares ids and order together, so moving an assistant within the catalog fails here even if
  // the set stays the same.
  test('exactly the four persona assistants, in persona order', () => {
    expect(assistants.map((worker) => worker.id)).toEqual([...personalAssistantPersonaOrder]);
  });

  // Assistants need a non-empty value in each field. For the others the in operator is used, so
  // even a key present with the value undefined fails: the field has to be left out of the record.
  test('only the assistants carry the assistant fields', () => {
    for (const worker of assistants) {
      for (const field of assistantFields) expect(worker[field]).toBeTruthy();
      expect(worker.capabilityEnvelopeKey).toBe('personal-assistant-v1');
    }
    for (const worker of others) {
      for (const field of assistantFields) expect(field in worker).toBe(false);
    }
  });

  // Looks for the key itself and not its value, so a record with avatarAssetKey set to null or
  // undefined would not be listed here.
  test('"atlas" and "ada" have no avatar asset key at all', () => {
    expect(workers.filter((worker) => !('avatarAssetKey' in worker)).map((w) => w.id)).toEqual([
      'atlas',
      'ada',
    ]);
  });

  // Samples three depths: the array, one record, and a list two levels inside that record. A
  // shallow freeze would pass the first check and fail the others.
  test('the catalog is frozen throughout', () => {
    expect(Object.isFrozen(workers)).toBe(true);
    expect(Object.isFrozen(byId('violet'))).toBe(true);
    expect(Object.isFrozen(byId('violet').executionProfile!.routineEmphasisCapabilityKeys)).toBe(
      true,
    );
  });

  // toBe compares identity and toEqual compares contents: the two lists must be equal but must not
  // be one shared array.
  test('each assistant holds its own copy of the capability lists', () => {
    expect(byId('violet').capabilityKeys).not.toBe(byId('rozy').capabilityKeys);
    expect(byId('violet').capabilityKeys).toEqual(byId('rozy').capabilityKeys);
  });
});

describe.each(rows)('record %s', (id, worker) => {
  test('values come from their lists', () => {
    expect(categories).toContain(worker.category);
    expect(workerPronouns).toContain(worker.pronouns);
    expect(workerWritingStyles).toContain(worker.writingStyle);
    // Narrower than the other checks: one fixed value is required, not just membership of the
    // casing list.
    expect(worker.casingStyle).toBe('Standard');
    expect(workerReasoningModes).toContain(worker.reasoningMode);
    expect(workerScopeLevels).toContain(worker.scopeLevel);
    expect(workerAvatarStyles).toContain(worker.avatarStyle);
    expect(workerAvatarFamilies).toContain(worker.avatarFamily);
    expect(workerAvatarLibraries).toContain(worker.avatarLibrary);
    // The guard lets through the records that omit the key; a key that is present has to be a
    // listed one.
    if ('avatarAssetKey' in worker) expect(workerAvatarAssetKeys).toContain(worker.avatarAssetKey);
    expect(Number.isInteger(worker.avatarOption) && worker.avatarOption >= 0).toBe(true);
    expect(worker.creativity).toBeGreaterThanOrEqual(0);
    expect(worker.creativity).toBeLessThanOrEqual(1);
    // Allows at most two decimals. 0.42 becomes 42 and returns as 0.42, while 0.425 is rounded to
    // a whole number of hundredths and no longer equals itself.
    expect(Math.round(worker.creativity * 100) / 100).toBe(worker.creativity);
    expect(worker.accent).toHaveLength(2);
    // Six upper-case hex digits are required, so '#ff4f6f' or a short '#FFF' fails.
    for (const colour of worker.accent) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(isIoniconOutlineName(worker.icon)).toBe(true);
    expect(worker.personality).toHaveLength(3);
    expect(worker.capabilities).toEqual([]);
    expect(worker.dailyRoutines).toEqual([]);
  });

  test('capability keys are known and starred keys are owned', () => {
    expect(worker.starredCapabilityKeys).toHaveLength(3);
    // A worker without an execution profile contributes an empty list, so the two loops below then
    // check just its own keys.
    const emphasis = worker.executionProfile?.routineEmphasisCapabilityKeys ?? [];
    for (const key of [...worker.capabilityKeys, ...worker.starredCapabilityKeys, ...emphasis]) {
      expect(getCapabilityDefinition(key)).not.toBeNull();
    }
    // Being a known capability is not enough here: a starred or emphasised key must also be in the
    // worker's own capabilityKeys.
    for (const key of [...worker.starredCapabilityKeys, ...emphasis]) {
      expect(worker.capabilityKeys).toContain(key);
    }
  });

  test('prose fits its form', () => {
    const name = worker.name!;
    expect(worker.description!.length).toBeGreaterThanOrEqual(35);
    expect(worker.description!.length).toBeLessThanOrEqual(100);
    expect(worker.description).not.toContain(name);
    // One sentence exactly: a capital first, and the only full stop at the very end. A decimal
    // such as 2.5 or an abbreviation with a stop would fail.
    expect(worker.description).toMatch(/^[A-Z][^.]*\.$/);
    expect(worker.about.length).toBeGreaterThanOrEqual(80);
    expect(worker.about.length).toBeLessThanOrEqual(175);
    // The trailing space makes the name a whole word, so 'Amber keeps' passes for Amber and
    // 'Amberly keeps' does not.
    expect(worker.about.startsWith(`${name} `)).toBe(true);
    expect(worker.quickActions).toHaveLength(3);
    for (const action of worker.quickActions) expect(action.length).toBeLessThanOrEqual(46);
    expect(worker.recentTasks).toHaveLength(3);
    for (const task of worker.recentTasks) expect(task.length).toBeLessThanOrEqual(49);
    for (const text of [worker.description!, worker.about, ...worker.quickActions]) {
      // Rejects characters that Markdown or HTML would treat as markup.
      expect(text).not.toMatch(/[*_#`<>]/);
    }
    expect(id).toBe(worker.id);
  });
});

describe.each(assistants.map((worker) => [worker.id, worker] as const))(
  'assistant %s',
  (_id, worker) => {
    test('greeting, pitch and persona brief fit their forms', () => {
      const intro = worker.introText!;
      expect(intro.length).toBeGreaterThanOrEqual(105);
      expect(intro.length).toBeLessThanOrEqual(155);
      expect(intro).toContain(worker.name!);
      expect(intro.split(/(?<=[.!?])\s+/).length).toBeLessThanOrEqual(3);

      const pitch = worker.selectionIntro!;
      expect(pitch.length).toBeGreaterThanOrEqual(42);
      expect(pitch.length).toBeLessThanOrEqual(48);
      // Three parts means exactly two commas, whatever the words between them.
      expect(pitch.split(',')).toHaveLength(3);

      const brief = worker.signatureProfile!;
      expect(brief.length).toBeGreaterThanOrEqual(2300);
      expect(brief.length).toBeLessThanOrEqual(3200);
      const paragraphs = brief.split('\n\n');
      expect(paragraphs.length).toBeGreaterThanOrEqual(4);
      expect(paragraphs.length).toBeLessThanOrEqual(5);
      // Catches stray blanks around a break: three newlines in a row would leave the next
      // paragraph starting with one, and the trim would then change it.
      for (const paragraph of paragraphs) expect(paragraph.trim()).toBe(paragraph);
      expect(brief).toMatch(/flirt/);
      expect(brief).toMatch(/explicit/);
    });
  },
);

describe('option lists', () => {
  test('categories and the free-text lists', () => {
    expect(categories).toEqual([
      'Sales',
      'Support',
      'Content',
      'Research',
      'Admin',
      'Strategy',
      'Creative',
      'Operations',
      'Finance',
      'Industry',
    ]);
    const used = new Set(workers.map((worker) => worker.category));
    // These three are offered as choices although no built-in worker belongs to them, so a
    // category with no workers is a normal case.
    expect(['Creative', 'Finance', 'Industry'].some((category) => used.has(category))).toBe(false);
    expect(categories).not.toContain('sales');
    expect(personalityOptions).toEqual([
      'Default',
      'Friendly',
      'Fun',
      'Professional',
      'Efficient',
      'Quirky',
      'Sarcastic',
    ]);
    expect(toneOptions).toEqual(['Warm', 'Direct', 'Professional', 'Calm']);
    // Workers may have traits outside the picker list, so those are dropped first. Amber adds
    // 'Professional' here, while 'Confident' and 'Warm' fall away. The cast only lets includes
    // accept a wider type.
    const traitsInOptions = new Set(
      workers
        .flatMap((worker) => worker.personality)
        .filter((trait) => personalityOptions.includes(trait as never)),
    );
    // The set removes repeats and the sort makes the result independent of catalog order.
    expect([...traitsInOptions].sort()).toEqual(['Friendly', 'Professional']);
    // Tones may also lie outside the picker list. This pins the exceptions in catalog order, so
    // another worker with an unlisted tone fails here.
    expect(
      workers.filter((worker) => !toneOptions.includes(worker.tone as never)).map((w) => w.tone),
    ).toEqual(['Energetic', 'Friendly']);
  });

  test.each([
    [pronounOptions, workerPronouns],
    [writingStyleOptions, workerWritingStyles],
    [casingStyleOptions, workerCasingStyles],
    [reasoningModeOptions, workerReasoningModes],
    [autonomyLevelOptions, workerAutonomyLevels],
    [scopeLevelOptions, workerScopeLevels],
  ])('picker list %p is a separate copy of its value list', (options, values) => {
    // Equal contents but a different array: a picker list has to follow its value list without
    // being the same object.
    expect(options).toEqual(values);
    expect(options).not.toBe(values);
  });
});
