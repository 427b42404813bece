/*
 * Reads an untyped support session into a fixed shape and derives the texts the session and risk
 * burst views show. The normalizer runs first; the tile and row builders then work on its result
 * without changing it. Full lists are kept in the data, and limits are applied only when rows are
 * built. The risk burst functions are separate from the session and depend only on a burst and the
 * current filter.
 */
import type { RiskBurst } from './dashboard-records';
import {
  readJournalEntry,
  readSupportNote,
  type PlatformCaseJournalEntry,
  type PlatformSupportNote,
} from './detail-records';
import {
  list,
  localDateTime,
  num,
  optText,
  parts,
  rec,
  shown,
  text,
  upper,
  type Loose,
} from './read';

/**
 * A support session after reading. Nullable fields are the ones the row builders have other
 * wording for; the remaining texts and numbers are used directly.
 */
export type PlatformSupportSessionData = {
  openedAt: string | null;
  accountId: string;
  accountName: string;
  /**
   * Left loose on purpose of display: sessionTiles passes each value through shown, whereas
   * credits and failed billings are already numbers.
   */
  summary: Loose;
  credits: number;
  failedBillings: number;
  invites: {
    id: string;
    email: string;
    role: string;
    status: string;
    lastSentAt: string | null;
  }[];
  /**
   * Requests as listed in the session's dashboard, uncapped. Summary, category and fingerprint may
   * each be null, and sessionRequestRows picks what to show from those present.
   */
  supportRequests: {
    id: string;
    summary: string | null;
    category: string | null;
    projectName: string | null;
    status: string;
    incidentFingerprint: string | null;
    createdAt: string | null;
  }[];
  supportNotes: PlatformSupportNote[];
  caseJournal: PlatformCaseJournalEntry[];
};

/**
 * Accepts any value. Each nested object passes through rec before its fields are read, so every
 * level is handled the same way: billing.creditBalance is wrapped again before totalAvailable is
 * taken. Notes and journal entries use the readers from detail-records, which keeps their shape
 * equal to the type declared there.
 */
export function normalizePlatformSupportSession(value: unknown): PlatformSupportSessionData {
  const row = rec(value);
  const account = rec(row.account);
  const dashboard = rec(row.dashboard);
  const billing = rec(row.billingSummary);
  return {
    openedAt: optText(row.openedAt),
    accountId: text(account.accountId),
    accountName: text(account.accountName),
    summary: rec(dashboard.summary),
    credits: num(rec(billing.creditBalance).totalAvailable),
    failedBillings: num(rec(billing.billingHealth).failed),
    invites: list(row.invites, (item) => ({
      id: text(item.id),
      email: text(item.email),
      role: text(item.role),
      status: text(item.status),
      lastSentAt: optText(item.lastSentAt),
    })),
    supportRequests: list(dashboard.recentSupportRequests, (item) => ({
      id: text(item.id),
      summary: optText(item.summary),
      category: optText(item.category),
      projectName: optText(item.projectName),
      status: text(item.status),
      incidentFingerprint: optText(item.incidentFingerprint),
      createdAt: optText(item.createdAt),
    })),
    supportNotes: list(row.supportNotes, readSupportNote),
    caseJournal: list(row.caseJournal, readJournalEntry),
  };
}

/**
 * Upper bounds on displayed rows. They cut from the front of each list and nothing here sorts, so
 * the incoming order decides which entries are seen: of 9 invites, the first 6.
 */
export const sessionCaps = { invites: 6, supportRequests: 6, notes: 6, journal: 8 } as const;

export const sessionOpenedLine = (session: PlatformSupportSessionData) =>
  `Opened ${localDateTime(session.openedAt)} | ${session.accountName}`;

/**
 * The support request tile shows the number from the summary, not the length of the
 * supportRequests list, so it may be larger than the number of rows below it.
 */
