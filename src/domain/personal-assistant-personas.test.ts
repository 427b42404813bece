/*
 * Pins how a worker is matched to a persona and what follows from the match: the marketplace and
 * default flags, the welcome texts and the sort position. It also covers the fallback chains for
 * names, selection lines and onboarding prompts, where blank text has to count as missing. The
 * onboarding cases take their keys and labels from the real use case catalog, so they check this
 * module and the catalog's text builders together. Workers are written as partial objects, since
 * each field of the view may be absent.
 */
import {
  buildOnboardingProjectSeed,
  getAssistantDisplayName,
  getAssistantOnboardingPrompt,
  getAssistantSelectionLine,
  getPersonalAssistantPersonaKey,
  getPersonalAssistantWelcomeMessage,
  getPersonalAssistantWelcomeSubtitle,
  isDefaultPersonalAssistant,
  isMarketplacePersonalAssistant,
  isPersonalAssistantWorker,
  onboardingProjectSeed,
  personalAssistantPersonas,
  sortPersonalAssistantWorkers,
} from './personal-assistant-personas';
import { projectUseCaseCatalog } from './project-use-cases';

describe('persona key', () => {
  // The rows cover the three steps of the match: choose the id or the name, reduce it to the
  // letters a to z, look it up. 'R.B.' and 'rb-1' both reduce to 'rb', whereas 'violet-assistant'
  // becomes 'violetassistant' and matches nothing. A blank id lets the name decide, and
  // 'constructor' shows that names inherited by plain objects are not taken for aliases.
  test.each([
    [{ id: 'Violet' }, 'violet'],
    [{ id: '  violet  ' }, 'violet'],
    [{ id: 'divozaru' }, 'violet'],
    [{ id: 'rb-1' }, 'rb'],
    [{ id: 'R.B.' }, 'rb'],
    [{ id: 'violet-assistant' }, null],
    [{ id: 'inst-violet', name: 'Violet' }, null],
    [{ id: '', name: 'Roxy' }, 'roxy'],
    [{ id: '   ', name: ' Rozy ' }, 'rozy'],
    [{ name: 'constructor' }, null],
    [{}, null],
    [null, null],
  ])('%p is %p', (worker, key) => {
    expect(getPersonalAssistantPersonaKey(worker)).toBe(key);
  });

  // The default flag is narrower than the marketplace flag: the alias 'divozaru' resolves to
  // violet and sets both, rozy sets only the first, and 'inst-1' reduces to 'inst' and sets
  // neither, despite the name Violet.
  test.each([
    [{ id: 'divozaru' }, true, true],
    [{ id: 'rozy' }, true, false],
    [{ id: 'inst-1', name: 'Violet' }, false, false],
  ])('%p: marketplace %p, default %p', (worker, marketplace, isDefault) => {
    expect(isMarketplacePersonalAssistant(worker)).toBe(marketplace);
    expect(isDefaultPersonalAssistant(worker)).toBe(isDefault);
  });

  // The role is compared exactly, so another case or a trailing space is enough to fail, unlike
  // the lenient matching of ids and names.
  test.each([
    ['Personal Assistant', true],
    ['personal assistant', false],
    ['Personal Assistant ', false],
    [undefined, false],
  ])('role %p is a personal assistant: %p', (role, expected) => {
    expect(isPersonalAssistantWorker({ role })).toBe(expected);
  });
});

describe('display texts', () => {
  // A name made of spaces counts as missing, and passing `undefined` as the fallback triggers the
  // parameter's default, 'Assistant'.
  test.each([
    [{ name: '  Violet ' }, undefined, 'Violet'],
    [{ name: '   ' }, undefined, 'Assistant'],
    [{ name: '   ' }, 'Your assistant', 'Your assistant'],
    [null, undefined, 'Assistant'],
  ])('display name of %p (fallback %p) is %p', (worker, fallback, name) => {
    expect(getAssistantDisplayName(worker, fallback)).toBe(name);
  });

  // The order is intro, description, stock line; a blank intro and an empty description are both
  // passed over.
  test.each([
    [{ selectionIntro: '  Calm focus.  ', description: 'Desc' }, 'Calm focus.'],
    [{ selectionIntro: '   ', description: 'Desc' }, 'Desc'],
    [
      { selectionIntro: null, description: '' },
      'Ready to help you define the work and recruit the right team.',
    ],
    [{}, 'Ready to help you define the work and recruit the right team.'],
  ])('selection line of %p is %p', (worker, line) => {
    expect(getAssistantSelectionLine(worker)).toBe(line);
  });

  // Message and subtitle must come from the same persona; 'custom-pa' matches none, so it gets the
  // generic message and the role title as its subtitle.
  test.each([
    [{ id: 'roxy' }, personalAssistantPersonas.roxy.greeting, 'Confident and charismatic'],
    [{ id: 'divozaru' }, personalAssistantPersonas.violet.greeting, 'Neutral default'],
    [
      { id: 'custom-pa' },
      'We will shape the work, find the first clean move, and recruit only what the project actually needs.',
      'Personal Assistant',
    ],
  ])('welcome of %p', (worker, message, subtitle) => {
    expect(getPersonalAssistantWelcomeMessage(worker)).toBe(message);
    expect(getPersonalAssistantWelcomeSubtitle(worker)).toBe(subtitle);
  });
});

