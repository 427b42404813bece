// The composer's pure rules: restore, mention routing, the pasted note of a long
// text, attachments from the picker, and the autosend harness.

import {
  isCoordinatorStyleWorker,
  resolveMentionedRoomWorkers,
  type RoomWorker,
} from '@/domain/room-routing';
import type { MessageAttachment } from '@/store';
import { maskSecretsForLocalPersistence } from '@/outbox/masking';

import type { RoomComposerState } from './room-composer-storage';

// ---------------------------------------------------------------------------
// Restore

/** Each input may be absent: a route without parameters, a key with nothing stored. */
export type RestoredRoomComposerInput = {
  draftFromParams?: string | null;
  requestedToolsFromParams?: readonly string[] | null;
  preferredWorkerIdFromParams?: string | null;
  storedState?: Partial<RoomComposerState> | null;
};

/**
 * The resolved state has no gaps: text falls back to an empty string, lists to empty lists, and a
 * worker that nobody named to null.
 */
export type RestoredRoomComposerState = {
  draft: string;
  attachments: MessageAttachment[];
  requestedToolSet: string[];
  selectedWorkerId: string | null;
};

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Copies the list, so a later change to the restored state cannot reach the route parameters or
 * the stored record. The copy is shallow: the attachment objects themselves stay shared.
 */
const listOrEmpty = <Item>(value: readonly Item[] | null | undefined): Item[] =>
  Array.isArray(value) ? [...value] : [];

/**
 * Each field picks its source separately, route first and stored record second. With the route
 * draft 'seeded' and a stored record of draft 'old', one attachment and tools ['calendar'], the
 * result is 'seeded', no attachments and ['calendar'].
 */
export function resolveRestoredRoomComposerState({
  draftFromParams,
  requestedToolsFromParams,
  preferredWorkerIdFromParams,
  storedState,
}: RestoredRoomComposerInput = {}): RestoredRoomComposerState {
  // Not trimmed, unlike the worker id below: a draft parameter of blanks still counts as given and
  // displaces the stored draft.
  const draft = textOrEmpty(draftFromParams);
  const requestedTools = listOrEmpty(requestedToolsFromParams);
  const preferred = textOrEmpty(preferredWorkerIdFromParams).trim();
  // Stored attachments belong to the stored draft, so a route draft leaves them out instead of
  // joining them to a text they were not picked for. An empty tool list in the route counts as
  // absent and lets the stored list through.
  return {
    draft: draft || textOrEmpty(storedState?.draft),
    attachments: draft ? [] : listOrEmpty(storedState?.attachments),
    requestedToolSet: requestedTools.length
      ? requestedTools
      : listOrEmpty(storedState?.requestedToolSet),
    selectedWorkerId: preferred || textOrEmpty(storedState?.selectedWorkerId) || null,
  };
}

// ---------------------------------------------------------------------------
// Routing

export type ComposerRouting<W extends RoomWorker> = {
  recipient: W;
  /**
   * 'mention' also covers a draft that names just the active worker; 'thread_default_owner' means
   * that no mention decided the recipient.
   */
  routingReason: 'mention' | 'thread_default_owner';
  mentionedWorkerIds: string[];
};

/** Whom a draft goes to: a mentioned worker, unless a coordinator-style active worker keeps it. */
export function resolveComposerRouting<W extends RoomWorker>(
  roomWorkers: readonly W[],
  activeWorker: W,
  draft: string,
): ComposerRouting<W> {
  const mentioned = resolveMentionedRoomWorkers(roomWorkers, draft);
  const others = mentioned.filter((worker) => worker.id !== activeWorker.id);
  // Null means the active worker keeps the draft by default. A coordinator yields null once
  // another worker is mentioned; other workers hand over to the first one. When the active worker
  // is the sole mention, others is empty and mentioned[0] routes back to it with the reason
  // 'mention'.
  const routed =
    isCoordinatorStyleWorker(activeWorker) && others.length > 0
      ? null
      : (others[0] ?? mentioned[0] ?? null);
  // The mentioned ids are reported even when the mention did not decide the recipient, so a
  // coordinator's message still says whom it named.
  return {
    recipient: routed ?? activeWorker,
    routingReason: routed ? 'mention' : 'thread_default_owner',
    mentionedWorkerIds: mentioned.map((worker) => worker.id),
  };
}