export function sessionTiles(session: PlatformSupportSessionData) {
  const summary = session.summary;
  return [
    { label: 'Active projects', value: shown(summary.activeProjects) },
    { label: 'Active agents', value: shown(summary.activeAgents) },
    { label: 'Connected tools', value: shown(summary.connectedTools) },
    { label: 'Jobs', value: shown(summary.totalJobs) },
    { label: 'Support requests', value: shown(summary.recentSupportRequests) },
    { label: 'System incidents', value: shown(summary.recentSystemIncidents) },
    { label: 'Credits', value: String(session.credits) },
    { label: 'Failed billings', value: String(session.failedBillings) },
  ];
}

/**
 * The sent time is added only when there is one; otherwise the line ends after role and status.
 */
export const sessionInviteRows = (session: PlatformSupportSessionData) =>
  session.invites.slice(0, sessionCaps.invites).map((invite) => ({
    key: invite.id,
    title: invite.email,
    lines: [
      parts(
        `${upper(invite.role)} | ${upper(invite.status)}`,
        invite.lastSentAt && ` | Sent ${localDateTime(invite.lastSentAt)}`,
      ),
    ],
  }));

/**
 * The title uses || so that an empty summary also falls through to the category, and then to fixed
 * text. The second line shows the fingerprint when there is one and the creation time only without
 * it. Absent project or category names leave their place in the first line empty.
 */
export const sessionRequestRows = (session: PlatformSupportSessionData) =>
  session.supportRequests.slice(0, sessionCaps.supportRequests).map((request) => ({
    key: request.id,
    title: (request.summary || request.category || 'Support request').trim(),
    lines: [
      `${request.projectName ?? ''} | ${request.category ?? ''} | ${upper(request.status)}`,
      request.incidentFingerprint
        ? `Fingerprint ${request.incidentFingerprint}`
        : `Created ${localDateTime(request.createdAt)}`,
    ],
  }));

/**
 * The first line tells whether a note belongs to one request or to the account as a whole; the
 * body follows unshortened.
 */
export const sessionNoteRows = (session: PlatformSupportSessionData) =>
  session.supportNotes.slice(0, sessionCaps.notes).map((note) => ({
    key: note.id,
    title: note.authorEmail ?? 'Internal note',
    lines: [note.supportRequestId ? `Request ${note.supportRequestId}` : 'Account note', note.body],
  }));

/**
 * The status is optional, so an entry without one shows only its kind. Fixed text replaces a null
 * description, but not an empty one.
 */
export const sessionJournalRows = (session: PlatformSupportSessionData) =>
  session.caseJournal.slice(0, sessionCaps.journal).map((entry) => ({
    key: entry.id,
    title: entry.title,
    lines: [
      parts(upper(entry.kind), entry.status && ` | ${upper(entry.status)}`),
      entry.description ?? 'No additional detail recorded.',
    ],
  }));

/** All bursts, or only the filtered fingerprint's. */
export function visibleRiskBursts(
  bursts: readonly RiskBurst[],
  filter: string | null,
): readonly RiskBurst[] {
  // Without a filter the same array is returned, not a copy, so callers must not change it. The
  // comparison is exact, and an unknown fingerprint gives an empty list.
  return filter === null ? bursts : bursts.filter((burst) => burst.fingerprint === filter);
}

/**
 * The fingerprint serves as the row key and as the filter value, so it has to be unique among the
 * bursts. With filter "a", burst "a" gets filtered true and the label "Filtered", and burst "b"
 * gets "Filter incidents"; a null filter marks none.
 */
export function riskBurstRow(burst: RiskBurst, filter: string | null) {
  const filtered = filter === burst.fingerprint;
  return {
    key: burst.fingerprint,
    title: burst.category ?? 'system',
    lines: [
      `${burst.count} hits | ${burst.fingerprint}`,
      burst.latestMessage ?? 'Review the admin console for the latest failure context.',
    ],
    filtered,
    buttonLabel: filtered ? 'Filtered' : 'Filter incidents',
  };
}
