/*
 * Reads an untyped account payload into one typed structure, so that the row builders need not
 * check shapes again. normalizePlatformAccountDetail opens the nested objects, then passes the
 * fields through small readers for text, numbers, flags and lists. Nullable fields keep absence
 * visible, which lets later code choose its own fallback wording. Subscription and customer have
 * their own readers because a missing object there has to stay null. The note and journal readers
 * are exported, so rows that arrive apart from the full payload can be read the same way.
 */
import { readAccountSummary, type PlatformAccountSummary } from './dashboard-records';
import { bool, list, num, optNum, optText, rec, text, type Loose } from './read';

/**
 * A null supportRequestId marks a note on the account as a whole, and noteRows labels it so.
 */
export type PlatformSupportNote = {
  id: string;
  authorEmail: string | null;
  supportRequestId: string | null;
  body: string;
  updatedAt: string | null;
};

/**
 * Has the shape of a timeline entry, except that it points to a support request where the timeline
 * names a project.
 */
export type PlatformCaseJournalEntry = {
  id: string;
  kind: string;
  title: string;
  status: string | null;
  supportRequestId: string | null;
  description: string | null;
  occurredAt: string | null;
};

/**
 * Amounts are in minor units: 1234 with currency eur is displayed as 12.34 EUR. They stay nullable
 * because an invoice may arrive without some of them.
 */
export type DetailInvoice = {
  id: string;
  number: string | null;
  status: string | null;
  amountDue: number | null;
  amountPaid: number | null;
  amountRemaining: number | null;
  currency: string | null;
  dueAt: string | null;
  paidAt: string | null;
  hostedInvoiceUrl: string | null;
};

/**
 * When incidentFingerprint is present, it takes the place of the creation time in the displayed
 * row.
 */
export type DetailSupportRequest = {
  id: string;
  summary: string | null;
  category: string;
  status: string;
  projectName: string | null;
  assignedUserEmail: string | null;
  incidentFingerprint: string | null;
  createdAt: string | null;
};

/**
 * The contract between the reader below and the row builders. Lists are arrays without a null
 * case, so builders can slice and map at once; as whole objects, only subscription and
 * stripeCustomer may be null.
 */
export type PlatformAccountDetailData = {
  account: PlatformAccountSummary;
  /**
   * Comes from creditBalance.totalAvailable in the payload, not from a field of this name.
   */
  creditsAvailable: number;
  /**
   * Left loosely typed because the tiles look up their counters by key and format what they find.
   */
  summary: Loose;
  subscription: {
    planCode: string;
    status: string;
    currentPeriodEndAt: string | null;
    cancelAtPeriodEnd: boolean;
  } | null;
  /**
   * The two entry counts are lifted out of a nested counts object, which keeps a review flat for
   * display.
   */
  accessReviews: {
    id: string;
    status: string;
    approvedEntries: number;
    followUpEntries: number;
    reviewWindowStartedAt: string | null;
    reviewWindowEndedAt: string | null;
    summary: string | null;
  }[];
  members: {
    userId: string;
    email: string | null;
    role: string;
    status: string;
    updatedAt: string | null;
  }[];
  stripeCustomer: {
    id: string;
    name: string | null;
    email: string | null;
    billingCountry: string | null;
    currency: string | null;
    defaultPaymentMethodType: string | null;
    delinquent: boolean;
    taxIds: { type: string | null; country: string | null }[];
  } | null;
  /**
   * Stands in for the customer row when no customer was read, and serves as the text of an empty
   * invoice list.
   */
  stripeFinanceError: string | null;
  recentInvoices: DetailInvoice[];
  reconciliation: {
    subscriptionStatus: string | null;
    invoiceStatus: string | null;
    /**
     * A string, unlike the invoice amounts, because it is displayed as received, with no money
     * formatting applied.
     */
    invoiceAmountRemaining: string;
    dunning: Loose;
    mismatches: { code: string; severity: string; description: string }[];
  };
  billingOperatorActions: {
    id: string;
    actionType: string;
    status: string;
    actorEmail: string | null;
    providerInvoiceId: string | null;
    /**
     * Minor units. The row shows money only when currency is present too, since the amount alone
     * does not say what it is worth.
     */
    amountMinor: number | null;
    currency: string | null;
    notes: string | null;
    reason: string | null;
  }[];
  providerConnections: {
    id: string;
    provider: string;
    status: string;
    projectName: string | null;
    updatedAt: string | null;
  }[];
  projects: {
    projectId: string;
    projectName: string;
    status: string;
    workerCount: number;
    jobCount30d: number;
    messageCount30d: number;
    lastActivityAt: string | null;
  }[];
  recentSupportRequests: DetailSupportRequest[];
  supportNotes: PlatformSupportNote[];
  recentBillingSignals: {
    providerEventId: string;
    eventType: string;
    status: string;
    providerInvoiceId: string | null;
    providerSubscriptionId: string | null;
    createdAt: string | null;
  }[];
  timeline: {
    id: string;
    kind: string;
    title: string;
    status: string | null;
    projectName: string | null;
    description: string | null;
    occurredAt: string | null;
  }[];
  caseJournal: PlatformCaseJournalEntry[];
};

