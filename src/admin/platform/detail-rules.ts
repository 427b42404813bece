/*
 * Holds the display and form rules of the account detail as plain functions, free of rendering and
 * network calls. One half takes the normalised detail and returns strings or rows of key, title
 * and lines, picking fallback wording where data is null. The other half takes form state made of
 * raw input text and returns request bodies. The can... checks are separate from the body
 * builders, which do not repeat them, so a caller has to consult the check before it sends a body.
 */
import { formatAdminMoney } from '@/admin/console/formatters';
import type { PlatformDisputeReviewInput, PlatformRefundInput } from '@/session/api';

import type { PlatformAccountDetailData } from './detail-records';
import { localDate, localDateTime, parts, shown, spaces, upper } from './read';

type Detail = PlatformAccountDetailData;
/**
 * The key identifies the row within its own list, and lines appear in array order. Some builders
 * below return extra fields as well and leave their return type inferred, so that callers can
 * still see them.
 */
export type DetailRow = { key: string; title: string; lines: string[] };

/**
 * Upper limits per list. Builders take the first rows in the order received, without sorting.
 * Mismatches, operator actions, notes, timeline and journal have no limit here.
 */
export const detailCaps = {
  accessReviews: 4,
  members: 8,
  invoices: 6,
  connections: 8,
  projects: 6,
  supportRequests: 6,
  billingSignals: 6,
} as const;

/** The held detail, only while it is the selected workspace's own. */
export function heldDetailFor(
  detail: Detail | null,
  selectedAccountId: string | null,
): Detail | null {
  // A null or empty selection matches nothing, so a detail read from an empty payload cannot
  // appear for an account id of "". On a match the same object is returned, not a copy.
  return detail && selectedAccountId && detail.account.accountId === selectedAccountId
    ? detail
    : null;
}

export const detailSubtitle = (detail: Detail | null) =>
  detail
    ? `${detail.account.accountName} | ${detail.account.slug}`
    : 'Support-grade account, billing, and incident drill-down.';

/**
 * Pairs of tile label and the key looked up in detail.summary, in display order.
 */
const summaryTiles = [
  ['Open support 30d', 'openSupportRequests30d'],
  ['Failed jobs 30d', 'failedJobs30d'],
  ['Timed out jobs 30d', 'timedOutJobs30d'],
  ['Messages 30d', 'messages30d'],
  ['Failed webhooks 30d', 'failedBillingEvents30d'],
  ['Payment failures 30d', 'paymentFailures30d'],
  ['Recoveries 30d', 'paymentRecoveries30d'],
  ['Overdue 30d', 'overdueInvoices30d'],
  ['Refund signals 30d', 'refundSignals30d'],
  ['Dispute signals 30d', 'disputeSignals30d'],
] as const;

/**
 * Credits lead the tiles and come from their own field, because the balance is not part of the
 * summary counters.
 */
export function detailTiles(detail: Detail) {
  return [
    { label: 'Credits', value: String(detail.creditsAvailable) },
    ...summaryTiles.map(([label, field]) => ({ label, value: shown(detail.summary[field]) })),
  ];
}

/**
 * Each optional piece carries its own leading separator, so a skipped piece leaves no stray bar.
 * Plan pro, status active, no period end and a pending cancellation give "PRO | ACTIVE | Cancels
 * at period end".
 */
export function detailSubscriptionLine(detail: Detail): string {
  const subscription = detail.subscription;
  if (!subscription) return 'No paid subscription';
  return parts(
    `${upper(subscription.planCode)} | ${upper(subscription.status)}`,
    subscription.currentPeriodEndAt &&
      ` | Period end ${localDate(subscription.currentPeriodEndAt)}`,
    subscription.cancelAtPeriodEnd && ' | Cancels at period end',
  );
}

export function accessReviewHeadLine(detail: Detail): string {
  const account = detail.account;
  // Tested before the last review date: an account can have both, and the open review with its
  // pending counts is the one to show.
  if (account.accessReviewStatus === 'open')
    return `Open review | ${account.accessReviewPendingCount} pending | ${account.accessReviewFollowUpCount} follow-up`;
  if (account.lastAccessReviewAt)
    return `Last review ${localDateTime(account.lastAccessReviewAt)} | ${account.accessReviewStatus}`;
  return 'No recent access review recorded';
}

/**
 * The completion time is appended only when the review window has ended, so a running review shows
 * just its start.
 */
