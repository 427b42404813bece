/*
 * Exercises the design workspace from a loosely typed project to the finished record and the texts
 * derived from it. `project` supplies a subject that does not qualify by itself, and `workspaceOf`
 * builds from it and insists on a result, so each test states just the fields that matter. Later
 * groups wrap `workspaceOf` again to feed in a stored workspace or one media list. Many expected
 * values are defaults, so the project name in a test matters: it selects the flavour and with it
 * the fallbacks.
 */
import {
  buildProjectDesignMoodBoardPromptSuggestions,
  buildProjectDesignWorkspace,
  countProjectDesignMoodBoardImagesByStatus,
  countProjectDesignMoodBoardMediaByKind,
  countProjectDesignMoodBoardMediaByStatus,
  formatProjectDesignArtifactLabel,
  formatProjectDesignTypographyLabel,
  formatProjectDesignVoiceLabel,
  getProjectDesignDirectionLines,
  getProjectDesignVoiceTraits,
  parseProjectDesignKeywordInput,
  resolveProjectDesignCanvasBackgroundMode,
  resolveProjectDesignMoodBoardPrompt,
  supportsProjectDesignWorkspace,
  type ProjectDesignSubject,
} from './project-design-workspace';

/**
 * The default name holds no design word and no flavour that qualifies, so a test has to add the
 * reason for a workspace itself. Overrides are spread last and replace whole fields.
 */
const project = (overrides: ProjectDesignSubject = {}): ProjectDesignSubject => ({
  name: 'Quarterly review',
  description: null,
  intendedUseCaseKeys: [],
  accentColorKey: 'ocean',
  ...overrides,
});

/**
 * Turns an unexpected null into a clear failure and spares the callers a null check. The overrides
 * must make the project qualify or store a workspace record.
 */
const workspaceOf = (overrides: ProjectDesignSubject) => {
  const workspace = buildProjectDesignWorkspace(project(overrides));
  if (!workspace) throw new Error('expected a workspace');
  return workspace;
};

describe('which projects get a design workspace', () => {
  // 'Mobile' with 'ios' holds no design word, so it passes by flavour alone. The words match as
  // substrings: "visual" inside "visualisation", "app" inside "happy", and "content" inside the
  // use-case key.
  test.each([
    ['a marketing flavour', { name: 'Launch site' }, true],
    ['a build flavour', { name: 'Mobile', description: 'ios' }, true],
    ['a design word inside a longer word', { name: 'Data visualisation' }, true],
    ['"app" inside happy', { name: 'Happy hour', accentColorKey: null }, true],
    [
      'a use-case key',
      { name: 'Quarterly review', intendedUseCaseKeys: ['content-marketing'] },
      true,
    ],
    ['no design word', { name: 'Quarterly review' }, false],
    ['blank', { name: '', description: '' }, false],
  ])('%s', (_name, overrides, expected) => {
    expect(supportsProjectDesignWorkspace(project(overrides))).toBe(expected);
  });

  // A stored value that is not a plain record, such as a string, counts as nothing stored. A
  // record is enough even for a project that does not qualify: its title is trimmed, and the voice
  // it lacks comes from the general defaults, calm.
  test('a project that does not qualify gets null, unless it stores a workspace', () => {
    expect(buildProjectDesignWorkspace(project())).toBeNull();
    expect(buildProjectDesignWorkspace(project({ designWorkspace: 'text' }))).toBeNull();
    const stored = workspaceOf({ designWorkspace: { moodBoard: { title: ' Mine ' } } });
    expect(stored.moodBoard.title).toBe('Mine');
    expect(stored.branding.voiceKey).toBe('calm');
  });
});