// ---------------------------------------------------------------------------
// Pasted note

export const LONG_TEXT_MIN_CHARACTERS = 2_000;
export const LONG_TEXT_MIN_LINES = 32;
export const PASTED_NOTE_PREVIEW_LINES = 6;
/**
 * Applied after the line limit, so a few very long lines are cut here as well.
 */
export const PASTED_NOTE_PREVIEW_CHARACTERS = 320;
export const PASTED_NOTE_NAME = 'pasted-note.txt';

/**
 * Either limit is enough. Splitting counts breaks plus one: 31 breaks make 32 lines, and an empty
 * text is one line. A trailing break adds a line too, so whether the text was trimmed beforehand
 * can change the answer.
 */
export function isLongComposerText(text: string): boolean {
  return (
    text.length >= LONG_TEXT_MIN_CHARACTERS || text.split(/\r?\n/).length >= LONG_TEXT_MIN_LINES
  );
}

/**
 * btoa takes only characters up to code 255, so the text has to arrive as UTF-8 bytes, one
 * character per byte: 'é' becomes the bytes C3 A9 and then 'w6k='. Appending in a loop avoids
 * passing a long text to String.fromCharCode as one huge argument list.
 */
function base64OfUtf8(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Line breaks are unified first, so size, line count and content describe the same text: 'a\r\nb'
 * gives 3 bytes and 2 lines. The data URI encodes that whole text, so the preview limits shorten
 * nothing but the preview.
 */
export function buildPastedNoteAttachment(text: string, nowMs = Date.now()): MessageAttachment {
  const normalized = text.replace(/\r\n/g, '\n');
  const bytes = new TextEncoder().encode(normalized);
  const lines = normalized.split('\n');
  // The preview is cut from the masked text: a cut credential (a key without its end
  // line, a token shortened by the cut) no longer looks like one to the masking.
  const previewLines = maskSecretsForLocalPersistence(normalized).text.split('\n');
  // The line count comes from the text before masking, so it describes the note and not its
  // preview. The preview takes the first lines, then the character limit, then a trim, and may
  // therefore end up shorter than both limits.
  return {
    id: `pasted-text-${nowMs}`,
    name: PASTED_NOTE_NAME,
    kind: 'document',
    mimeType: 'text/plain',
    sizeBytes: bytes.length,
    lineCount: lines.length,
    previewText: previewLines
      .slice(0, PASTED_NOTE_PREVIEW_LINES)
      .join('\n')
      .slice(0, PASTED_NOTE_PREVIEW_CHARACTERS)
      .trim(),
    localUri: `data:text/plain;base64,${base64OfUtf8(bytes)}`,
    resourceId: null,
    contentUrl: null,
  };
}

export function buildPastedNoteDisplayPrompt(note: Pick<MessageAttachment, 'name' | 'lineCount'>) {
  return `Shared ${note.name} | ${note.lineCount ?? 0} lines`;
}

// ---------------------------------------------------------------------------
// Attachments from the document picker

export type PickedDocument = {
  name: string;
  uri: string;
  mimeType?: string | null;
  size?: number | null;
};

/**
 * The MIME type is asked before the file name, so 'image/png' stays an image even when the name
 * ends in .pdf. The name matters when the type settles nothing: b.md without a type is a
 * 'document', while data.csv with text/csv is a 'file'.
 */
export function resolveComposerAttachmentKind(mimeType: string | null | undefined, name: string) {
  const type = (mimeType ?? '').toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('audio/')) return 'audio';
  if (type.includes('pdf') || /\.(pdf|doc|docx|txt|md)$/i.test(name)) return 'document';
  return 'file';
}

/**
 * The id joins name, URI and time, so the same document picked twice at the same nowMs gets the
 * same id twice. A size that is missing or not finite becomes null, while a real size of 0 is
 * kept.
 */
