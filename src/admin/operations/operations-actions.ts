/*
 * Turns presses in the operations cards into requests to the server. Most functions describe their
 * work to `console.runAction`: a busy flag, the permission, a fallback error text, the client call
 * and the loaders to run afterwards. Some first check the token or the draft and resolve to false
 * without starting an action. Filters are the exception, as they only set a selection on the
 * console. The module keeps no changing state of its own; token, permissions and selections are
 * read from the console passed in.
 */
import type { AdminConsole } from '@/admin/console';
import type { SupportRequestStatus } from '@/domain/enumerations';
import { appConfig } from '@/foundation/config';
import { openBrowserUrl } from '@/foundation/helpers';
import { queueCanonicalAnalyticsEvent } from '@/session/telemetry/analytics';
import { openableServerUrl } from '@/store';

import { adjustmentNote, billingTexts, parseCreditAmount } from './billing-rules';
import {
  broadcastBody,
  broadcastTexts,
  canSendBroadcast,
  type BroadcastDraft,
} from './broadcast-rules';
import { operationsTexts } from './operations-cards';
import { textField, type Fields } from './record-fields';
import { supportTexts, type SupportPress } from './support-rows';

/**
 * Permission keys, used both in the `permission` field of an action and as indexes into
 * `console.access.permissions`.
 */
const analytics = 'workspace.analytics.view';
const billing = 'workspace.billing.manage';

/**
 * The busy flags of these actions. The support flags are shared with the platform
 * account detail's rows, so one request of each kind is changed at a time across both.
 */
export const operationsBusyFlags = Object.freeze({
  billingPortal: 'billingPortal',
  creditAdjustment: 'creditAdjustment',
  broadcast: 'adminBroadcast',
  sweepTimedOutJobs: 'sweepTimedOutJobs',
  sweepQueueClaims: 'sweepQueueClaims',
  sweepInterruptRequests: 'sweepInterruptRequests',
  retryWebhook: 'retryBillingWebhook',
  requeueJob: 'requeueAdminJob',
  supportStatus: 'supportRequestStatus',
  supportAssignment: 'supportRequestAssignment',
  supportIncidentLink: 'supportRequestIncidentLink',
});

/**
 * Resolves to false when the address could not be opened; openBillingPortal turns that into an
 * error.
 */
export type PortalOpener = (href: string) => Promise<boolean>;

/**
 * Opens the payment provider's portal. The address comes from the server: only a
 * secure web address is opened (plain http in a development build).
 */
export function openBillingPortal(
  console: AdminConsole,
  accountId: string | null | undefined,
  open: PortalOpener = openBrowserUrl,
  allowHttp: boolean = appConfig.appEnv === 'development',
): Promise<boolean> {
  // Without a token or an account, nothing is requested and no error text is set here.
  if (!console.accessToken || !accountId) return Promise.resolve(false);
  return console.runAction({
    busyFlag: operationsBusyFlags.billingPortal,
    permission: billing,
    fallback: billingTexts.portalFailed,
    run: async (client, token) => {
      const portal = await client.createBillingPortal(token);
      queueCanonicalAnalyticsEvent('billing_portal_opened', {
        account_id: accountId,
        entry_surface: 'admin_dashboard',
      });
      const href = openableServerUrl(portal?.url, { allowHttp });
      // A refused address and an opener answering false end in the same error. The null check
      // comes first, so `open` is never called without an address.
      if (href === null || !(await open(href))) throw new Error(billingTexts.portalFailed);
    },
  });
}

export type CreditAdjustmentDraft = { amount: string; note: string };

/** Adds or removes credits; `onApplied` empties the form once the server took it. */
export function applyCreditAdjustment(
  console: AdminConsole,
  draft: CreditAdjustmentDraft,
  onApplied: () => void,
): Promise<boolean> {
  // The permission is checked before the amount is parsed, so someone without it gets no message
  // about their input.
  if (!console.accessToken || !console.access.permissions[billing]) return Promise.resolve(false);
  const amountCredits = parseCreditAmount(draft.amount);
  if (amountCredits === null) {
    // A refused amount is the one early exit here that sets a message. "0", "1e3" and "abc" all
    // end at this point, before any request.
    console.setAdminPageError(billingTexts.invalidAmount);
    return Promise.resolve(false);
  }
  const note = adjustmentNote(draft.note);
  return console.runAction({
    busyFlag: operationsBusyFlags.creditAdjustment,
    permission: billing,
    fallback: billingTexts.adjustFailed,
    run: async (client, token) => {
      // An absent note leaves the key out of the body altogether instead of sending it as
      // undefined.
      await client.adjustAdminCredits(token, note ? { amountCredits, note } : { amountCredits });
      // The console may have closed while the request was under way, so it is asked again after
      // the await before the form is touched.
      if (console.isOpen()) onApplied();
    },
    reload: ['loadWorkspaceAdminDashboard', 'loadBillingSummary'],
  });
}

