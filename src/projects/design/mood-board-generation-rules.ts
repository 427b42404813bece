// Mood-board generation: which connection makes references, how many a press asks
// for and how they are numbered, and how the provider's answers become references.
import {
  buildProjectDesignMoodBoardPromptSuggestions,
  parseProjectDesignKeywordInput,
  resolveProjectDesignMoodBoardPrompt,
} from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMediaKind } from '@/domain/enumerations';
import type { ProjectDesignMoodBoardMedia, ToolConnection } from '@/domain/records';

import { formatToolProviderLabel } from '../tools/sandbox-rules';

export type MoodBoardKind = ProjectDesignMoodBoardMediaKind;

/**
 * The maximum counts images and clips together, discarded ones included. The "first" batch sizes
 * apply while the board holds nothing of the pressed kind, the "later" ones after that.
 */
export const moodBoardGeneration = Object.freeze({
  maxReferences: 12,
  firstImageBatch: 4,
  laterImageBatch: 2,
  firstClipBatch: 2,
  laterClipBatch: 1,
  imageSize: '1024x1024',
  clipRatio: '1280:720',
  clipDurationSeconds: 5,
});

export const moodBoardMessages = Object.freeze({
  noImageConnection:
    'Connect an image generation provider in project tools or settings to generate references here.',
  noVideoConnection:
    'Connect a video generation provider in project tools or settings to generate clips here.',
  boardFull: 'This mood board already has the maximum number of references.',
});

/**
 * A null providerLabel means the tool has no name to show; it can still generate.
 */
export type GenerationConnection = { id: string; providerLabel: string | null };
/**
 * Null for a kind means no connected tool of that kind, which planMoodBoardGeneration answers with
 * a message.
 */
export type GenerationConnections = {
  image: GenerationConnection | null;
  video: GenerationConnection | null;
};

function toGenerationConnection(connection: ToolConnection | undefined) {
  if (!connection) return null;
  // The type check lets a missing display name pass as an empty string instead of failing on trim.
  const displayName =
    typeof connection.displayName === 'string' ? connection.displayName.trim() : '';
  // Uses || rather than ??, so an empty string also moves on to the next choice. A display name of
  // "  " trims to "" and the provider's label is taken; if that is empty too, the result is null.
  const label = displayName || formatToolProviderLabel(connection.provider);
  return { id: connection.id, providerLabel: label || null };
}

/** The first connected image and video tools of the project's list. */
export function selectGenerationConnections(
  connections: readonly ToolConnection[],
): GenerationConnections {
  // The list's order decides between several connected tools of one type, so reordering the list
  // can change which one generates.
  const first = (type: string) =>
    connections.find(
      (connection) => connection.connectionType === type && connection.status === 'connected',
    );
  return {
    image: toGenerationConnection(first('image')),
    video: toGenerationConnection(first('video')),
  };
}

export const kindWord = (kind: MoodBoardKind) => (kind === 'video' ? 'Video' : 'Image');

/** What the prompt and the suggestions are built from: the form as it stands. */
export type MoodBoardDirection = {
  projectName: string;
  brandLine: string;
  keywordsText: string;
  voiceKey: string;
  displayStyleKey: string;
};

/**
 * Picks the five direction fields by name, so a whole GenerationPress can be passed without its
 * media or connections leaking into the prompt builder.
 */
export function moodBoardPromptInput(direction: MoodBoardDirection) {
  return {
    projectName: direction.projectName,
    brandLine: direction.brandLine,
    keywords: parseProjectDesignKeywordInput(direction.keywordsText),
    voiceKey: direction.voiceKey,
    displayStyleKey: direction.displayStyleKey,
  };
}

export function buildMoodBoardSuggestions(direction: MoodBoardDirection) {
  return buildProjectDesignMoodBoardPromptSuggestions(moodBoardPromptInput(direction));
}

export type GenerationRequest = {
  connectionId: string;
  action: 'generate';
  input: Record<string, unknown>;
};

/**
 * The caller must check type before reading on: just a run has requests to send, and its requests
 * list has at least one entry.
 */
export type GenerationPlan =
  | { type: 'nothing' }
  | { type: 'message'; message: string }
  | {
      type: 'run';
      kind: MoodBoardKind;
      prompt: string;
      providerLabel: string | null;
      /** The held references the new ones are appended to. */
      base: ProjectDesignMoodBoardMedia[];
      requests: GenerationRequest[];
    };