export const accessReviewRows = (detail: Detail): DetailRow[] =>
  detail.accessReviews.slice(0, detailCaps.accessReviews).map((review) => ({
    key: review.id,
    title: `${upper(review.status)} | ${review.approvedEntries} approved | ${review.followUpEntries} follow-up`,
    lines: [
      parts(
        `Started ${localDateTime(review.reviewWindowStartedAt)}`,
        review.reviewWindowEndedAt && ` | Completed ${localDateTime(review.reviewWindowEndedAt)}`,
      ),
      review.summary ?? 'No summary recorded.',
    ],
  }));

/**
 * Members are keyed by userId, which also serves as the title when no email is known.
 */
export const memberRows = (detail: Detail): DetailRow[] =>
  detail.members.slice(0, detailCaps.members).map((member) => ({
    key: member.userId,
    title: member.email ?? member.userId,
    lines: [
      parts(
        `${upper(member.role)} | ${upper(member.status)}`,
        member.updatedAt && ` | Updated ${localDateTime(member.updatedAt)}`,
      ),
    ],
  }));

/** The customer row, or the one muted line that explains its absence. */
export function customerRow(detail: Detail): DetailRow | string {
  const customer = detail.stripeCustomer;
  // A finance error explains the absence better than the general sentence, so it wins. Once a
  // customer exists, the error is not shown here. Callers tell the two results apart by checking
  // for a string.
  if (!customer)
    return detail.stripeFinanceError ?? 'No live Stripe customer is linked to this account.';
  // Type null with country DE gives "tax DE", type eu_vat without a country gives "eu_vat", and an
  // entry with neither still shows as "tax".
  const taxIds = customer.taxIds.map((tax) =>
    tax.country ? `${tax.type ?? 'tax'} ${tax.country}` : (tax.type ?? 'tax'),
  );
  return {
    key: customer.id,
    title: customer.name ?? customer.email ?? customer.id,
    lines: [
      parts(
        customer.email ?? 'No billing email',
        customer.billingCountry && ` | ${customer.billingCountry}`,
        customer.currency && ` | ${upper(customer.currency)}`,
      ),
      parts(
        customer.defaultPaymentMethodType
          ? `Default payment ${customer.defaultPaymentMethodType}`
          : 'No default payment method on record',
        customer.delinquent && ' | Delinquent',
      ),
      taxIds.length > 0 ? taxIds.join(' | ') : 'No tax IDs on record',
    ],
  };
}

/**
 * invoiceId and hostedInvoiceUrl travel with the row so that its buttons can act on the invoice
 * without searching for it again. A missing status reads UNKNOWN.
 */
export const invoiceRows = (detail: Detail) =>
  detail.recentInvoices.slice(0, detailCaps.invoices).map((invoice) => ({
    key: invoice.id,
    invoiceId: invoice.id,
    hostedInvoiceUrl: invoice.hostedInvoiceUrl,
    title: invoice.number ?? invoice.id,
    lines: [
      `${upper(invoice.status ?? 'unknown')} | ${formatAdminMoney(invoice.amountDue, invoice.currency)} due | ${formatAdminMoney(invoice.amountPaid, invoice.currency)} paid`,
      parts(
        `${formatAdminMoney(invoice.amountRemaining, invoice.currency)} remaining`,
        invoice.dueAt && ` | Due ${localDate(invoice.dueAt)}`,
        invoice.paidAt && ` | Paid ${localDate(invoice.paidAt)}`,
      ),
    ],
  }));

/**
 * Uses the same precedence as customerRow: a failed finance lookup should not read as an account
 * without invoices.
 */
export const invoicesEmptyText = (detail: Detail) =>
  detail.stripeFinanceError ?? 'No recent Stripe invoices are available for this account.';

/**
 * The remaining amount skips formatAdminMoney, so a received 250 reads "Remaining 250" and not
 * 2.50.
 */
export function reconciliationLines(detail: Detail): string[] {
  const { reconciliation } = detail;
  const dunning = reconciliation.dunning;
  return [
    `Stripe ${reconciliation.subscriptionStatus ?? 'no subscription'} | Invoice ${reconciliation.invoiceStatus ?? 'none'} | Remaining ${reconciliation.invoiceAmountRemaining}`,
    `Payment failures ${shown(dunning.paymentFailureSignals30d)} | Recoveries ${shown(dunning.recoverySignals30d)} | Refunds ${shown(dunning.refundSignals30d)} | Disputes ${shown(dunning.disputeSignals30d)}`,
  ];
}