export type SweepKind = keyof typeof operationsTexts.sweeps;

/**
 * The Record type makes a new sweep kind a compile error until it has a flag here.
 */
const sweepFlags: Record<SweepKind, string> = {
  timedOutJobs: operationsBusyFlags.sweepTimedOutJobs,
  queueClaims: operationsBusyFlags.sweepQueueClaims,
  interruptRequests: operationsBusyFlags.sweepInterruptRequests,
};

/**
 * The kind picks the flag, the fallback text and the client call. The last return in `run` serves
 * whatever kind is left, so a new kind needs its own branch above it or it would run the interrupt
 * sweep.
 */
export function runSweep(console: AdminConsole, kind: SweepKind): Promise<boolean> {
  return console.runAction({
    busyFlag: sweepFlags[kind],
    permission: analytics,
    fallback: operationsTexts.sweeps[kind].fallback,
    run: (client, token) => {
      if (kind === 'timedOutJobs') return client.sweepTimedOutJobs(token);
      if (kind === 'queueClaims') return client.sweepQueueClaims(token);
      return client.sweepInterruptRequests(token);
    },
    reload: ['loadWorkspaceAdminDashboard'],
  });
}

export function retryBillingWebhook(console: AdminConsole, providerEventId: string) {
  // The event's id goes along as the busy value, because many rows share this one flag and the
  // flag alone does not tell which row was pressed.
  return console.runAction({
    busyFlag: operationsBusyFlags.retryWebhook,
    busyValue: providerEventId,
    permission: analytics,
    fallback: operationsTexts.retryFailed,
    run: (client, token) => client.retryBillingWebhook(token, providerEventId),
    reload: ['loadWorkspaceAdminDashboard'],
  });
}

export function requeueAdminJob(console: AdminConsole, jobId: string) {
  return console.runAction({
    busyFlag: operationsBusyFlags.requeueJob,
    busyValue: jobId,
    permission: analytics,
    fallback: operationsTexts.requeueFailed,
    run: (client, token) => client.requeueAdminJob(token, jobId),
    reload: ['loadWorkspaceAdminDashboard'],
  });
}

/** Narrows the dashboard to one runtime lane or one incident; null clears it. */
export function selectOperationsFilter(
  console: AdminConsole,
  filter: 'selectedRuntimeKey' | 'selectedIncidentFingerprint',
  value: string | null,
): void {
  if (!console.access.permissions[analytics]) return;
  // Blank text counts as clearing, so "  " becomes null. Other text is passed on untrimmed: " a "
  // keeps its spaces.
  console.setSelection(filter, value?.trim() ? value : null);
}

/**
 * Reloads after a platform row's change: that account's detail and the platform figures.
 * Once another account is chosen the detail is that one's: reloading the earlier account
 * would replace (and outrun) the answer the page is waiting for.
 */
function platformReload(console: AdminConsole, accountId: string) {
  // Read when the reload starts, after the change was awaited, not when the button was pressed. If
  // account A's row was changed and B has been chosen meanwhile, only the platform figures reload;
  // with A or nothing chosen, A's detail reloads too.
  const chosen = console.currentSelections().selectedPlatformAccountId;
  return Promise.all([
    chosen === null || chosen === accountId
      ? console.runLoader('loadPlatformAccountDetail', { selectedPlatformAccountId: accountId })
      : Promise.resolve(),
    console.runLoader('loadPlatformDashboard'),
  ]);
}

/** Moves a support request between open, in progress and resolved. */
export function setSupportRequestStatus(
  console: AdminConsole,
  requestId: string,
  status: SupportRequestStatus,
  platformAccountId?: string | null,
): Promise<boolean> {
  // With a platform account the `reload` list is empty, because `run` has already refreshed the
  // platform views through platformReload. Without one, the workspace dashboard is named instead.
  return console.runAction({
    busyFlag: operationsBusyFlags.supportStatus,
    busyValue: requestId,
    permission: analytics,
    fallback: supportTexts.statusFailed,
    run: async (client, token) => {
      // An empty account id is treated like a missing one and takes the workspace route.
      if (!platformAccountId)
        return client.updateAdminSupportRequestStatus(token, requestId, status);
      // Awaited before the reload starts; run side by side, the reload could fetch the status from
      // before the change.
      await client.updatePlatformSupportRequestStatus(token, platformAccountId, requestId, status);
      await platformReload(console, platformAccountId);
    },
    reload: platformAccountId ? [] : ['loadWorkspaceAdminDashboard'],
  });
}