export type GenerationPress = MoodBoardDirection & {
  kind: MoodBoardKind;
  /**
   * Replacing is limited to the pressed kind: discarded clips stay when images are replaced, and
   * the other way round.
   */
  replaceDiscarded?: boolean;
  prompt: string;
  media: readonly ProjectDesignMoodBoardMedia[];
  connections: GenerationConnections;
};

/** What one press of a generate or replace button asks the provider for. */
export function planMoodBoardGeneration(press: GenerationPress): GenerationPlan {
  const { kind, media } = press;
  const connection = kind === 'video' ? press.connections.video : press.connections.image;
  if (!connection) {
    return {
      type: 'message',
      message:
        kind === 'video'
          ? moodBoardMessages.noVideoConnection
          : moodBoardMessages.noImageConnection,
    };
  }
  // The press's prompt is added after the spread because the direction has none. The direction is
  // needed here for a blank prompt, which resolves to a suggestion built from it.
  const prompt = resolveProjectDesignMoodBoardPrompt({
    ...moodBoardPromptInput(press),
    prompt: press.prompt,
  }).trim();
  const isDiscardedOfKind = (entry: ProjectDesignMoodBoardMedia) =>
    entry.kind === kind && entry.status === 'discarded';
  const discarded = media.filter(isDiscardedOfKind);
  // Comes before the room check, so on a full board with nothing to replace the press does nothing
  // instead of reporting that the board is full.
  if (press.replaceDiscarded && discarded.length === 0) return { type: 'nothing' };

  // Dropping the discarded entries first is what frees their places: a board of 12 with 3
  // discarded images gives a base of 9 and room for 3. Without replacing, the readonly media is
  // copied.
  const base = press.replaceDiscarded
    ? media.filter((entry) => !isDiscardedOfKind(entry))
    : [...media];
  const room = moodBoardGeneration.maxReferences - base.length;
  // The comparison also covers a board that already holds more than the maximum, where room is
  // negative.
  if (room <= 0) return { type: 'message', message: moodBoardMessages.boardFull };

  // Looks at media and not at base, and ignores status, so one discarded image is enough to bring
  // the batch down from 4 to 2.
  const holdsKind = media.some((entry) => entry.kind === kind);
  const wanted = press.replaceDiscarded
    ? discarded.length
    : kind === 'video'
      ? holdsKind
        ? moodBoardGeneration.laterClipBatch
        : moodBoardGeneration.firstClipBatch
      : holdsKind
        ? moodBoardGeneration.laterImageBatch
        : moodBoardGeneration.firstImageBatch;
  // Room has the last word: with 11 entries a later image batch wants 2 but gets 1. The lower
  // bound of 1 keeps a run from having no requests, even if a batch size were set to 0.
  const count = Math.min(Math.max(wanted, 1), room);

  // Counts the pressed kind in the base alone. With 4 images and 5 clips staying, the next image
  // is number 5, and numbers of replaced images can be used again.
  const numberingBase = base.filter((entry) => entry.kind === kind).length;
  const requests = Array.from({ length: count }, (_, index): GenerationRequest => {
    const number = numberingBase + index + 1;
    const input =
      kind === 'video'
        ? {
            prompt,
            ratio: moodBoardGeneration.clipRatio,
            durationSeconds: moodBoardGeneration.clipDurationSeconds,
            artifactLabel: `${press.projectName} mood board clip ${number}`,
          }
        : {
            prompt,
            size: moodBoardGeneration.imageSize,
            artifactLabel: `${press.projectName} mood board reference ${number}`,
          };
    return { connectionId: connection.id, action: 'generate', input };
  });
  // The base travels with the plan, so the outcomes are later appended to the list this press saw.
  return { type: 'run', kind, prompt, providerLabel: connection.providerLabel, base, requests };
}

/**
 * Arrays are excluded because typeof calls them objects too, and a list as metadata must count as
 * unusable.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one text field from untrusted data: a missing record, a value that is not a string and a
 * blank string all give null. Trimming comes before the cut, so leading spaces do not use up the
 * limit.
 */
function field(record: Record<string, unknown> | null, key: string, limit: number) {
  const value = record?.[key];
  if (typeof value !== 'string' || !value.trim()) return null;
  return value.trim().slice(0, limit);
}

export type ReferenceContext = {
  kind: MoodBoardKind;
  prompt: string;
  providerLabel: string | null;
  now?: () => number;
  random?: () => number;
};

