/*
 * Builds the client members for administration calls, from dashboards and alert policies to
 * refunds, support requests and job sweeps. A caller passes in a transport once and gets back an
 * object of async functions that take the access token first. Apart from the finance export, a
 * member is a table entry: a function turns the arguments into method, path, query and body, and
 * the binder adds the token and hands the result to `transport.send`. The finance export calls
 * `transport.sendRaw` instead and judges status and text itself. The object keeps no state between
 * calls.
 */
import type { SupportRequestStatus } from '@/domain/enumerations';

import type {
  AdminBroadcastInput,
  AdminDashboard,
  AdminDashboardQuery,
  PlatformAccountDetail,
  PlatformAdminDashboard,
  PlatformAlertEventStateChange,
  PlatformAlertPolicyInput,
  PlatformDisputeReviewInput,
  PlatformDueReportsRunInput,
  PlatformRefundInput,
  PlatformReportInput,
  PlatformReportRun,
  PlatformReportRunInput,
  PlatformSupportNoteInput,
  PlatformSupportNoteUpdate,
  PlatformSupportSession,
  SupportRequestIncidentExpectations,
} from '../administration-records';
import type { ControlPlaneTransport } from '../request';
import type { OpenRecord, UnreadResponse } from '../workspace-records';
import {
  createOperationBinder,
  hasText,
  path,
  request,
  trimmedParam,
  type AccessToken,
} from './define';

/**
 * Last resort of `exportPlatformFinance`: it becomes the error message only when a refusal brings
 * no text of its own, so code that shows or compares it must expect the server's wording in its
 * place.
 */
export const financeExportFailedMessage = 'Finance export failed.';

