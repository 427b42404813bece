/*
 * Runs the mood-board rules on plain data and compares what they return, with no provider call and
 * no rendering. The cases follow a press through its stages: planMoodBoardGeneration turns it into
 * a plan, settled outcomes written by hand stand for the answers, and applyGenerationOutcomes
 * turns plan and outcomes into a new board and a message. The building of one reference and the
 * choice of connections are tested on their own. The press helper supplies a complete image press,
 * so a case states just the fields it is about, and run narrows a plan before its requests are
 * read.
 */
import { buildProjectDesignMoodBoardPromptSuggestions } from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMedia } from '@/domain/records';

import {
  applyGenerationOutcomes,
  buildMoodBoardReference,
  planMoodBoardGeneration,
  selectGenerationConnections,
  type GenerationPlan,
  type GenerationPress,
} from './mood-board-generation-rules';
import {
  makeGenerationConnection,
  makeReference,
  references,
} from './test-support/design-fixtures';

/**
 * The two kinds differ on purpose: the image tool has a label and the clip tool has none, so a
 * plan's connection id shows which of the two was picked.
 */
const connections = {
  image: { id: 'img-1', providerLabel: 'Pixel Forge' },
  video: { id: 'vid-1', providerLabel: null },
};

/**
 * Builds an image press on an empty board that is ready to run.
 */
function press(fields: Partial<GenerationPress>): GenerationPress {
  // The overrides are spread last, so they win over the defaults. An override replaces a whole
  // field: passing connections with one kind set to null must also repeat the other kind.
  return {
    kind: 'image',
    projectName: 'Launch campaign',
    brandLine: 'Bold and bright.',
    keywordsText: 'neon, glass',
    voiceKey: 'confident',
    displayStyleKey: 'editorial',
    prompt: 'Neon glass towers',
    media: [],
    connections,
    ...fields,
  };
}

/**
 * Just the plan variant that carries requests and a base, picked out of the union by its type tag.
 */
type Run = Extract<GenerationPlan, { type: 'run' }>;
/**
 * Throws instead of returning undefined, so a case that expected requests but got a message or
 * nothing fails with the whole plan printed in the error.
 */
const run = (plan: GenerationPlan): Run => {
  if (plan.type !== 'run') throw new Error(`expected a run, got ${JSON.stringify(plan)}`);
  return plan;
};
/**
 * The labels reveal two results at once: their number is the batch size, and the digits at their
 * ends are the numbering.
 */
const labels = (plan: GenerationPlan) =>
  run(plan).requests.map((request) => request.input.artifactLabel);

describe('how many references a press asks for, and their numbers', () => {
  // With eleven images held, a later batch would be 2, but 12 - 11 leaves room for 1, so the
  // single label is number 12. In the replacing case the base is 4 images and 5 clips, which
  // leaves room for 3; the clips use up room but not image numbers, so the labels run from 5 to 7.
  test.each<[string, Partial<GenerationPress>, string[]]>([
    [
      'an empty board asks for four images',
      {},
      [1, 2, 3, 4].map((n) => `Launch campaign mood board reference ${n}`),
    ],
    [
      'one discarded image makes the next batch two, numbered on',
      { media: references(1, { status: 'discarded' }) },
      ['Launch campaign mood board reference 2', 'Launch campaign mood board reference 3'],
    ],
    [
      'clips on the board do not count towards image numbers',
      { media: references(3, { kind: 'video' }) },
      [1, 2, 3, 4].map((n) => `Launch campaign mood board reference ${n}`),
    ],
    [
      'an empty board asks for two clips',
      { kind: 'video' },
      ['Launch campaign mood board clip 1', 'Launch campaign mood board clip 2'],
    ],
    [
      'a board holding a clip asks for one more',
      { kind: 'video', media: references(2, { kind: 'video' }) },
      ['Launch campaign mood board clip 3'],
    ],
    [
      'eleven references leave room for one',
      { media: references(11) },
      ['Launch campaign mood board reference 12'],
    ],
    [
      'replacing three discarded images among nine others asks for three, numbered after the images that stay',
      {
        replaceDiscarded: true,
        media: [
          ...references(3, { status: 'discarded' }),
          ...references(4),
          ...references(5, { kind: 'video' }),
        ],
      },
      [5, 6, 7].map((n) => `Launch campaign mood board reference ${n}`),
    ],
  ])('%s', (_name, fields, expected) => {
    // Since labels goes through run, a row whose press yields no requests throws here rather than
    // comparing an empty list.
    expect(labels(planMoodBoardGeneration(press(fields)))).toEqual(expected);
  });

  test('image requests carry the size, clip requests the ratio and five seconds', () => {
    const image = run(planMoodBoardGeneration(press({})));
    // The whole request is compared, so a clip field such as ratio turning up in an image request
    // would fail the test, as would a size in the clip request below.
    expect(image.requests[0]).toEqual({
      connectionId: 'img-1',
      action: 'generate',
      input: {
        prompt: 'Neon glass towers',
        size: '1024x1024',
        artifactLabel: 'Launch campaign mood board reference 1',
      },
    });
    const clip = run(planMoodBoardGeneration(press({ kind: 'video' })));
    expect(clip.requests[0]).toEqual({
      connectionId: 'vid-1',
      action: 'generate',
      input: {
        prompt: 'Neon glass towers',
        ratio: '1280:720',
        durationSeconds: 5,
        artifactLabel: 'Launch campaign mood board clip 1',
      },
    });
  });

  // The board mixes both kinds and both statuses, with the discarded images apart from each other,
  // so that removing by position or by status alone would give a different base.
  test('the replaced discarded references leave the base; the others stay in order', () => {
    const discarded = references(2, { status: 'discarded' });
    const kept = references(2);
    const discardedClip = makeReference({ kind: 'video', status: 'discarded' });
    const plan = run(
      planMoodBoardGeneration(
        press({
          replaceDiscarded: true,
          media: [discarded[0], kept[0], discardedClip, discarded[1], kept[1]],
        }),
      ),
    );
    // The discarded clip stays because this press replaces images: an entry leaves the base when
    // both its kind and its status match.
    expect(plan.base).toEqual([kept[0], discardedClip, kept[1]]);
  });
});