/**
 * A mismatch has no id of its own, so its code serves as the key.
 */
export const mismatchRows = (detail: Detail): DetailRow[] =>
  detail.reconciliation.mismatches.map((mismatch) => ({
    key: mismatch.code,
    title: `${upper(mismatch.severity)} | ${mismatch.code}`,
    lines: [mismatch.description],
  }));

/**
 * Money needs both amount and currency. The explicit null checks matter: a plain truth test would
 * hide an amount of 0. Notes take precedence over the reason on the second line.
 */
export const operatorActionRows = (detail: Detail): DetailRow[] =>
  detail.billingOperatorActions.map((action) => ({
    key: action.id,
    title: `${spaces(action.actionType)} | ${upper(action.status)}`,
    lines: [
      parts(
        action.actorEmail ?? 'Unknown operator',
        action.providerInvoiceId && ` | Invoice ${action.providerInvoiceId}`,
        action.amountMinor !== null &&
          action.currency !== null &&
          ` | ${formatAdminMoney(action.amountMinor, action.currency)}`,
      ),
      action.notes ?? action.reason ?? 'No internal note recorded.',
    ],
  }));

/**
 * Only the status is certain to be on the line; project and update time join it when present.
 */
export const connectionRows = (detail: Detail): DetailRow[] =>
  detail.providerConnections.slice(0, detailCaps.connections).map((connection) => ({
    key: connection.id,
    title: connection.provider,
    lines: [
      parts(
        upper(connection.status),
        connection.projectName && ` | ${connection.projectName}`,
        connection.updatedAt && ` | Updated ${localDateTime(connection.updatedAt)}`,
      ),
    ],
  }));

export const projectRows = (detail: Detail): DetailRow[] =>
  detail.projects.slice(0, detailCaps.projects).map((project) => ({
    key: project.projectId,
    title: project.projectName,
    lines: [
      `${upper(project.status)} | ${project.workerCount} workers | ${project.jobCount30d} jobs | ${project.messageCount30d} messages`,
      project.lastActivityAt
        ? `Last activity ${localDateTime(project.lastActivityAt)}`
        : 'No recent activity',
    ],
  }));

/**
 * The whole request stays on the row for callers that act on it. With no summary, a category of
 * billing gives the title "billing support request".
 */
export const supportRequestRows = (detail: Detail) =>
  detail.recentSupportRequests.slice(0, detailCaps.supportRequests).map((request) => ({
    key: request.id,
    request,
    title: request.summary ?? `${request.category} support request`,
    lines: [
      parts(
        `${request.category} | ${upper(request.status)}`,
        request.projectName && ` | ${request.projectName}`,
        request.assignedUserEmail && ` | ${request.assignedUserEmail}`,
      ),
      request.incidentFingerprint
        ? `Fingerprint ${request.incidentFingerprint}`
        : `Created ${localDateTime(request.createdAt)}`,
    ],
  }));

/**
 * Carries the note itself, so an edit can start from its full text and id.
 */
export const noteRows = (detail: Detail) =>
  detail.supportNotes.map((note) => ({
    key: note.id,
    note,
    title: note.authorEmail ?? 'Internal note',
    lines: [
      `${note.supportRequestId ? `Request ${note.supportRequestId}` : 'Account-level note'} | ${localDateTime(note.updatedAt)}`,
      note.body,
    ],
  }));

/**
 * Signals are keyed by the provider's event id, the only identifier that each one must have.
 */
export const billingSignalRows = (detail: Detail): DetailRow[] =>
  detail.recentBillingSignals.slice(0, detailCaps.billingSignals).map((signal) => ({
    key: signal.providerEventId,
    title: signal.eventType,
    lines: [
      parts(
        upper(signal.status),
        signal.providerInvoiceId && ` | Invoice ${signal.providerInvoiceId}`,
        signal.providerSubscriptionId && ` | Subscription ${signal.providerSubscriptionId}`,
      ),
      signal.createdAt ? localDateTime(signal.createdAt) : 'No timestamp',
    ],
  }));

/**
 * Status and project are skipped when null, while the description gets a fallback sentence, so an
 * entry keeps three lines.
 */
export const timelineRows = (detail: Detail): DetailRow[] =>
  detail.timeline.map((entry) => ({
    key: entry.id,
    title: entry.title,
    lines: [
      parts(
        upper(entry.kind),
        entry.status && ` | ${upper(entry.status)}`,
        entry.projectName && ` | ${entry.projectName}`,
      ),
      entry.description ?? 'No additional detail recorded.',
      localDateTime(entry.occurredAt),
    ],
  }));