/** Workspace and platform administration: dashboards, alerts, reports, support, jobs. */
export function createPlatformAdministrationOperations(transport: ControlPlaneTransport) {
  // `signed` closes over the transport and does not use `this`, so it can be taken out of the
  // binder on its own. A bound member called as `requeueAdminJob(token, jobId)` passes only
  // `jobId` to the builder; the token is added after the built request is spread.
  const { signed } = createOperationBinder(transport);
  // Bodies are passed on as given except where a default is spelled out. The digest and run-due
  // calls replace a missing body with `{}`. `createPlatformSupportNote` sets `supportRequestId`
  // after the spread, so an undefined value goes out as an explicit null, while
  // `updatePlatformSupportNote` adds nothing. Calling the incident link with `linked` true and no
  // expectations sends `{ linked: true, expectedFingerprint: null, expectedRequestId: null }`.
  // Dashboard filters are trimmed, and one of only spaces is left out. No entry here asks for the
  // timed path.
  return {
    getAdminDashboard: signed((query: AdminDashboardQuery = {}) =>
      request<AdminDashboard>('GET', '/v1/admin/dashboard', {
        query: [
          ['incidentFingerprint', trimmedParam(query.incidentFingerprint)],
          ['runtimeKey', trimmedParam(query.runtimeKey)],
        ],
      }),
    ),
    getPlatformAdminDashboard: signed(() =>
      request<PlatformAdminDashboard>('GET', '/v1/admin/platform-dashboard'),
    ),
    getPlatformAdminAccountDetail: signed((accountId: string) =>
      request<PlatformAccountDetail>('GET', path`/v1/admin/platform/accounts/${accountId}`),
    ),
    getPlatformAdminSupportSession: signed((accountId: string) =>
      request<PlatformSupportSession>(
        'GET',
        path`/v1/admin/platform/accounts/${accountId}/support-session`,
      ),
    ),
    savePlatformAlertPolicy: signed((policy: PlatformAlertPolicyInput) =>
      request<UnreadResponse>('POST', '/v1/admin/platform/alerts/policies', { body: policy }),
    ),
    updatePlatformAlertEventState: signed(
      (alertEventId: string, change: PlatformAlertEventStateChange) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/admin/platform/alerts/events/${alertEventId}/state`,
          { body: change },
        ),
    ),
    sendPlatformWeeklyDigest: signed((body?: OpenRecord) =>
      request<UnreadResponse>('POST', '/v1/admin/platform/send-weekly-digest', {
        body: body ?? {},
      }),
    ),
    savePlatformReport: signed((report: PlatformReportInput) =>
      request<UnreadResponse>('POST', '/v1/admin/platform/reports', { body: report }),
    ),
    runPlatformReport: signed((reportId: string, run?: PlatformReportRunInput) => {
      // `run` may be left out, and destructuring undefined would throw, hence the empty object;
      // the cast only satisfies the compiler. Taking `cadence` out first ensures that `rest` can
      // never bring a blank one back into the body.
      const { cadence, ...rest } = run ?? ({} as Partial<PlatformReportRunInput>);
      // `hasText` tests the cadence but does not trim it, so a value with outer spaces is sent
      // with them. A cadence of two spaces is dropped and the other fields still go out; with no
      // `run` at all the body is `{}`.
      return request<PlatformReportRun>('POST', path`/v1/admin/platform/reports/${reportId}/run`, {
        body: hasText(cadence) ? { cadence, ...rest } : rest,
      });
    }),
    runDuePlatformReports: signed((run?: PlatformDueReportsRunInput) =>
      request<UnreadResponse>('POST', '/v1/admin/platform/reports/run-due', { body: run ?? {} }),
    ),
    createPlatformSupportNote: signed((accountId: string, note: PlatformSupportNoteInput) =>
      request<UnreadResponse>(
        'POST',
        path`/v1/admin/platform/accounts/${accountId}/support-notes`,
        { body: { ...note, supportRequestId: note.supportRequestId ?? null } },
      ),
    ),
    updatePlatformSupportNote: signed(
      (accountId: string, noteId: string, note: PlatformSupportNoteUpdate) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/admin/platform/accounts/${accountId}/support-notes/${noteId}`,
          { body: note },
        ),
    ),
    /**
     * The finance evidence as CSV text. Read here rather than as JSON; a refusal
     * fails with the server's text as a plain error, never a `ControlPlaneError`.
     */
    async exportPlatformFinance(token: AccessToken, accountId: string): Promise<string> {
      // This member is not wrapped by `signed`, so it takes the token itself, in first place, to
      // be called like its neighbours. Being async, it also turns an identifier refused by `path`
      // into a rejected promise rather than a direct throw.
      const response = await transport.sendRaw({
        method: 'GET',
        path: path`/v1/admin/platform/accounts/${accountId}/billing/export`,
        token,
      });
      // Both ends count as success: 200 and 299 return the text, 300 goes on to the error branch.
      // The promise is returned directly, so a failure while reading a successful body rejects
      // with that read error and not with the message below.
      if (response.status >= 200 && response.status <= 299) return response.text();
      // A refusal whose body cannot be read must still be reported as a refusal. Without this
      // catch the read error would escape here and the throw below would never run.
      const text = await response.text().catch(() => '');
      // The length is tested without trimming, so a body of only whitespace still becomes the
      // message. The error holds just that message: the status is not copied onto it, and callers
      // cannot branch on it.
      throw new Error(text.length > 0 ? text : financeExportFailedMessage);
    },
    createPlatformRefund: signed((accountId: string, refund: PlatformRefundInput) =>
      request<UnreadResponse>(
        'POST',
        path`/v1/admin/platform/accounts/${accountId}/billing/refunds`,
        { body: refund },
      ),
    ),
    recordPlatformDisputeReview: signed((accountId: string, review: PlatformDisputeReviewInput) =>
      request<UnreadResponse>(
        'POST',
        path`/v1/admin/platform/accounts/${accountId}/billing/disputes`,
        { body: review },
      ),
    ),
    updateAdminSupportRequestStatus: signed(
      (supportRequestId: string, status: SupportRequestStatus) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/admin/support-requests/${supportRequestId}/status`,
          { body: { status } },
        ),
    ),
    updatePlatformSupportRequestStatus: signed(
      (accountId: string, supportRequestId: string, status: SupportRequestStatus) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/admin/platform/accounts/${accountId}/support-requests/${supportRequestId}/status`,
          { body: { status } },
        ),
    ),
    /** true takes the request for the caller, false releases it. */
    updateAdminSupportRequestAssignment: signed((supportRequestId: string, assigned: boolean) =>
      request<UnreadResponse>(
        'POST',
        path`/v1/admin/support-requests/${supportRequestId}/assignment`,
        { body: { assigned } },
      ),
    ),
    updatePlatformSupportRequestAssignment: signed(
      (accountId: string, supportRequestId: string, assigned: boolean) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/admin/platform/accounts/${accountId}/support-requests/${supportRequestId}/assignment`,
          { body: { assigned } },
        ),
    ),
    /** The expectations let the server refuse a link that changed meanwhile. */
    updateAdminSupportRequestIncidentLink: signed(
      (
        supportRequestId: string,
        linked: boolean,
        expectations: SupportRequestIncidentExpectations = {},
      ) =>
        request<UnreadResponse>(
          'POST',
          path`/v1/admin/support-requests/${supportRequestId}/incident-link`,
          {
            body: {
              linked,
              expectedFingerprint: expectations.expectedFingerprint ?? null,
              expectedRequestId: expectations.expectedRequestId ?? null,
            },
          },
        ),
    ),
    sendAdminBroadcast: signed((broadcast: AdminBroadcastInput) =>
      request<UnreadResponse>('POST', '/v1/admin/notifications/broadcast', { body: broadcast }),
    ),
    retryBillingWebhook: signed((webhookEventId: string) =>
      request<UnreadResponse>('POST', path`/v1/admin/billing/webhooks/${webhookEventId}/retry`),
    ),
    requeueAdminJob: signed((jobId: string) =>
      request<UnreadResponse>('POST', path`/v1/admin/jobs/${jobId}/requeue`),
    ),
    sweepTimedOutJobs: signed(() =>
      request<UnreadResponse>('POST', '/v1/admin/jobs/sweep-timeouts'),
    ),
    sweepQueueClaims: signed(() =>
      request<UnreadResponse>('POST', '/v1/admin/jobs/sweep-queue-claims'),
    ),
    sweepInterruptRequests: signed(() =>
      request<UnreadResponse>('POST', '/v1/admin/jobs/sweep-interrupt-requests'),
    ),
  };
}