describe('defaults by flavour', () => {
  // The name alone decides each row. Client and personal flavours do not qualify by themselves, so
  // those names carry "visual" to get a workspace at all; 'Mobile web' needs no such word, since
  // the build flavour is enough.
  test.each([
    [
      'marketing',
      'Launch site',
      ['Launch mood board', 'confident', 'editorial', 'humanist'],
      'Launch site should feel bold, legible, and ready to lead the screen.',
    ],
    [
      'build',
      'Mobile web',
      ['Product design system', 'technical', 'geometric', 'mono'],
      'Mobile web should feel precise, product-shaped, and designed to reduce noise.',
    ],
    [
      'client',
      'Client visual kit',
      ['Client-facing brand board', 'refined', 'editorial', 'humanist'],
      'Client visual kit should feel polished, deliberate, and quietly premium.',
    ],
    [
      'personal',
      'Wedding visuals',
      ['Personal style direction', 'playful', 'geometric', 'humanist'],
      'Wedding visuals should feel warm, memorable, and a little more alive than the category default.',
    ],
    [
      'general',
      'Data visualisation',
      ['Design direction', 'calm', 'geometric', 'humanist'],
      'Data visualisation should feel composed, clear, and easy to trust at a glance.',
    ],
  ])('%s: %s', (_flavor, name, [title, voice, display, body], brandLine) => {
    const workspace = workspaceOf({ name });
    expect(workspace.moodBoard).toMatchObject({ title, prompt: null, media: [] });
    expect(workspace.moodBoard.keywords).toHaveLength(3);
    expect(workspace.branding).toEqual({ brandLine, voiceKey: voice });
    expect(workspace.typography).toEqual({ displayStyleKey: display, bodyStyleKey: body });
    expect(workspace.enabledArtifactKeys).toEqual([
      'moodboard',
      'branding',
      'palette',
      'typography',
    ]);
  });

  // The name is only spaces, so the project qualifies through "landing" in the use-case key, and
  // the brand line needs its substitute subject.
  test('a blank name qualifying by use case is "This project"', () => {
    expect(
      workspaceOf({ name: '  ', intendedUseCaseKeys: ['landing-page-build'] }).branding.brandLine,
    ).toBe('This project should feel composed, clear, and easy to trust at a glance.');
  });

  // The pairs follow from the order of `projectAccentColorKeys`, five places apart, so reordering
  // those keys breaks this table.
  test.each([
    ['ocean', 'mulberry'],
    ['copper', 'sage'],
    ['black', 'olive'],
    ['plum', 'graphite'],
  ])('the secondary accent after %s is %s', (accentColorKey, secondary) => {
    expect(workspaceOf({ name: 'Launch', accentColorKey }).palette.secondaryAccentColorKey).toBe(
      secondary,
    );
  });

  // 'Navy' is not an accepted accent key, which leaves the name to decide. The use-case key is
  // there because the name "a" would not qualify.
  test('without a valid accent the primary comes from the name', () => {
    // "a" hashes to graphite, so the secondary is five places on: forest.
    expect(
      workspaceOf({
        name: 'a',
        accentColorKey: 'Navy',
        intendedUseCaseKeys: ['landing-page-build'],
      }).palette.secondaryAccentColorKey,
    ).toBe('forest');
  });
});

