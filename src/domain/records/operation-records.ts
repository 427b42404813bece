// What the store's operations take beside the control plane's own records.

import type { AgentTemplate } from './agent-records';
import type { Worker } from './worker-records';

/** A hired worker's profile as a screen edits it: the worker's own fields, any of them. */
export type WorkerProfileInput = Partial<Worker>;

/** The newest message and job a reader has seen in a thread (ISO-8601 texts). */
export type ThreadReadMarks = {
  lastReadMessageCreatedAt?: string | null;
  lastReadJobCreatedAt?: string | null;
};

/** The template behind the assistant, when the caller already holds it. */
export type AssistantProjectOptions = { templateHint?: AgentTemplate | null };

/** A refresh that leaves the shared busy flag and error alone. */
export type QuietRefreshOptions = { silent?: boolean };

/** Where a chat message goes and how the server routes it. */
export type MessageSendOptions = {
  projectId?: string | null;
  threadId?: string | null;
  displayPrompt?: string | null;
  defaultOwnerWorkerId?: string | null;
  routingReason?: string | null;
  mentionedWorkerIds?: readonly string[];
  requestedToolSet?: readonly string[];
};

/** A square cut of an image, in its pixels. */
export type ImageCrop = { x: number; y: number; size: number };

/** An image for the media library, its bytes as base64. */
export type MediaUploadInput = {
  name: string;
  mimeType?: string | null;
  sizeBytes?: number | null;
  base64Data: string;
  crop?: ImageCrop | null;
};

/** A tip: the credit amount itself, or a record holding it. */
export type TipInput = number | { creditAmount: number };

/** The resource type a discovery filters by: the type itself, a record holding it, or none. */
export type ResourceTypeFilter = string | { resourceType?: string | null } | null | undefined;

/** How a room refresh runs: quietly, for one thread, waiting for a change, or until aborted. */
export type RefreshProjectDetailOptions = {
  silent?: boolean;
  threadId?: string | null;
  syncReason?: string | null;
  waitForChange?: boolean;
  waitTimeoutMs?: number;
  signal?: AbortSignal;
};

/** A new cover picture sent with a project input; it goes to the media library first. */
export type ProjectCoverImageInput = {
  name?: string;
  mimeType?: string | null;
  sizeBytes?: number | null;
  base64Data?: string | null;
};
