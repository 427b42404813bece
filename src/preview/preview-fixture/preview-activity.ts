/*
 * Builds the demo workspace's activity: chat messages, recent jobs, an email draft and two
 * approval requests for it. The records tell one story joined by ids written out as text: the
 * launch prompt leads to job 'job-launch-brief', whose id returns on Violet's replies, the draft
 * and the reconnect request. Renaming an id in one builder therefore breaks the link in the
 * others. The draft has to be built first, since the approval builder copies from it.
 */
import {
  previewAccountId,
  previewInstants,
  previewPressAddress,
  previewProjectIds,
} from './preview-identifiers';
import type {
  PreviewApprovalRequest,
  PreviewEmailDraft,
  PreviewProjectMessage,
  PreviewRecentJob,
} from './preview-records';

const { updated, recent, earlier } = previewInstants;
const { launch, ops } = previewProjectIds;

/**
 * Used both as the first launch message and as the launch job's promptPreview, so the chat and the
 * job list show the same words.
 */
export const previewLaunchPrompt =
  'Prepare a launch-day brief with blockers, approvals, and priority follow-ups.';
const opsPrompt = 'Summarize support issues that need an owner today.';

/**
 * The label and the instant are passed separately and nothing converts one to the other. They
 * agree in UTC, as '5:22 PM' does with 17:22Z, so edit both.
 */
function fromUser(id: string, text: string, timestamp: string, createdAt: string) {
  const message: PreviewProjectMessage = {
    id,
    text,
    align: 'right',
    timestamp,
    createdAt,
    senderType: 'user',
    senderName: 'You',
  };
  return message;
}

/**
 * Fixes the sender and the job as well, so it fits only replies that belong to the launch brief.
 */
function fromVioletOnTheBrief(id: string, text: string, timestamp: string, createdAt: string) {
  const message: PreviewProjectMessage = {
    id,
    text,
    align: 'left',
    timestamp,
    createdAt,
    senderType: 'worker',
    senderName: 'Violet',
    workerId: 'violet',
    jobId: 'job-launch-brief',
  };
  return message;
}

/** Oldest first, per project. */
export function buildPreviewMessages(): Record<string, PreviewProjectMessage[]> {
  // Keyed by project id, with new arrays and objects on each call.
  return {
    [launch]: [
      fromUser('msg-launch-1', previewLaunchPrompt, '8:41 AM', '2026-04-03T08:41:00.000Z'),
      fromVioletOnTheBrief(
        'msg-launch-2',
        'The launch room is gathered and the brief is ready. Preview screenshots are still missing for two device sizes.',
        '8:43 AM',
        '2026-04-03T08:43:00.000Z',
      ),
      fromVioletOnTheBrief(
        'msg-launch-3',
        'Next, Amber takes the landing page copy and Rose lines up the support replies.',
        '8:44 AM',
        '2026-04-03T08:44:00.000Z',
      ),
    ],
    [ops]: [fromUser('msg-ops-1', opsPrompt, '5:22 PM', '2026-04-02T17:22:00.000Z')],
  };
}

export function buildPreviewRecentJobs(): Record<string, PreviewRecentJob[]> {
  // One job per project, covering both outcomes: the succeeded job has a null failureMessage, the
  // failed one carries its text.
  return {
    [launch]: [
      {
        id: 'job-launch-brief',
        status: 'succeeded',
        createdAt: recent,
        agentInstanceId: 'inst-violet',
        agentName: 'Violet',
        promptPreview: previewLaunchPrompt,
        failureMessage: null,
      },
    ],
    [ops]: [
      {
        id: 'job-ops-triage',
        status: 'failed',
        createdAt: earlier,
        agentInstanceId: 'inst-titan',
        agentName: 'Azure',
        promptPreview: opsPrompt,
        failureMessage: 'Control plane health check timed out before the run completed.',
      },
    ],
  };
}

export function buildPreviewEmailDraft(): PreviewEmailDraft {
  return {
    id: 'draft-launch-1',
    accountId: previewAccountId,
    projectId: launch,
    toolConnectionId: 'conn-launch-inbox',
    jobId: 'job-launch-brief',
    agentInstanceId: 'inst-violet',
    status: 'draft',
    action: 'reply_drafting',
    toRecipients: [previewPressAddress],
    ccRecipients: [],
    bccRecipients: [],
    subject: 'Launch timing and preview build update',
    bodyText: 'Thanks for waiting: the refreshed preview build is live and ready for your review.',
    replyToMessageId: null,
    sourceMessageIds: [],
    metadata: {},
    createdAt: recent,
    updatedAt: updated,
  };
}

/**
 * Spread into both requests, so a pending one states every decision field as null instead of
 * leaving it out.
 */
const undecided = {
  decidedByUserId: null,
  decision: null,
  decisionNote: null,
  decidedAt: null,
};

/**
 * Appears twice in the reconnect request, in the interruption and in the artifact preview, and is
 * shared to keep the two equal.
 */
export const previewReauthMessage = 'Reconnect the Gmail session, then resume this reply.';

/** Both pending, both Violet's: a routine to review and a reply held for a reconnect. */
export function buildPreviewApprovalRequests(
  draft: PreviewEmailDraft,
): [PreviewApprovalRequest, PreviewApprovalRequest] {
  // The tuple type fixes the count at two and the order: routine first, reconnect second. The
  // routine request has no job or tool connection, so both are null. The reconnect request takes
  // its recipient and subject from the draft passed in, and only the first recipient, so a draft
  // with two would show one here. Its project, job, agent and connection ids are written out to
  // match the draft, not read from it, so a different draft would not change them.
  return [
    {
      id: 'approval-launch-routine',
      accountId: previewAccountId,
      projectId: launch,
      jobId: null,
      agentInstanceId: 'inst-violet',
      toolConnectionId: null,
      status: 'pending',
      action: 'routine.review',
      title: 'Morning Brief needs review',
      summary: 'Violet set up the Morning Brief routine and needs your review before it runs.',
      requestPayload: { routineId: 'tpl_divozaru:divozaru-morning-brief:0' },
      artifacts: [],
      ...undecided,
      createdAt: recent,
      updatedAt: updated,
    },
    {
      id: 'approval-launch-gmail-reauth',
      accountId: previewAccountId,
      projectId: launch,
      jobId: 'job-launch-brief',
      agentInstanceId: 'inst-violet',
      toolConnectionId: 'conn-launch-inbox',
      status: 'pending',
      action: 'send_email',
      title: 'Launch Inbox: Reauthentication needed',
      summary: 'Violet needs the Gmail session reconnected before sending the launch reply.',
      requestPayload: {
        to: draft.toRecipients[0],
        subject: draft.subject,
        interruption: {
          kind: 'user_present_required',
          reason: 'provider_reauth',
          message: previewReauthMessage,
          resumeSupported: true,
        },
        approvalContext: {
          projectId: launch,
          agentInstanceId: 'inst-violet',
          toolConnectionId: 'conn-launch-inbox',
          resumeOnApproval: true,
        },
      },
      artifacts: [{ kind: 'status', label: 'Provider reauth', preview: previewReauthMessage }],
      ...undecided,
      createdAt: updated,
      updatedAt: updated,
    },
  ];
}