describe('sanitising a stored workspace', () => {
  // 'Launch' gives the marketing flavour, so values rejected in this group are replaced by the
  // marketing defaults: voice confident, body style humanist, and "bold signal" with its two
  // companions.
  const stored = (designWorkspace: unknown) => workspaceOf({ name: 'Launch', designWorkspace });

  // Unknown keys and a value that is not an array leave nothing, which brings back all four
  // artifacts. In the middle row the repeat is dropped and the stored order is kept.
  test.each([
    [
      ['sketch', 'logo'],
      ['moodboard', 'branding', 'palette', 'typography'],
    ],
    [
      ['palette', 'palette', 'moodboard'],
      ['palette', 'moodboard'],
    ],
    ['palette', ['moodboard', 'branding', 'palette', 'typography']],
  ])('artifact keys %p give %p', (enabledArtifactKeys, expected) => {
    expect(stored({ enabledArtifactKeys }).enabledArtifactKeys).toEqual(expected);
  });

  // In the first row the trimmed repeat, the blank and the number all go. The third row shows that
  // repeats are compared before cutting: two 33-character keywords differing in the last character
  // both stay and become equal at 32.
  test.each([
    [['  Bold ', 'Bold', '', 4], ['Bold']],
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    [
      [`${'k'.repeat(32)}1`, `${'k'.repeat(32)}2`],
      ['k'.repeat(32), 'k'.repeat(32)],
    ],
    [
      ['', ' '],
      ['bold signal', 'editorial glow', 'campaign clarity'],
    ],
    ['bold', ['bold signal', 'editorial glow', 'campaign clarity']],
  ])('keywords %p give %p', (keywords, expected) => {
    expect(stored({ moodBoard: { keywords } }).moodBoard.keywords).toEqual(expected);
  });

  // Valid and invalid values sit side by side to show that one bad choice does not discard its
  // neighbours: 'mono' stays while 'serif' becomes humanist. The brand line is trimmed before it
  // is cut, so its leading space takes none of the 220 characters.
  test('each choice falls back on its own', () => {
    const workspace = stored({
      branding: { voiceKey: 'loud', brandLine: ` ${'b'.repeat(230)} ` },
      typography: { displayStyleKey: 'mono', bodyStyleKey: 'serif' },
      palette: { secondaryAccentColorKey: 'teal' },
      moodBoard: { title: 't'.repeat(90), prompt: '   ' },
    });
    expect(workspace.branding).toEqual({ brandLine: 'b'.repeat(220), voiceKey: 'confident' });
    expect(workspace.typography).toEqual({ displayStyleKey: 'mono', bodyStyleKey: 'humanist' });
    expect(workspace.palette.secondaryAccentColorKey).toBe('teal');
    expect(workspace.moodBoard.title).toBe('t'.repeat(80));
    expect(workspace.moodBoard.prompt).toBeNull();
  });
});