describe('presses that send nothing', () => {
  // The full plan is given for each row because the two silent outcomes differ: a message has text
  // for the user, while nothing has none. Twelve held references leave 12 - 12 = 0 room, which is
  // the boundary where the board counts as full.
  test.each<[string, Partial<GenerationPress>, GenerationPlan]>([
    [
      'no image connection',
      { connections: { image: null, video: connections.video } },
      {
        type: 'message',
        message:
          'Connect an image generation provider in project tools or settings to generate references here.',
      },
    ],
    [
      'no video connection',
      { kind: 'video', connections: { image: connections.image, video: null } },
      {
        type: 'message',
        message:
          'Connect a video generation provider in project tools or settings to generate clips here.',
      },
    ],
    [
      'a full board',
      { media: references(12) },
      { type: 'message', message: 'This mood board already has the maximum number of references.' },
    ],
    [
      'replacing with no discarded image',
      { replaceDiscarded: true, media: references(3) },
      { type: 'nothing' },
    ],
    [
      'replacing discarded clips when only images are discarded',
      { kind: 'video', replaceDiscarded: true, media: references(2, { status: 'discarded' }) },
      { type: 'nothing' },
    ],
  ])('%s', (_name, fields, expected) => {
    // No run helper here, as these plans hold no requests and it would throw.
    expect(planMoodBoardGeneration(press(fields))).toEqual(expected);
  });
});

// The press replaces a discarded image, which shows that the prompt is filled in on that path too
// and not just for an ordinary batch.
test('a blank prompt takes the "Atmosphere" suggestion of the current direction', () => {
  const plan = run(
    planMoodBoardGeneration(
      press({
        prompt: '   ',
        replaceDiscarded: true,
        media: references(1, { status: 'discarded' }),
      }),
    ),
  );
  // The expected text comes from the same domain builder, so rewording a suggestion does not break
  // this test. The keywords are given as the list that the press's "neon, glass" has to parse to.
  const [atmosphere] = buildProjectDesignMoodBoardPromptSuggestions({
    projectName: 'Launch campaign',
    brandLine: 'Bold and bright.',
    keywords: ['neon', 'glass'],
    voiceKey: 'confident',
    displayStyleKey: 'editorial',
  });
  // Pins the order of the suggestions: if another one came first, this line would fail before the
  // prompts are compared.
  expect(atmosphere.label).toBe('Atmosphere');
  expect(plan.prompt).toBe(atmosphere.prompt);
  // The prompt is held twice, once on the plan for building references later and once in each
  // request, and both must be the resolved text.
  expect(plan.requests[0].input.prompt).toBe(atmosphere.prompt);
});

