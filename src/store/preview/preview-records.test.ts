/*
 * Checks the preview record builders and the tip and review edits as plain functions, with no
 * store or provider. Most cases pass one fixed clock, so ids and timestamps can be compared
 * exactly. One group leaves the clock out and pins the system time instead, to cover the default
 * argument. Tables give each input beside its expected result, including fallbacks and rounding.
 */
import type { AgentTemplate, CreditBalance } from '@/domain/records';

import {
  buildImageDataUrl,
  buildPreviewAgentInstance,
  buildPreviewProject,
  buildPreviewProjectAssignment,
  previewClock,
  slugifyProjectName,
} from './preview-records';
import { applyReview, spendTip } from './preview-workspace-edits';

/**
 * The odd milliseconds show up in ids such as the project's, so a clock rounded to seconds would
 * fail.
 */
const clock = previewClock(Date.parse('2026-05-01T10:00:00.123Z'));

describe('project slugs', () => {
  // Accented letters fall outside a-z and break the word: in "café crème" the é and the space form
  // one run and give a single dash, and the è gives another.
  test.each([
    ['  My Launch Plan!  ', 'my-launch-plan'],
    ['Q3 -- Ops / Desk', 'q3-ops-desk'],
    ['Café Crème', 'caf-cr-me'],
    ['!!!', ''],
    ['x'.repeat(70), 'x'.repeat(64)],
  ])('%p becomes %p', (name, slug) => expect(slugifyProjectName(name)).toBe(slug));

  test('a name with no letters or digits falls back to the time', () => {
    const project = buildPreviewProject({ name: '?!' }, 'acc', 'user', [], [], clock);
    expect(project.slug).toBe(`project-${clock.ms}`);
    expect(project.id).toBe(`project-preview-${clock.ms}`);
  });
});

describe('a new project', () => {
  // Fractions are cut down, negatives stop at 0, and a missing budget stays null, which keeps "no
  // budget set" apart from a budget of zero.
  test.each([
    [{ creditBudgetCredits: 12.9 }, 12],
    [{ creditBudgetCredits: -4 }, 0],
    [{}, null],
  ])('budget %p is %p', (input, budget) =>
    expect(
      buildPreviewProject({ name: 'A', ...input }, 'acc', 'u', [], [], clock).creditBudgetCredits,
    ).toBe(budget),
  );

  test('takes its cover from the uploaded picture, else from the chosen library item', () => {
    const media = [{ id: 'media-1', contentUrl: 'https://media.example/1.webp' }];
    // Both sources are given here, so the result proves the order. The blanks around the mime type
    // must also be gone from the address.
    const withPicture = buildPreviewProject(
      {
        name: 'A',
        coverMediaId: 'media-1',
        coverImage: { base64Data: 'AAAA', mimeType: ' image/jpeg ' },
      },
      'acc',
      'u',
      [],
      media,
      clock,
    );
    expect(withPicture.coverImageUrl).toBe('data:image/jpeg;base64,AAAA');
    const fromLibrary = buildPreviewProject(
      { name: 'A', coverMediaId: 'media-1' },
      'acc',
      'u',
      [],
      media,
      clock,
    );
    expect(fromLibrary.coverImageUrl).toBe('https://media.example/1.webp');
    expect(buildImageDataUrl({ mimeType: 'image/png' })).toBeNull();
  });

  test('a colour cover keeps a colour key; a library cover has none', () => {
    const color = buildPreviewProject(
      { name: 'A', coverBackgroundMode: 'color' },
      'a',
      'u',
      [],
      [],
      clock,
    );
    // No colour key is passed, so the accent key must step in.
    expect(color.coverBackgroundMode).toBe('color');
    expect(color.coverBackgroundColorKey).toBe(color.accentColorKey);
    const library = buildPreviewProject({ name: 'A' }, 'a', 'u', [], [], clock);
    expect([library.coverBackgroundMode, library.coverBackgroundColorKey]).toEqual([
      'library',
      null,
    ]);
  });
});