describe('mood-board media', () => {
  // The computed key puts the same list under either `media` or the older `images`, which are read
  // by different rules.
  const media = (list: unknown, key = 'media') =>
    workspaceOf({ name: 'Launch', designWorkspace: { moodBoard: { [key]: list } } }).moodBoard
      .media;
  // A complete entry without `kind`, `mimeType` or a video address, so it counts as an image until
  // `extra` adds a hint.
  const entry = (extra: Record<string, unknown>) => ({
    id: 'm',
    prompt: 'A prompt',
    contentUrl: 'https://cdn.test/a.png',
    createdAt: '2024-05-01T10:00:00.000Z',
    ...extra,
  });

  // The hints rank as stored kind, MIME type, then address. An extension counts only at the end or
  // before a query, so ".mp4/" inside a path leaves an image. The unknown kind 'audio' is ignored,
  // and ".ogg" then decides for video.
  test.each([
    ['a stored kind', { kind: 'video' }, 'video'],
    ['a video MIME type in any case', { mimeType: ' Video/MP4 ' }, 'video'],
    ['a video address with a query', { contentUrl: 'https://cdn.test/clip.MOV?sig=1' }, 'video'],
    ['a video address at the end', { contentUrl: 'https://cdn.test/clip.webm' }, 'video'],
    [
      'an extension inside the path',
      { contentUrl: 'https://cdn.test/clip.mp4/frame.png' },
      'image',
    ],
    ['no hint', {}, 'image'],
    ['an unknown stored kind', { kind: 'audio', contentUrl: 'https://cdn.test/x.ogg' }, 'video'],
  ])('kind from %s', (_name, extra, kind) => {
    expect(media([entry(extra)])[0].kind).toBe(kind);
  });

  // Three of the four items lack a prompt, an address or the record shape. The survivor shows the
  // repairs: an unknown status becomes 'kept', the provider is trimmed, and blank optional texts
  // become null.
  test('entries without a prompt or address are dropped, the rest normalised', () => {
    const result = media([
      entry({ prompt: '  ' }),
      entry({ contentUrl: '' }),
      'text',
      entry({ status: 'gone', provider: ' Runway ', posterUrl: ' ', mimeType: '' }),
    ]);
    expect(result).toEqual([
      {
        id: 'm',
        kind: 'image',
        prompt: 'A prompt',
        status: 'kept',
        provider: 'Runway',
        resourceId: null,
        contentUrl: 'https://cdn.test/a.png',
        posterUrl: null,
        mimeType: null,
        createdAt: '2024-05-01T10:00:00.000Z',
      },
    ]);
  });

  // The first 24 in stored order stay; the last six are left out.
  test('at most 24 entries are taken', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => entry({ id: `m${i}` }));
    expect(media(thirty).map((item) => item.id)).toEqual(thirty.slice(0, 24).map((e) => e.id));
  });

  // Both hints here say video, yet entries from `images` are not examined for their kind.
  test('the older images list gives images only', () => {
    const result = media(
      [entry({ kind: 'video', contentUrl: 'https://cdn.test/a.mp4' })],
      'images',
    );
    expect(result[0].kind).toBe('image');
  });

  // The number before the dash is the position in the result, counted from one. `slice(2)` removes
  // it, so the hashes themselves are compared; they differ because the prompts do. Reading twice
  // must agree, or an id held by a caller would stop matching.
  test('an entry without id or time gets the same position-based id and time on every read', () => {
    const stored = [entry({ id: ' ' }), entry({ id: undefined, createdAt: '', prompt: 'Other' })];
    const first = media(stored);
    const second = media(stored);
    expect(first.map((item) => item.id)).toEqual(second.map((item) => item.id));
    expect(first[0].id).toMatch(/^1-[0-9a-z]{6}$/);
    expect(first[1].id).toMatch(/^2-[0-9a-z]{6}$/);
    expect(first[0].id.slice(2)).not.toBe(first[1].id.slice(2));
    expect(first[1].createdAt).toBe(second[1].createdAt);
    expect(first[1].createdAt).toBe('1970-01-01T00:00:00.000Z');
  });

  // The list has one kept image and one kept video, so a result of 2 from the images counter shows
  // that it does not filter by kind. Null counts as an empty list.
  test('counting by status and kind', () => {
    const list = [
      { kind: 'image', status: 'kept' },
      { kind: 'video', status: 'kept' },
      { kind: 'video', status: 'discarded' },
    ] as const;
    expect(countProjectDesignMoodBoardMediaByStatus(list, 'kept')).toBe(2);
    expect(countProjectDesignMoodBoardImagesByStatus(list, 'kept')).toBe(2);
    expect(countProjectDesignMoodBoardMediaByKind(list, 'video')).toBe(2);
    expect(countProjectDesignMoodBoardMediaByKind(null, 'video')).toBe(0);
  });
});