/**
 * Each round turns a number from 0 to 35 into one base-36 character, which needs random to stay
 * below 1, as Math.random does.
 */
function randomSuffix(random: () => number): string {
  let suffix = '';
  for (let i = 0; i < 6; i += 1) suffix += Math.floor(random() * 36).toString(36);
  return suffix;
}

/** The reference a successful answer describes, or null when it holds no usable one. */
export function buildMoodBoardReference(
  result: unknown,
  { kind, prompt, providerLabel, now = Date.now, random = Math.random }: ReferenceContext,
): ProjectDesignMoodBoardMedia | null {
  const metadata = isRecord(result) && isRecord(result.metadata) ? result.metadata : null;
  const contentUrl = field(metadata, 'contentUrl', 600);
  const referencePrompt = field(metadata, 'prompt', 500) ?? (prompt.trim() || null);
  // An address and a prompt are the two fields a reference cannot do without; the remaining text
  // fields may be null.
  if (!contentUrl || !referencePrompt) return null;
  const resourceId = field(metadata, 'resourceId', 120);
  const providerKey = field(metadata, 'provider', 80);
  // Read once, so the time inside a generated id and createdAt are the same instant.
  const time = now();
  // The answer's resourceId serves as id when there is one. The connection's label goes before the
  // provider key from the metadata, and a new reference starts out kept.
  return {
    id: resourceId ?? `mood-${time}-${randomSuffix(random)}`,
    kind: metadata?.kind === 'video' || kind === 'video' ? 'video' : 'image',
    prompt: referencePrompt,
    status: 'kept',
    provider: providerLabel ?? (formatToolProviderLabel(providerKey) || null),
    resourceId,
    contentUrl,
    posterUrl: field(metadata, 'posterUrl', 600),
    mimeType: field(metadata, 'mimeType', 120),
    createdAt: new Date(time).toISOString(),
  };
}

/**
 * Takes a message from an Error or from a plain object that has one, since a rejection can carry
 * any value. A blank message gives null, so the caller's fallback sentence is shown instead.
 */
function errorMessage(reason: unknown): string | null {
  const message = reason instanceof Error || isRecord(reason) ? reason.message : null;
  return typeof message === 'string' && message.trim() ? message : null;
}

/**
 * The two fields are independent: after a partial success media holds the new board while message
 * reports what went wrong.
 */
export type GenerationOutcome = {
  media: ProjectDesignMoodBoardMedia[] | null;
  message: string | null;
};

/**
 * The board after a batch settled: the base list with the new references in
 * request order, or, when none came out, no change; and the first message any
 * request contributed.
 */
export function applyGenerationOutcomes(
  plan: Extract<GenerationPlan, { type: 'run' }>,
  outcomes: readonly PromiseSettledResult<unknown>[],
  clock: Pick<ReferenceContext, 'now' | 'random'> = {},
): GenerationOutcome {
  const failed = `${kindWord(plan.kind)} generation failed.`;
  const unusable = `${kindWord(plan.kind)} generation returned an unusable result.`;
  const references: ProjectDesignMoodBoardMedia[] = [];
  const messages: string[] = [];
  // New references keep the order of the outcomes, so these must be in request order, as
  // Promise.allSettled returns them.
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') {
      messages.push(errorMessage(outcome.reason) ?? failed);
      continue;
    }
    const result = outcome.value;
    // A fulfilled promise may still hold a refusal; just ok being exactly true counts as success.
    if (!isRecord(result) || result.ok !== true) {
      const message = isRecord(result) ? result.message : null;
      messages.push(typeof message === 'string' && message.trim() ? message : failed);
      continue;
    }
    // Without a clock the spread adds nothing, and buildMoodBoardReference falls back to Date.now
    // and Math.random.
    const reference = buildMoodBoardReference(result, {
      kind: plan.kind,
      prompt: plan.prompt,
      providerLabel: plan.providerLabel,
      ...clock,
    });
    if (reference) references.push(reference);
    else messages.push(unusable);
  }
  // The base lacks the replaced entries, so it is used just when at least one reference arrived;
  // otherwise null leaves the discarded ones on the board.
  return {
    media: references.length > 0 ? [...plan.base, ...references] : null,
    message: messages[0] ?? null,
  };
}

/**
 * Unlike the fallback sentence for a single request, this one also tells the user what to do next.
 */
export const generationCrashMessage = (kind: MoodBoardKind) =>
  `${kindWord(kind)} generation failed. Check the connection and try again.`;