/** Assigned true takes the request for the signed-in administrator; false releases it. */
export function setSupportRequestAssignment(
  console: AdminConsole,
  requestId: string,
  assigned: boolean,
  platformAccountId?: string | null,
): Promise<boolean> {
  // Follows the same two routes as the status change but under its own flag, so a status change
  // and an assignment are tracked apart.
  return console.runAction({
    busyFlag: operationsBusyFlags.supportAssignment,
    busyValue: requestId,
    permission: analytics,
    fallback: supportTexts.assignmentFailed,
    run: async (client, token) => {
      if (!platformAccountId) {
        return client.updateAdminSupportRequestAssignment(token, requestId, assigned);
      }
      await client.updatePlatformSupportRequestAssignment(
        token,
        platformAccountId,
        requestId,
        assigned,
      );
      await platformReload(console, platformAccountId);
    },
    reload: platformAccountId ? [] : ['loadWorkspaceAdminDashboard'],
  });
}

/** Confirms or drops a request's incident link, refused by the server if it changed meanwhile. */
export function changeSupportRequestIncidentLink(
  console: AdminConsole,
  request: { id: string; incidentFingerprint: string | null; controlPlaneRequestId: string | null },
  linked: boolean,
): Promise<boolean> {
  return console.runAction({
    busyFlag: operationsBusyFlags.supportIncidentLink,
    busyValue: request.id,
    permission: analytics,
    fallback: supportTexts.linkFailed,
    // The fingerprint and request id are sent as the caller saw them, null included, so the server
    // has something to compare with its current link.
    run: (client, token) =>
      client.updateAdminSupportRequestIncidentLink(token, request.id, linked, {
        expectedFingerprint: request.incidentFingerprint,
        expectedRequestId: request.controlPlaneRequestId,
      }),
    reload: ['loadWorkspaceAdminDashboard'],
  });
}

/** Sends a broadcast; `onSent` empties the texts (the channels stay) once the server took it. */
export function sendAdminBroadcast(
  console: AdminConsole,
  draft: BroadcastDraft,
  onSent: () => void,
): Promise<boolean> {
  // An incomplete draft resolves to false without a message, unlike a refused credit amount. Blank
  // texts or an empty channel list stop here.
  if (!console.accessToken || !canSendBroadcast(draft)) return Promise.resolve(false);
  return console.runAction({
    busyFlag: operationsBusyFlags.broadcast,
    permission: analytics,
    fallback: broadcastTexts.failed,
    run: async (client, token) => {
      await client.sendAdminBroadcast(token, broadcastBody(draft));
      // Runs only after the server accepted the broadcast, so a failed send leaves the typed texts
      // in place for another try.
      if (console.isOpen()) onSent();
    },
    reload: ['loadWorkspaceAdminDashboard'],
  });
}

/** What a support row's button does. */
export function pressSupportButton(console: AdminConsole, request: Fields, press: SupportPress) {
  // A row without a usable id is ignored for every kind of press, even a filter, which does not
  // use the id.
  const id = textField(request, 'id');
  if (!id) return;
  if (press.kind === 'filter') {
    // Only changes a selection, so there is no promise to discard. The other kinds start an action
    // whose result is dropped on purpose with `void`.
    selectOperationsFilter(console, 'selectedIncidentFingerprint', press.fingerprint);
  } else if (press.kind === 'status') void setSupportRequestStatus(console, id, press.status);
  else if (press.kind === 'assignment') {
    // No platform account is passed, so presses handled here take the workspace route and reload
    // the workspace dashboard.
    void setSupportRequestAssignment(console, id, press.assigned);
  } else {
    // The remaining kind is the incident link. Both expected values are read from the row that was
    // pressed, which keeps the comparison tied to what was on screen.
    void changeSupportRequestIncidentLink(
      console,
      {
        id,
        incidentFingerprint: textField(request, 'incidentFingerprint'),
        controlPlaneRequestId: textField(request, 'controlPlaneRequestId'),
      },
      press.linked,
    );
  }
}