describe('direction texts', () => {
  // The first row uses traits one and three of 'technical', precise and product-led. The second
  // has an unknown voice, a blank name and no keywords, so each of the three substitutes appears.
  test.each([
    [
      { projectName: ' Atlas ', voiceKey: 'technical', keywords: ['glass'] },
      [
        'Atlas keeps precise hierarchy in the hero and the first supporting surfaces.',
        'glass should show up in color, spacing, and imagery choices.',
        'product-led details should stay visible when the agent turns the direction into project work.',
      ],
    ],
    [
      { projectName: '', voiceKey: 'shouty', keywords: [] },
      [
        'This workspace keeps calm hierarchy in the hero and the first supporting surfaces.',
        'Current structure should show up in color, spacing, and imagery choices.',
        'trustworthy details should stay visible when the agent turns the direction into project work.',
      ],
    ],
  ])('direction lines for %p', (input, lines) => {
    expect(getProjectDesignDirectionLines(input)).toEqual(lines);
  });

  test('voice traits fall back to calm', () => {
    expect(getProjectDesignVoiceTraits('refined')).toEqual(['polished', 'restrained', 'elevated']);
    expect(getProjectDesignVoiceTraits(undefined)).toEqual(['calm', 'focused', 'trustworthy']);
  });

  // Chosen to trigger the substitutes: the empty brand line gives the standard sentence, blank
  // keywords are dropped before the first three are taken, so 'd' is left out, and 'serif' is not
  // in the catalog and appears as written.
  const input = {
    projectName: 'Atlas',
    brandLine: '',
    keywords: ['', 'a', ' b ', 'c', 'd'],
    voiceKey: 'confident',
    displayStyleKey: 'serif',
  };
  const direction =
    'Atlas should feel visually distinctive and current. Keywords: a, b, c. Voice: confident. Typography feel: serif.';

  // The order is checked as well as the text, because the first suggestion doubles as the default
  // mood-board prompt.
  test('suggestions in order, sharing one direction text', () => {
    expect(
      buildProjectDesignMoodBoardPromptSuggestions(input).map((s) => [s.key, s.prompt]),
    ).toEqual([
      [
        'atmosphere',
        `Atlas mood board. ${direction} Editorial photography, environmental references, tactile materials, lighting studies, restrained UI fragments, premium composition, high taste.`,
      ],
      [
        'interface',
        `Atlas interface mood board. ${direction} Product screens, hero layouts, navigation patterns, dashboard fragments, glass and depth studies, interface composition references, no logos or text blocks.`,
      ],
      [
        'palette',
        `Atlas color and material board. ${direction} Focus on palette combinations, surface textures, print cues, gradients, lighting, and supporting brand imagery references.`,
      ],
    ]);
  });

  // The pattern is anchored at the start and runs on into "Editorial", so it also proves that no
  // stray space or empty sentence is left where the keywords would be.
  test('without keywords the keyword sentence is left out', () => {
    const [first] = buildProjectDesignMoodBoardPromptSuggestions({
      projectName: '',
      brandLine: ' Calm and clear. ',
      keywords: [],
      voiceKey: 'calm',
      displayStyleKey: 'editorial',
    });
    expect(first.prompt).toMatch(
      /^This project mood board\. Calm and clear\. Voice: calm\. Typography feel: editorial\. Editorial/,
    );
  });

  // 'atmosphere' in the expected column is a marker for "the first suggestion", not the literal
  // result. A prompt with text is trimmed and wins over it.
  test.each([
    ['  ', 'atmosphere'],
    [null, 'atmosphere'],
    ['  My prompt ', 'My prompt'],
  ])('the mood-board prompt for %p', (prompt, expected) => {
    const resolved = resolveProjectDesignMoodBoardPrompt({ ...input, prompt });
    if (expected === 'atmosphere') {
      expect(resolved).toBe(buildProjectDesignMoodBoardPromptSuggestions(input)[0].prompt);
    } else {
      expect(resolved).toBe(expected);
    }
  });
});

describe('small helpers', () => {
  // In the first row the blank piece between commas disappears and the second 'a' is a repeat,
  // leaving two keywords.
  test.each([
    ['a, b, ,a', ['a', 'b']],
    ['', []],
    [' one ,two,, three ', ['one', 'two', 'three']],
  ])('parsing keyword input %p', (value, expected) => {
    expect(parseProjectDesignKeywordInput(value)).toEqual(expected);
  });

  test('labels fall back to the key', () => {
    expect(formatProjectDesignArtifactLabel('moodboard')).toBe('Mood board');
    expect(formatProjectDesignVoiceLabel('technical')).toBe('Technical');
    expect(formatProjectDesignTypographyLabel('serif')).toBe('serif');
  });

  // The match is exact, so 'Color' with a capital falls back to 'library' just as a missing mode
  // does.
  test.each([
    ['color', 'color'],
    ['library', 'library'],
    ['Color', 'library'],
    [undefined, 'library'],
  ])('canvas background for %p is %p', (mode, expected) => {
    expect(resolveProjectDesignCanvasBackgroundMode(mode)).toBe(expected);
  });
});
