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