describe('called with the arguments the records are built from, without a clock', () => {
  const now = '2026-06-02T08:30:00.000Z';
  // Pins Date.now, which the default clock argument reads.
  beforeEach(() => jest.useFakeTimers({ now: new Date(now) }));
  afterEach(() => jest.useRealTimers());
  const template = { id: 'tpl_x', allowedModels: [], profile: null } as unknown as AgentTemplate;

  // Each build is a function because table rows are made before the hooks run; calling the builder
  // in the row would read the real time. The assignment's id holds no time, so only assignedAt
  // shows its clock.
  test.each([
    [
      'a project (input, account, user, existing projects, media items)',
      () => buildPreviewProject({ name: 'Atlas' }, 'acc', 'user', [], []),
      { id: `project-preview-${Date.parse(now)}`, createdAt: now },
    ],
    [
      'a hire (template, account)',
      () => buildPreviewAgentInstance(template, 'acc'),
      { id: `inst-preview-tpl_x-${Date.parse(now)}`, hiredAt: now },
    ],
    [
      'an assignment (project, instance, user)',
      () => buildPreviewProjectAssignment('p1', 'inst-1', 'user'),
      { id: 'assignment-preview-p1-inst-1', assignedAt: now },
    ],
  ])('%s reads the current time', (_case, build, expected) => {
    expect(build()).toMatchObject(expected);
  });
});

describe('a hire', () => {
  const template = (allowedModels: unknown[]) =>
    ({ id: 'tpl_x', allowedModels, profile: null }) as unknown as AgentTemplate;
  // A model marked as default wins even when listed second; without a mark the first is taken, and
  // an empty list gives the built-in pair.
  test.each([
    [
      [
        { provider: 'a', modelKey: 'm1' },
        { provider: 'b', modelKey: 'm2', isDefault: true },
      ],
      ['b', 'm2'],
    ],
    [
      [
        { provider: 'a', modelKey: 'm1' },
        { provider: 'b', modelKey: 'm2' },
      ],
      ['a', 'm1'],
    ],
    [[], ['openai', 'gpt-5.4-mini']],
  ])('models %j give %j', (models, expected) => {
    const instance = buildPreviewAgentInstance(template(models), 'acc', clock);
    expect([instance.selectedProvider, instance.selectedModelKey]).toEqual(expected);
    expect(instance.id).toBe(`inst-preview-tpl_x-${clock.ms}`);
    expect([instance.reasoningMode, instance.scopeLevel]).toEqual(['Balanced', 'assigned']);
  });
});

describe('tips', () => {
  // The total starts at a wrong 0 on purpose, so a correct total afterwards proves it was computed
  // again from the parts.
  const balance = (promotional: number, adjustment: number, purchased: number) =>
    ({
      includedWeekly: 100,
      promotional,
      adjustment,
      purchased,
      totalAvailable: 0,
    }) as CreditBalance;

  // Credits drain in the order promotional, adjustment, purchased. A tip of 10 takes 4, then 3,
  // then 3 of the 5 purchased, leaving 2; with the 100 weekly credits the total is 102.
  test.each([
    [10, balance(4, 3, 5), [0, 0, 2, 102]],
    [3, balance(4, 3, 5), [1, 3, 5, 109]],
    [12, balance(4, 3, 5), [0, 0, 0, 100]],
  ])(
    'a tip of %p leaves promotional, adjustment, purchased and the total at %j',
    (amount, from, left) => {
      const after = spendTip(from, amount);
      expect([after.promotional, after.adjustment, after.purchased, after.totalAvailable]).toEqual(
        left,
      );
      expect(after.includedWeekly).toBe(100);
    },
  );

  test('included weekly credits never pay for a tip', () => {
    // The three spendable parts hold 4 + 3 + 5 = 12, so 13 fails although 100 weekly credits
    // remain.
    expect(() => spendTip(balance(4, 3, 5), 13)).toThrow(
      'Not enough promotional, adjustment, or purchased credits to tip this agent.',
    );
  });
});

describe('reviews', () => {
  test('the first review sets the average and the community score', () => {
    // The score puts the five-point average on a scale of 100: 4 of 5 is 80.
    const after = applyReview({ id: 't' } as AgentTemplate, 4);
    expect([
      after.ratingAverage,
      after.reviewCount,
      after.ratingCount,
      after.communityScore,
    ]).toEqual([4, 1, 1, 80]);
  });

  test('later reviews average in, rounded to two places (score to one)', () => {
    // The new average is (4 x 2 + 3) / 3 = 3.667, stored as 3.67. The score comes from the
    // unrounded value, giving 73.3; from 3.67 it would be 73.4.
    const after = applyReview({ id: 't', ratingAverage: 4, reviewCount: 2 } as AgentTemplate, 3);
    expect([after.ratingAverage, after.reviewCount, after.communityScore]).toEqual([3.67, 3, 73.3]);
  });
});
