/*
 * Describes the requests made while working inside a project and binds them to a transport. Three
 * private factories cover chat, jobs with approvals, and media; the exported function merges their
 * results into one flat object. Each entry only describes a request, and the signed binder adds
 * the token and sends it. Some calls depend on an earlier answer: an upload session comes before
 * its finalize call, and a room-activity cursor is passed back by the caller, since nothing is
 * remembered here between calls.
 */
import type { ControlPlaneTransport } from '../request';
import type { ItemsResponse, UnreadResponse } from '../workspace-records';
import type {
  ApprovalDecisionInput,
  ApprovalRequestWire,
  ApprovalRequestListOptions,
  CreateJobRequest,
  CreateJobResult,
  EmailDraftWire,
  JobCreditResult,
  JobDetailWire,
  MediaLibraryFinalizeInput,
  MediaLibraryItem,
  MediaLibraryUploadSession,
  MediaLibraryUploadSessionInput,
  MessageAttachment,
  ProjectAttachmentUploadSession,
  ProjectAttachmentUploadSessionInput,
  ProjectChatThread,
  ProjectChatThreadInput,
  ProjectChatThreadReadMarker,
  ProjectChatThreadUpdate,
  ProjectMessage,
  ProjectMessageFeedbackInput,
  ProjectMessageFeedbackPromptInput,
  ProjectMessagesOptions,
  ProjectRoomActivity,
  ProjectRoomActivityOptions,
} from '../work-records';
import {
  createOperationBinder,
  flagParam,
  type CancellableRequest,
  getProjectRoomActivityTimeoutMs,
  path,
  positiveWholeNumberParam,
  request,
  textParam,
  timed,
  withoutBlankField,
} from './define';

