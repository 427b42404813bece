/**
 * Wire records of the chat room, its jobs and the media library, beside the
 * workspace records (`workspace-records.ts`) and under the same rule: the named
 * fields are what the client sends or reads, anything more passes through.
 */
import type { ApprovalDecision } from '@/domain/records';

import type { CreditBalanceWire, OpenRecord } from './workspace-records';

// Chat room and messages

export type ProjectRoomActivityOptions = {
  cursor?: string | null;
  threadId?: string | null;
  includeEmailDrafts?: boolean;
  includeApprovalRequests?: boolean;
  waitForChange?: boolean;
  waitTimeoutMs?: number | null;
  /** Cancels the request before its response head arrives. */
  signal?: AbortSignal;
};

export interface ProjectChatThread extends OpenRecord {
  id: string;
}

export interface ProjectMessage extends OpenRecord {
  id: string;
}

export interface RecentJob extends OpenRecord {
  id: string;
}

export interface EmailDraftWire extends OpenRecord {
  id: string;
}

export interface ApprovalRequestWire extends OpenRecord {
  id: string;
}

export interface ProjectRoomActivity extends OpenRecord {
  changed: boolean;
  cursor: string | null;
  chatThreads: ProjectChatThread[];
  messages: ProjectMessage[];
  recentJobs: RecentJob[];
  /** Only when asked for. */
  emailDrafts?: EmailDraftWire[];
  /** Only when asked for. */
  approvalRequests?: ApprovalRequestWire[];
}

export type ProjectChatThreadInput = { title?: string | null };

/** One change per call. */
export type ProjectChatThreadUpdate =
  | { title: string }
  | { status: 'active' | 'archived' }
  | { communicationProfileOverride: OpenRecord | null };

export type ProjectChatThreadReadMarker = {
  lastReadMessageCreatedAt: string | null;
  lastReadJobCreatedAt: string | null;
};

export type ProjectMessagesOptions = { threadId?: string | null };

export type ProjectMessageFeedbackInput = {
  vote: 'up' | 'down';
  outcome: string;
  reasonCodes: string[];
  reportText: string | null;
  requestSupport: boolean;
  promptContext: { source: 'prompted' | 'user_initiated'; feedbackKey: string | null };
};

export type ProjectMessageFeedbackPromptInput = {
  event: 'shown' | 'dismissed';
  feedbackKey: string | null;
};

/** Where and how the caller sends the bytes of a direct upload. */
export type DirectUploadTarget = {
  uploadUrl: string;
  method: string;
  requiredHeaders: Record<string, string>;
};

export type ProjectAttachmentUploadSessionInput = {
  name: string;
  kind: string;
  mimeType: string;
  sizeBytes: number;
};

export interface ProjectAttachmentUploadSession extends OpenRecord, DirectUploadTarget {
  attachmentId: string;
}

export interface MessageAttachment extends OpenRecord {
  id: string;
  name?: string;
  kind?: string;
  mimeType?: string;
  sizeBytes?: number | null;
  previewText?: string | null;
  lineCount?: number | null;
  resourceId?: string | null;
  contentUrl?: string | null;
}

// Jobs and approvals

export type CreateJobRequest = {
  projectId: string;
  threadId: string | null;
  agentInstanceId: string;
  prompt: string;
  displayPrompt: string;
  attachments: OpenRecord[];
  clientMessageId: string;
  requestedToolSet: unknown;
  defaultOwnerAgentInstanceId: string | null;
  routedToAgentInstanceId: string;
  routingReason: string | null;
  mentionedAgentInstanceIds: string[];
};

export interface CreateJobResult extends OpenRecord {
  status: string;
  messages: ProjectMessage[];
  duplicateReuse?: { kind: 'client_message_id'; clientMessageId: string } | null;
  creditBalance?: CreditBalanceWire;
}

export interface JobDetailWire extends OpenRecord {
  id?: string;
}

export interface JobCreditResult extends OpenRecord {
  creditBalance?: CreditBalanceWire;
}

export type ApprovalRequestListOptions = {
  status?: string | null;
  projectId?: string | null;
};

export type ApprovalDecisionInput = {
  decision: ApprovalDecision;
  /** Left out of the request when blank. */
  note?: string | null;
};

// Media library

export interface MediaLibraryItem extends OpenRecord {
  id: string;
}

export type MediaLibraryUploadSessionInput = {
  name: string;
  mimeType: string;
  sizeBytes: number;
};

export interface MediaLibraryUploadSession extends OpenRecord, DirectUploadTarget {
  mediaId: string;
}

export type MediaCrop = { x: number; y: number; size: number };

export type MediaLibraryFinalizeInput = {
  name: string;
  mimeType: string;
  sizeBytes: number;
  crop: MediaCrop | null;
};