export function buildComposerAttachment(
  picked: PickedDocument,
  nowMs = Date.now(),
): MessageAttachment {
  const mimeType = picked.mimeType ?? null;
  return {
    id: `${picked.name}-${picked.uri}-${nowMs}`,
    name: picked.name,
    kind: resolveComposerAttachmentKind(mimeType, picked.name),
    mimeType,
    sizeBytes: typeof picked.size === 'number' && Number.isFinite(picked.size) ? picked.size : null,
    previewText: null,
    lineCount: null,
    localUri: picked.uri,
    resourceId: null,
    contentUrl: null,
  };
}

// ---------------------------------------------------------------------------
// Autosend harness

export type RoomHarnessModeInput = {
  modeFromParams: string | null | undefined;
  isWeb: boolean;
  /**
   * Lets the harness run outside the web too; on the web it makes no difference.
   */
  allowNativeAutosend: boolean;
  /**
   * The harness sends as the signed-in user without a press, so only a development
   * build has it, on every platform: a preview build handed to testers never does.
   */
  isDevelopmentBuild: boolean;
};

export function resolveRoomHarnessMode({
  modeFromParams,
  isWeb,
  allowNativeAutosend,
  isDevelopmentBuild,
}: RoomHarnessModeInput): 'autosend' | null {
  if (!isDevelopmentBuild) return null;
  // Case and surrounding white space are forgiven, so ' AutoSend ' matches. Inner spaces, longer
  // words and zero-width characters, which trim leaves in place, do not.
  const mode = (modeFromParams ?? '').trim().toLowerCase();
  return mode === 'autosend' && (isWeb || allowNativeAutosend) ? 'autosend' : null;
}

export type AutosendKeyInput = {
  harnessMode: 'autosend' | null;
  projectId: string;
  recipientPreviewId: string | null;
  draft: string;
};

/**
 * Names one automatic send by project, recipient and text, as in 'p1:alex:walk the room'. Null
 * means there is nothing to send yet. The draft is trimmed, so blanks around it do not make a new
 * key that could be sent again.
 */
export function buildAutosendKey({
  harnessMode,
  projectId,
  recipientPreviewId,
  draft,
}: AutosendKeyInput): string | null {
  const trimmed = draft.trim();
  if (harnessMode !== 'autosend' || !projectId || !recipientPreviewId || !trimmed) return null;
  return `${projectId}:${recipientPreviewId}:${trimmed}`;
}

export type AutosendDecisionInput = {
  autosendKey: string | null;
  lastAutosendKey: string | null;
  /**
   * Only read here: adding a key once its draft was sent is up to the caller.
   */
  usedAutosendKeys: ReadonlySet<string>;
  isRoomReady: boolean;
  activeWorkerId: string | null;
  draft: string;
  /** Whether the server's messages of the thread were read; before that `messageCount` means nothing. */
  areThreadMessagesLoaded: boolean;
  messageCount: number;
  outboxTotalCount: number;
  routeAssistantWorkerId: string;
};

/**
 * Refuses as soon as one condition fails and changes nothing itself. It can be asked again
 * whenever an input changes, for example when the room becomes ready or the thread's messages
 * arrive.
 */
export function shouldAutosend(input: AutosendDecisionInput): boolean {
  const { autosendKey } = input;
  if (!autosendKey || autosendKey === input.lastAutosendKey) return false;
  if (input.usedAutosendKeys.has(autosendKey)) return false;
  if (!input.isRoomReady || !input.activeWorkerId || !input.draft.trim()) return false;
  // Must hold before the count is trusted: a count of 0 may otherwise just mean that nothing was
  // read yet, and the draft would land in a thread that has messages.
  if (!input.areThreadMessagesLoaded) return false;
  if (input.messageCount > 0 || input.outboxTotalCount !== 0) return false;
  // An empty route worker means the route named nobody, so the active worker will do. Otherwise
  // the send waits until the named worker is the active one.
  return !input.routeAssistantWorkerId || input.activeWorkerId === input.routeAssistantWorkerId;
}