describe('building a reference from a successful answer', () => {
  // The padding around the prompt is there to show trimming when an answer brings no prompt of its
  // own.
  const context = {
    kind: 'image' as const,
    prompt: '  Request prompt  ',
    providerLabel: 'Pixel Forge',
    // A fixed clock makes both the generated id and createdAt predictable, as both come from one
    // reading of it.
    now: () => Date.parse('2026-03-01T10:00:00.000Z'),
    // Each suffix character is floor(0.5 * 36) = 18, which is "i" in base 36, and six of them give
    // the "iiiiii" expected below.
    random: () => 0.5,
  };
  // A null expectation means the answer cannot become a reference. The other rows list just the
  // fields they are about. In the last one a prompt of 600 characters is cut to 500 and a
  // resourceId of 200 to 120, and the id is the cut resourceId, not the full one.
  test.each<[string, unknown, Partial<ProjectDesignMoodBoardMedia> | null]>([
    ['no metadata is unusable', { ok: true }, null],
    ['metadata as a list is unusable', { ok: true, metadata: [{ contentUrl: 'x' }] }, null],
    ['no contentUrl is unusable', { ok: true, metadata: { prompt: 'p' } }, null],
    ['a blank contentUrl is unusable', { ok: true, metadata: { contentUrl: '   ' } }, null],
    [
      'no prompt takes the request prompt, trimmed; no resourceId makes an id of the time',
      { ok: true, metadata: { contentUrl: ' https://cdn.example/a.png ' } },
      {
        id: `mood-${Date.parse('2026-03-01T10:00:00.000Z')}-iiiiii`,
        prompt: 'Request prompt',
        contentUrl: 'https://cdn.example/a.png',
        resourceId: null,
        kind: 'image',
        status: 'kept',
        provider: 'Pixel Forge',
        createdAt: '2026-03-01T10:00:00.000Z',
      },
    ],
    [
      'the resourceId becomes the id; metadata kind "video" makes a clip',
      {
        ok: true,
        metadata: {
          contentUrl: 'https://cdn.example/c.mp4',
          prompt: 'Own prompt',
          resourceId: 'res-9',
          kind: 'video',
          posterUrl: 'https://cdn.example/c.jpg',
          mimeType: 'video/mp4',
        },
      },
      {
        id: 'res-9',
        resourceId: 'res-9',
        kind: 'video',
        prompt: 'Own prompt',
        posterUrl: 'https://cdn.example/c.jpg',
        mimeType: 'video/mp4',
      },
    ],
    [
      'long fields are cut to their limits',
      {
        ok: true,
        metadata: {
          contentUrl: `https://cdn.example/${'a'.repeat(700)}`,
          prompt: 'p'.repeat(600),
          resourceId: 'r'.repeat(200),
        },
      },
      { prompt: 'p'.repeat(500), resourceId: 'r'.repeat(120), id: 'r'.repeat(120) },
    ],
  ])('%s', (_name, result, expected) => {
    // The result is passed as unknown data, the way a provider's answer arrives, so the malformed
    // rows need no casts.
    const reference = buildMoodBoardReference(result, context);
    if (expected === null) expect(reference).toBeNull();
    else expect(reference).toMatchObject(expected);
  });

  // Covers the two steps after the connection's own label: first the provider key in the metadata,
  // made readable by the formatter, then null rather than an empty string.
  test('without a connection label the provider key is named; without either, none', () => {
    const answer = { ok: true, metadata: { contentUrl: 'u', provider: 'vovi_web_sandbox' } };
    expect(buildMoodBoardReference(answer, { ...context, providerLabel: null })?.provider).toBe(
      'VOVI web sandbox',
    );
    expect(
      buildMoodBoardReference(
        { ok: true, metadata: { contentUrl: 'u' } },
        { ...context, providerLabel: null },
      )?.provider,
    ).toBeNull();
  });

  // Together with the metadata row above, this shows that "video" wins from either side: the
  // request or the answer is enough to make a clip.
  test('a clip request makes a clip whatever the metadata says', () => {
    const reference = buildMoodBoardReference(
      { ok: true, metadata: { contentUrl: 'u', kind: 'image' } },
      { ...context, kind: 'video' },
    );
    expect(reference?.kind).toBe('video');
  });
});