describe('ordering', () => {
  // The sort positions of the input are 4, 3, 0 and 4: violet and rb come first by position, and
  // the tie between Zed and Ann is settled by name.
  test('personas in persona order, then the others by name; the input is untouched', () => {
    const input = [
      { id: 'Zed', name: 'Zed' },
      { id: 'rb', name: 'R.B.' },
      { id: 'violet', name: 'Violet' },
      { id: 'Ann', name: 'Ann' },
    ];
    expect(sortPersonalAssistantWorkers(input).map((worker) => worker.id)).toEqual([
      'violet',
      'rb',
      'Ann',
      'Zed',
    ]);
    // The first input element is still Zed, which would fail if the function sorted the caller's
    // array in place.
    expect(input[0].id).toBe('Zed');
  });

  // 'divozaru' is an alias of violet, so both workers have position 0 and only the name can
  // separate them.
  test('two workers of one persona sort by name', () => {
    const sorted = sortPersonalAssistantWorkers([
      { id: 'violet', name: 'Violet B' },
      { id: 'divozaru', name: 'Violet A' },
    ]);
    expect(sorted.map((worker) => worker.name)).toEqual(['Violet A', 'Violet B']);
  });
});

describe('onboarding', () => {
  // Taking the first two catalog entries keeps these tests valid when keys or labels change, as
  // long as the catalog holds at least two.
  const [first, second] = projectUseCaseCatalog;

  test('the seed without use cases is the base description', () => {
    expect(buildOnboardingProjectSeed()).toEqual(onboardingProjectSeed);
  });

  // The unknown key between the two real ones must vanish without leaving a gap in the joined
  // labels.
  test('the seed names the chosen focus areas', () => {
    expect(buildOnboardingProjectSeed([first.key, 'not-a-use-case', second.key])).toEqual({
      name: 'First Project',
      description: `${onboardingProjectSeed.description} Focus areas: ${first.label} and ${second.label}.`,
    });
  });

  // This repeats a constant that the module does not export, so a change of wording has to be made
  // in both places.
  const defaultBase =
    'Help me define this project, ask the questions you need to understand it properly, decide what needs to happen first, and recommend which agents to recruit.';

  // Only the first starter path and the first quick action are candidates; a blank prompt falls
  // through to the action, and empty lists or a null assistant fall through to the stock text.
  test.each([
    [{ starterPaths: [{ prompt: ' Map my week ' }], quickActions: ['Plan today'] }, 'Map my week'],
    [{ starterPaths: [{ prompt: '  ' }], quickActions: ['Plan today'] }, 'Plan today'],
    [{ starterPaths: [], quickActions: [] }, defaultBase],
    [null, defaultBase],
  ])('the base prompt of %p is %p', (assistant, base) => {
    expect(getAssistantOnboardingPrompt(assistant)).toBe(base);
  });

  // The closing instruction depends on a use case being recognised: with only an unknown key, the
  // base prompt comes back alone, without closing or trailing space.
  test('chosen use cases extend the prompt', () => {
    expect(getAssistantOnboardingPrompt({ quickActions: ['Plan today'] }, [first.key])).toBe(
      `Plan today My intended use cases right now are ${first.label}. Ask what matters most, shape the first project, and recommend which agents to recruit first.`,
    );
    expect(getAssistantOnboardingPrompt({ quickActions: ['Plan today'] }, ['unknown'])).toBe(
      'Plan today',
    );
  });
});