/** The project chat room: activity long poll, threads, messages and attachments. */
function createChatOperations(transport: ControlPlaneTransport) {
  // Only `signed` is needed, because no chat call works without a token parameter. The binder
  // holds nothing but the transport, so each factory making its own costs no shared state.
  const { signed } = createOperationBinder(transport);
  // The room-activity wait is used twice, and both uses must come from the same option: as a query
  // value for the server and as the basis of the client's timeout. A wait of 25000 sends `25000`
  // and allows 28000 ms, or the default if that is larger; 1499.6 sends `1500` and gives 4500
  // before the same comparison. With no wait, the parameter is left out and the default applies.
  // Flags go out as `1` when true, and false is sent as nothing. A new thread with a blank title
  // loses the field, while a title with outer spaces keeps them.
  return {
    getProjectRoomActivity: signed((projectId: string, options: ProjectRoomActivityOptions = {}) =>
      request<ProjectRoomActivity>('GET', path`/v1/projects/${projectId}/room-activity`, {
        query: [
          ['cursor', textParam(options.cursor)],
          ['threadId', textParam(options.threadId)],
          ['includeEmailDrafts', flagParam(options.includeEmailDrafts)],
          ['includeApprovalRequests', flagParam(options.includeApprovalRequests)],
          ['waitForChange', flagParam(options.waitForChange)],
          ['waitTimeoutMs', positiveWholeNumberParam(options.waitTimeoutMs)],
        ],
        ...timed,
        timeoutMs: getProjectRoomActivityTimeoutMs(options.waitTimeoutMs),
        signal: options.signal,
      }),
    ),
    listProjectChatThreads: signed((projectId: string) =>
      request<ItemsResponse<ProjectChatThread>>(
        'GET',
        path`/v1/projects/${projectId}/chat-threads`,
      ),
    ),
    createProjectChatThread: signed((projectId: string, input: ProjectChatThreadInput = {}) =>
      request<ProjectChatThread>('POST', path`/v1/projects/${projectId}/chat-threads`, {
        body: withoutBlankField(input, 'title'),
      }),
    ),
    updateProjectChatThread: signed(
      (projectId: string, threadId: string, change: ProjectChatThreadUpdate) =>
        request<ProjectChatThread>(
          'PATCH',
          path`/v1/projects/${projectId}/chat-threads/${threadId}`,
          { body: change },
        ),
    ),
    markProjectChatThreadRead: signed(
      (projectId: string, threadId: string, marker: ProjectChatThreadReadMarker) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/projects/${projectId}/chat-threads/${threadId}/read`,
          { body: marker },
        ),
    ),
    getProjectMessages: signed((projectId: string, options: ProjectMessagesOptions = {}) =>
      request<ItemsResponse<ProjectMessage>>('GET', path`/v1/projects/${projectId}/messages`, {
        query: [['threadId', textParam(options.threadId)]],
      }),
    ),
    submitProjectMessageFeedback: signed(
      (messageId: string, feedback: ProjectMessageFeedbackInput) =>
        request<UnreadResponse>('POST', path`/v1/project-messages/${messageId}/feedback`, {
          body: feedback,
        }),
    ),
    recordProjectMessageFeedbackPrompt: signed(
      (messageId: string, prompt: ProjectMessageFeedbackPromptInput) =>
        request<UnreadResponse>('POST', path`/v1/project-messages/${messageId}/feedback-prompt`, {
          body: prompt,
        }),
    ),
    getProjectEmailDrafts: signed((projectId: string) =>
      request<ItemsResponse<EmailDraftWire>>('GET', path`/v1/projects/${projectId}/email-drafts`),
    ),
    /** The caller sends the bytes itself (`sendDirectUpload`), then finalizes. */
    createProjectAttachmentUploadSession: signed(
      (projectId: string, file: ProjectAttachmentUploadSessionInput) =>
        request<ProjectAttachmentUploadSession>(
          'POST',
          path`/v1/projects/${projectId}/attachments/upload-session`,
          { body: file },
        ),
    ),
    finalizeProjectAttachmentUpload: signed((projectId: string, attachmentId: string) =>
      request<MessageAttachment>(
        'POST',
        path`/v1/projects/${projectId}/attachments/${attachmentId}/finalize`,
        { body: {} },
      ),
    ),
  };
}

/** Jobs and the approval requests they raise. */
function createJobOperations(transport: ControlPlaneTransport) {
  // Bound separately from the chat members but over the same transport, so a job and the message
  // thread it belongs to go through one sending path.
  const { signed } = createOperationBinder(transport);
  // `createJob` has no time limit set here, so a caller that wants one has to pass a signal and
  // abort it. Retry and cancel send no body; the job id in the path is all they carry. Approval
  // filters left out or empty are omitted, so calling `listApprovalRequests` without options asks
  // for an unfiltered list. A decision with a note of only spaces is sent without `note`, and its
  // other fields stay as they were; the caller's own object is not changed.
  return {
    /**
     * Delivers one chat message; untimed, since the server may run the job before
     * answering. A caller that limits the wait cancels it through `signal`.
     */
    createJob: signed((job: CreateJobRequest, options: CancellableRequest = {}) =>
      request<CreateJobResult>('POST', '/v1/jobs', { body: job, signal: options.signal }),
    ),
    getJob: signed((jobId: string) => request<JobDetailWire>('GET', path`/v1/jobs/${jobId}`)),
    retryJob: signed((jobId: string) =>
      request<JobCreditResult>('POST', path`/v1/jobs/${jobId}/retry`),
    ),
    cancelJob: signed((jobId: string) =>
      request<JobCreditResult>('POST', path`/v1/jobs/${jobId}/cancel`),
    ),
    getProjectApprovalRequests: signed((projectId: string) =>
      request<ItemsResponse<ApprovalRequestWire>>(
        'GET',
        path`/v1/projects/${projectId}/approval-requests`,
      ),
    ),
    listApprovalRequests: signed((options: ApprovalRequestListOptions = {}) =>
      request<ItemsResponse<ApprovalRequestWire>>('GET', '/v1/approval-requests', {
        query: [
          ['status', textParam(options.status)],
          ['projectId', textParam(options.projectId)],
        ],
      }),
    ),
    getApprovalRequest: signed((approvalRequestId: string) =>
      request<ApprovalRequestWire>('GET', path`/v1/approval-requests/${approvalRequestId}`),
    ),
    /** A settled request fails with code "approval_request_expired" or "approval_request_resolved". */
    decideApprovalRequest: signed((approvalRequestId: string, decision: ApprovalDecisionInput) =>
      request<UnreadResponse>('POST', path`/v1/approval-requests/${approvalRequestId}/decision`, {
        body: withoutBlankField(decision, 'note'),
      }),
    ),
  };
}

/** The media library and its direct uploads. */
function createMediaOperations(transport: ControlPlaneTransport) {
  // The token goes with these library calls only. The bytes of an upload travel outside them, in a
  // step the caller performs between creating the session and finalizing.
  const { signed } = createOperationBinder(transport);
  // `timed` is passed here as the whole parts object; `request` spreads it into a new object, so
  // the shared constant is never altered. Only the listing takes the timed path, not the two
  // upload calls. Finalizing needs the media item's id in the path and a body describing the file,
  // unlike the chat attachment's finalize, which sends an empty object.
  return {
    listMediaLibraryItems: signed(() =>
      request<ItemsResponse<MediaLibraryItem>>('GET', '/v1/media-library', timed),
    ),
    /** The caller sends the bytes itself (`sendDirectUpload`), then finalizes. */
    createMediaLibraryUploadSession: signed((file: MediaLibraryUploadSessionInput) =>
      request<MediaLibraryUploadSession>('POST', '/v1/media-library/upload-session', {
        body: file,
      }),
    ),
    finalizeMediaLibraryUpload: signed((mediaItemId: string, file: MediaLibraryFinalizeInput) =>
      request<MediaLibraryItem>('POST', path`/v1/media-library/${mediaItemId}/finalize`, {
        body: file,
      }),
    ),
  };
}

/** The work inside projects: the chat room, the jobs its messages start, the media library. */
export function createWorkOperations(transport: ControlPlaneTransport) {
  // With object spread a later member silently replaces an earlier one of the same name. The three
  // sets share no name today, so their order does not matter; a new member needs a name unused in
  // the other two.
  return {
    ...createChatOperations(transport),
    ...createJobOperations(transport),
    ...createMediaOperations(transport),
  };
}