/**
 * Doubles as the list callback for supportNotes, so a note has the same fields whether it is read
 * alone or with the account.
 */
export const readSupportNote = (row: Loose): PlatformSupportNote => ({
  id: text(row.id),
  authorEmail: optText(row.authorEmail),
  supportRequestId: optText(row.supportRequestId),
  body: text(row.body),
  updatedAt: optText(row.updatedAt),
});

/**
 * Plays the same double role for caseJournal. Status, request and description are optional, and
 * journalRows omits or replaces them when null.
 */
export const readJournalEntry = (row: Loose): PlatformCaseJournalEntry => ({
  id: text(row.id),
  kind: text(row.kind),
  title: text(row.title),
  status: optText(row.status),
  supportRequestId: optText(row.supportRequestId),
  description: optText(row.description),
  occurredAt: optText(row.occurredAt),
});

/** A value shown as received: a text or number as it came, `fallback` when missing. */
function asReceived(value: unknown, fallback: string): string {
  // Only finite numbers are converted: 250 becomes "250" and 0 becomes "0", while NaN and Infinity
  // go on to the fallback.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // An empty string counts as missing. Other text, such as "12.50", passes through untouched.
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function readSubscription(value: unknown): PlatformAccountDetailData['subscription'] {
  // Absence is decided before any field is read, so the display can say there is no paid
  // subscription. An object with no fields still counts as a subscription.
  if (!value || typeof value !== 'object') return null;
  const row = rec(value);
  return {
    planCode: text(row.planCode),
    status: text(row.status),
    currentPeriodEndAt: optText(row.currentPeriodEndAt),
    cancelAtPeriodEnd: bool(row.cancelAtPeriodEnd),
  };
}

function readCustomer(value: unknown): PlatformAccountDetailData['stripeCustomer'] {
  // The null selects the explanatory sentence in customerRow; building a customer from nothing
  // would show a row for a customer that does not exist.
  if (!value || typeof value !== 'object') return null;
  const row = rec(value);
  return {
    id: text(row.id),
    name: optText(row.name),
    email: optText(row.email),
    billingCountry: optText(row.billingCountry),
    currency: optText(row.currency),
    defaultPaymentMethodType: optText(row.defaultPaymentMethodType),
    delinquent: bool(row.delinquent),
    taxIds: list(row.taxIds, (item) => ({
      type: optText(item.type),
      country: optText(item.country),
    })),
  };
}

/**
 * List items are rebuilt field by field, so extra payload keys are dropped. A new field has to be
 * added to the type and here before a row builder can use it. By contrast, summary and dunning
 * pass on as loose records.
 */
export function normalizePlatformAccountDetail(value: unknown): PlatformAccountDetailData {
  const row = rec(value);
  const reconciliation = rec(row.reconciliation);
  // Sits inside reconciliation, so that record must be opened first. The three observed values
  // come from here, while dunning and mismatches come from the outer record.
  const observed = rec(reconciliation.observedStripeState);
  return {
    account: readAccountSummary(rec(row.account)),
    creditsAvailable: num(rec(row.creditBalance).totalAvailable),
    summary: rec(row.summary),
    subscription: readSubscription(row.subscription),
    accessReviews: list(row.accessReviews, (item) => ({
      id: text(item.id),
      status: text(item.status),
      approvedEntries: num(rec(item.counts).approvedEntries),
      followUpEntries: num(rec(item.counts).followUpEntries),
      reviewWindowStartedAt: optText(item.reviewWindowStartedAt),
      reviewWindowEndedAt: optText(item.reviewWindowEndedAt),
      summary: optText(item.summary),
    })),
    members: list(row.members, (item) => ({
      userId: text(item.userId),
      email: optText(item.email),
      role: text(item.role),
      status: text(item.status),
      updatedAt: optText(item.updatedAt),
    })),
    stripeCustomer: readCustomer(row.stripeCustomer),
    stripeFinanceError: optText(row.stripeFinanceError),
    recentInvoices: list(row.recentInvoices, (item) => ({
      id: text(item.id),
      number: optText(item.number),
      status: optText(item.status),
      amountDue: optNum(item.amountDue),
      amountPaid: optNum(item.amountPaid),
      amountRemaining: optNum(item.amountRemaining),
      currency: optText(item.currency),
      dueAt: optText(item.dueAt),
      paidAt: optText(item.paidAt),
      hostedInvoiceUrl: optText(item.hostedInvoiceUrl),
    })),
    reconciliation: {
      subscriptionStatus: optText(observed.subscriptionStatus),
      invoiceStatus: optText(observed.invoiceStatus),
      invoiceAmountRemaining: asReceived(observed.invoiceAmountRemaining, '0'),
      dunning: rec(reconciliation.dunningPosture),
      mismatches: list(reconciliation.mismatches, (item) => ({
        code: text(item.code),
        severity: text(item.severity),
        description: text(item.description),
      })),
    },
    billingOperatorActions: list(row.billingOperatorActions, (item) => ({
      id: text(item.id),
      actionType: text(item.actionType),
      status: text(item.status),
      actorEmail: optText(item.actorEmail),
      providerInvoiceId: optText(item.providerInvoiceId),
      amountMinor: optNum(item.amountMinor),
      currency: optText(item.currency),
      notes: optText(item.notes),
      reason: optText(item.reason),
    })),
    providerConnections: list(row.providerConnections, (item) => ({
      id: text(item.id),
      provider: text(item.provider),
      status: text(item.status),
      projectName: optText(item.projectName),
      updatedAt: optText(item.updatedAt),
    })),
    projects: list(row.projects, (item) => ({
      projectId: text(item.projectId),
      projectName: text(item.projectName),
      status: text(item.status),
      workerCount: num(item.workerCount),
      jobCount30d: num(item.jobCount30d),
      messageCount30d: num(item.messageCount30d),
      lastActivityAt: optText(item.lastActivityAt),
    })),
    recentSupportRequests: list(row.recentSupportRequests, (item) => ({
      id: text(item.id),
      summary: optText(item.summary),
      category: text(item.category),
      status: text(item.status),
      projectName: optText(item.projectName),
      assignedUserEmail: optText(item.assignedUserEmail),
      incidentFingerprint: optText(item.incidentFingerprint),
      createdAt: optText(item.createdAt),
    })),
    supportNotes: list(row.supportNotes, readSupportNote),
    recentBillingSignals: list(row.recentBillingSignals, (item) => ({
      providerEventId: text(item.providerEventId),
      eventType: text(item.eventType),
      status: text(item.status),
      providerInvoiceId: optText(item.providerInvoiceId),
      providerSubscriptionId: optText(item.providerSubscriptionId),
      createdAt: optText(item.createdAt),
    })),
    timeline: list(row.timeline, (item) => ({
      id: text(item.id),
      kind: text(item.kind),
      title: text(item.title),
      status: optText(item.status),
      projectName: optText(item.projectName),
      description: optText(item.description),
      occurredAt: optText(item.occurredAt),
    })),
    caseJournal: list(row.caseJournal, readJournalEntry),
  };
}