describe('taking the settled outcomes', () => {
  // Three discarded images come first and nine others after them, so held.slice(3) is exactly the
  // base that a replacing press should keep.
  const held = [...references(3, { status: 'discarded' }), ...references(9)];
  // Base 9 leaves room for 12 - 9 = 3 requests, one for each discarded image. The tests in this
  // block share the plan, which relies on applyGenerationOutcomes not changing it.
  const plan = run(planMoodBoardGeneration(press({ replaceDiscarded: true, media: held })));
  // The answer has no prompt, so the built reference takes the plan's prompt; without that
  // fallback it would be unusable.
  const success = (url: string) => ({
    status: 'fulfilled' as const,
    value: { ok: true, metadata: { contentUrl: url } },
  });
  const failure = (reason: unknown) => ({ status: 'rejected' as const, reason });

  // A null media tells the caller to leave the board alone, so the three discarded images are not
  // lost when nothing came to replace them.
  test('all failing keep the board as it was and show the first failure', () => {
    const outcome = applyGenerationOutcomes(plan, [
      failure(new Error('Provider is out of credits.')),
      failure(new Error('Second failure.')),
      failure(new Error('Third failure.')),
    ]);
    expect(outcome).toEqual({ media: null, message: 'Provider is out of credits.' });
  });

  // The failure sits in the middle to prove that it leaves no gap and does not disturb the order
  // of the two that succeeded.
  test('two succeeding replace the three discarded and come after the others, in request order', () => {
    const outcome = applyGenerationOutcomes(plan, [
      success('https://cdn.example/1.png'),
      failure(new Error('One failed.')),
      success('https://cdn.example/3.png'),
    ]);
    expect(outcome.message).toBe('One failed.');
    // Nine kept entries and two new ones make eleven: the three discarded images go even though
    // just two replacements arrived.
    expect(outcome.media?.slice(0, 9)).toEqual(held.slice(3));
    expect(outcome.media?.slice(9).map((entry) => entry.contentUrl)).toEqual([
      'https://cdn.example/1.png',
      'https://cdn.example/3.png',
    ]);
  });

  // Each row goes in as the sole outcome of a plan with three requests, which works because the
  // outcomes are walked, not the requests. The rows separate three sources of text: the provider's
  // own message, the general failure sentence, and the sentence for an answer that claims success
  // but has no contentUrl.
  test.each<[string, PromiseSettledResult<unknown>, string]>([
    ['a failure without a message', failure(new Error('')), 'Image generation failed.'],
    ['a failure that is not an error', failure('boom'), 'Image generation failed.'],
    [
      'a refusal with its message',
      { status: 'fulfilled', value: { ok: false, message: 'Prompt refused.' } },
      'Prompt refused.',
    ],
    [
      'a refusal without a message',
      { status: 'fulfilled', value: { ok: false } },
      'Image generation failed.',
    ],
    [
      'an answer that is no record',
      { status: 'fulfilled', value: undefined },
      'Image generation failed.',
    ],
    [
      'a success without an address',
      { status: 'fulfilled', value: { ok: true, metadata: {} } },
      'Image generation returned an unusable result.',
    ],
  ])('%s', (_name, outcome, message) => {
    expect(applyGenerationOutcomes(plan, [outcome])).toEqual({ media: null, message });
  });

  test('clip sentences name the video', () => {
    const clipPlan = run(planMoodBoardGeneration(press({ kind: 'video' })));
    // A null reason has no message to read, so the fallback sentence is used, and its first word
    // follows the plan's kind.
    expect(applyGenerationOutcomes(clipPlan, [failure(null)]).message).toBe(
      'Video generation failed.',
    );
  });
});

describe('the generation connections of a project', () => {
  test('the first connected image and video tools, named by display name or provider', () => {
    // The order matters: the revoked image tool comes before the connected ones and must be passed
    // over, and of the two connected image tools the earlier one wins although its display name is
    // blank.
    const list = [
      makeGenerationConnection({ id: 'img-off', connectionType: 'image', status: 'revoked' }),
      makeGenerationConnection({ id: 'email', connectionType: 'email' }),
      makeGenerationConnection({ id: 'img-1', connectionType: 'image', displayName: '  ' }),
      makeGenerationConnection({ id: 'img-2', connectionType: 'image', displayName: 'Second' }),
      makeGenerationConnection({ id: 'vid-1', connectionType: 'video', displayName: 'Motion lab' }),
    ];
    // A display name of spaces counts as missing, so img-1 is labelled by its provider instead.
    expect(selectGenerationConnections(list)).toEqual({
      image: { id: 'img-1', providerLabel: 'pixel_forge' },
      video: { id: 'vid-1', providerLabel: 'Motion lab' },
    });
    expect(selectGenerationConnections([])).toEqual({ image: null, video: null });
    // With nothing to name the tool by, the connection is still usable and just its label is null.
    expect(
      selectGenerationConnections([
        makeGenerationConnection({ id: 'i', connectionType: 'image', provider: null }),
      ]).image,
    ).toEqual({ id: 'i', providerLabel: null });
  });
});