/**
 * Mirrors timelineRows, with the linked support request in place of the project.
 */
export const journalRows = (detail: Detail): DetailRow[] =>
  detail.caseJournal.map((entry) => ({
    key: entry.id,
    title: entry.title,
    lines: [
      parts(
        upper(entry.kind),
        entry.status && ` | ${upper(entry.status)}`,
        entry.supportRequestId && ` | Request ${entry.supportRequestId}`,
      ),
      entry.description ?? 'No additional detail recorded.',
      localDateTime(entry.occurredAt),
    ],
  }));

/**
 * Fields hold input text exactly as typed. Trimming and number parsing wait until the body is
 * built.
 */
export type RefundForm = { invoiceId: string; amount: string; reason: string; notes: string };
export type DisputeForm = { invoiceId: string; eventId: string; reason: string; notes: string };
export const emptyRefundForm: RefundForm = { invoiceId: '', amount: '', reason: '', notes: '' };
export const emptyDisputeForm: DisputeForm = { invoiceId: '', eventId: '', reason: '', notes: '' };

export const refundAmountText = 'Enter the refund amount as a whole number of minor units.';

/**
 * Blank text becomes null, so "  " is sent as no value and not as an empty string.
 */
const trimmedOrNull = (value: string) => value.trim() || null;

/**
 * The refund body, or the sentence that refuses it. An amount must be digits only: a
 * loose reading would turn "abc" or "$25" into a default refund and "12.50" into 12.
 */
export function refundBody(form: RefundForm): PlatformRefundInput | { error: string } {
  // Trimmed before the digit check, so " 2500 " is accepted as 2500. A blank amount becomes null,
  // which is distinct from "0", sent as 0.
  const amount = form.amount.trim();
  if (amount !== '' && !/^\d+$/.test(amount)) return { error: refundAmountText };
  const amountMinor = amount === '' ? null : Number.parseInt(amount, 10);
  // A long run of digits passes the pattern, yet beyond the safe integer range parsing would round
  // it and change the amount.
  if (amountMinor !== null && !Number.isSafeInteger(amountMinor))
    return { error: refundAmountText };
  // The invoice id is trimmed but not checked here; canCreateRefund is what rules out a blank one.
  return {
    invoiceId: form.invoiceId.trim(),
    amountMinor,
    reason: trimmedOrNull(form.reason),
    notes: trimmedOrNull(form.notes),
  };
}

export const canCreateRefund = (form: RefundForm) => form.invoiceId.trim() !== '';
/**
 * Either identifier is enough, unlike a refund, which must name an invoice.
 */
export const canRecordDispute = (form: DisputeForm) =>
  form.invoiceId.trim() !== '' || form.eventId.trim() !== '';

/**
 * Whichever identifier was left blank goes out as null.
 */
export function disputeBody(form: DisputeForm): PlatformDisputeReviewInput {
  return {
    providerEventId: trimmedOrNull(form.eventId),
    invoiceId: trimmedOrNull(form.invoiceId),
    reason: trimmedOrNull(form.reason),
    notes: trimmedOrNull(form.notes),
  };
}

/**
 * editingNoteId decides what a save does: null creates a note, an id updates that one.
 */
export type NoteForm = { requestId: string; body: string; editingNoteId: string | null };
export const emptyNoteForm: NoteForm = { requestId: '', body: '', editingNoteId: null };
/**
 * Trimming serves only this test; noteSaveCall sends the body with its blanks kept.
 */
export const canSaveNote = (form: NoteForm) => form.body.trim() !== '';

/** An edit sends only the text: the request field cannot move a note. */
export function noteSaveCall(
  form: NoteForm,
):
  | { kind: 'update'; noteId: string; body: { body: string } }
  | { kind: 'create'; body: { body: string; supportRequestId: string | null } } {
  if (form.editingNoteId !== null)
    return { kind: 'update', noteId: form.editingNoteId, body: { body: form.body } };
  // Only a new note can be tied to a request; a blank request field makes it an account-level
  // note.
  return {
    kind: 'create',
    body: { body: form.body, supportRequestId: trimmedOrNull(form.requestId) },
  };
}

export const financeExportTitle = (accountId: string) => `platform-finance-${accountId}.csv`;
