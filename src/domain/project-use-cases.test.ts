/*
 * Checks the use-case catalog and the pure functions that read it, in the order the data flows:
 * raw keys are normalised, turned into labels and sentences, then into worker categories that
 * filter and sort workers. The expected values are written out from the real catalog, so changing
 * a label, a category or its order there can break rows here. No state is shared between tests
 * apart from constant fixtures.
 */
import {
  buildAssistantUseCasePrompt,
  buildOnboardingProjectDescription,
  formatProjectUseCaseLabels,
  getProjectUseCaseLabels,
  getRecommendedWorkerCategoriesForProject,
  isRecommendedWorkerForProjectUseCases,
  normalizeProjectUseCaseKeys,
  projectUseCaseCatalog,
  sortWorkersForProjectUseCases,
} from './project-use-cases';

/**
 * Repeats the wording of the module's unexported base description, so a change of that text has to
 * be made in both places.
 */
const base =
  'Use this room to define the project, gather the right context, recruit the right agents, and set up the workspace.';

// The category count is taken over the whole catalog, so a misspelt category in one entry would
// raise it from 9 to 10 and fail.
test('the catalog holds 22 unique use cases with two or three categories each', () => {
  expect(projectUseCaseCatalog).toHaveLength(22);
  expect(new Set(projectUseCaseCatalog.map((entry) => entry.key)).size).toBe(22);
  const categories = new Set(projectUseCaseCatalog.flatMap((entry) => entry.recommendedCategories));
  expect(categories.has('Industry')).toBe(false);
  expect(categories.size).toBe(9);
  for (const entry of projectUseCaseCatalog) {
    expect(entry.recommendedCategories.length).toBeGreaterThanOrEqual(2);
    expect(entry.recommendedCategories.length).toBeLessThanOrEqual(3);
    expect(entry.summary.endsWith('.')).toBe(true);
  }
});

describe('normalising use-case keys', () => {
  // Two keys more than the selection limit of six, so the cut is visible.
  const eight = projectUseCaseCatalog.slice(0, 8).map((entry) => entry.key);
  test.each([
    [
      'mixed input keeps one clean key',
      ['  INBOX-DRAFT-REPLIES ', 'inbox-draft-replies', 3, '', 'not-a-use-case'],
      undefined,
      ['inbox-draft-replies'],
    ],
    ['eight keys keep the first six', eight, undefined, eight.slice(0, 6)],
    [
      'a repeat does not count towards the limit',
      [eight[0], eight[0], ...eight.slice(1, 6)],
      undefined,
      eight.slice(0, 6),
    ],
    ['a text falls back', 'schedule-prep', ['Schedule-Prep'], ['schedule-prep']],
    ['an empty list is used as it is', [], ['schedule-prep'], []],
    ['missing keys without fallback', undefined, undefined, []],
  ])('%s', (_name, keys, fallback, expected) => {
    expect(normalizeProjectUseCaseKeys(keys, fallback)).toEqual(expected);
  });
});

describe('labels and sentences', () => {
  test.each([
    [[], ''],
    [['social-media'], 'Social media'],
    [['social-media', 'ai-team-setup'], 'Social media and AI team setup'],
    [
      ['social-media', 'ai-team-setup', 'finance-admin'],
      'Social media, AI team setup, and Finance admin',
    ],
  ])('%p joins as %p, in the given order', (keys, expected) => {
    expect(formatProjectUseCaseLabels(keys)).toBe(expected);
  });

  // Finance admin stands near the end of the catalog and AI team setup at its start, so filtering
  // the catalog by key would return them reversed.
  test('labels follow the given order rather than the catalog order', () => {
    expect(getProjectUseCaseLabels(['finance-admin', 'ai-team-setup'])).toEqual([
      'Finance admin',
      'AI team setup',
    ]);
  });

  test.each([
    ['no valid key', ['nope'], base, ''],
    [
      'one key',
      ['ai-team-setup'],
      `${base} Focus areas: AI team setup.`,
      'My intended use cases right now are AI team setup.',
    ],
    [
      'two keys',
      ['schedule-prep', 'file-watch-report'],
      `${base} Focus areas: Schedule prep and File watch.`,
      'My intended use cases right now are Schedule prep and File watch.',
    ],
  ])('%s', (_name, keys, description, prompt) => {
    expect(buildOnboardingProjectDescription(keys)).toBe(description);
    expect(buildAssistantUseCasePrompt(keys)).toBe(prompt);
  });
});

describe('recommended workers', () => {
  // Both use cases name Operations; it keeps the second place it got from the first one and is
  // skipped when the second one brings it again.
  test('categories of several use cases are merged in order, each once', () => {
    expect(
      getRecommendedWorkerCategoriesForProject(['ai-team-setup', 'landing-page-build']),
    ).toEqual(['Strategy', 'Operations', 'Admin', 'Creative', 'Content']);
  });

  const workers = [
    { name: 'Zed', category: 'Admin' },
    { name: 'Bea', category: 'Research' },
    { name: 'Ann', category: 'Sales' },
    { name: 'Cy', category: 'Admin' },
    { name: 'Al', category: 'Content' },
    { name: 'Sam', category: 'Sales' },
  ];

  // Sales follow-up ranks Sales 0 and Admin 1, and the other categories share rank 2, which puts
  // Al before Bea by name. Without keys the ranks are equal and the name alone decides.
  test.each([
    [['sales-follow-up'], ['Ann', 'Sam', 'Cy', 'Zed', 'Al', 'Bea']],
    [[], ['Al', 'Ann', 'Bea', 'Cy', 'Sam', 'Zed']],
  ])('sorting for %p', (keys, expected) => {
    // Sorting a copy lets the last check compare against the untouched list; passing the shared
    // one would compare it with itself and hide an in-place sort.
    const input = [...workers];
    expect(sortWorkersForProjectUseCases(input, keys).map((worker) => worker.name)).toEqual(
      expected,
    );
    expect(input).toEqual(workers);
  });

  test('workers with equal names keep their input order', () => {
    const twins = [
      { name: 'Kim', category: 'Admin', id: 1 },
      { name: 'Kim', category: 'Admin', id: 2 },
    ];
    expect(sortWorkersForProjectUseCases(twins, ['sales-follow-up']).map((w) => w.id)).toEqual([
      1, 2,
    ]);
  });

  // Categories are matched exactly, unlike use-case keys, so lower-case "sales" is not
  // recommended.
  test.each([
    [{ name: 'A', category: 'Sales' }, ['sales-follow-up'], true],
    [{ name: 'A', category: 'sales' }, ['sales-follow-up'], false],
    [{ name: 'A', category: 'Sales' }, [], false],
    [null, ['sales-follow-up'], false],
  ])('is %p recommended for %p: %p', (worker, keys, expected) => {
    expect(isRecommendedWorkerForProjectUseCases(worker, keys)).toBe(expected);
  });
});
