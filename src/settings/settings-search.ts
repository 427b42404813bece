// The settings search: one query over every section, row and workspace card.
import type { AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';

/**
 * The label, value and keywords are searched along with the section title; the key and icon are
 * not. A row without onPress is still found by the search but is drawn as a disabled line.
 */
export type SettingsRow = {
  key: string;
  icon: AppIconName;
  label: string;
  value?: string;
  onPress?: () => void;
  keywords?: readonly string[];
  destructive?: boolean;
};

export type SettingsSection = {
  key: string;
  title: string;
  note?: string;
  keywords?: readonly string[];
  rows: SettingsRow[];
};

/** The fields of a membership the search reads. */
export type SearchableMembership = {
  account: { id: string; name: string; slug?: string | null };
  role: string;
  status: string;
  planLabel: string;
};

export const EMPTY_QUERY_SUMMARY = 'Search name, billing, notifications, security, or services.';
export const NO_MATCH_SUMMARY = 'No settings match that search.';
/**
 * A query found in these words keeps every membership, whatever the memberships themselves
 * contain.
 */
const workspaceBlockHaystack = ['Workspaces', 'workspace', 'account switching'];

/**
 * Only the ends are trimmed, so a double space inside the query stays and must be present in the
 * searched text too. White space alone becomes an empty string, which the filters treat as no
 * query.
 */
export function normalizeSettingsQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Joins the members that hold something besides white space, lower-cased. */
function joinHaystack(members: readonly (string | null | undefined)[]): string {
  // Blank members are dropped before joining, because an extra space between two parts would stop
  // a phrase that spans them from matching.
  return members
    .filter((member): member is string => typeof member === 'string' && member.trim() !== '')
    .join(' ')
    .toLowerCase();
}

/**
 * The query must already be lower-cased, since only the members are lowered here. The match is a
 * plain substring test over the joined text, so it can start in the middle of a word or run from
 * one member into the next.
 */
export function matchesHaystack(
  query: string,
  members: readonly (string | null | undefined)[],
): boolean {
  return joinHaystack(members).includes(query);
}

export function filterSettingsSection(
  section: SettingsSection,
  query: string,
): SettingsSection | null {
  if (!query) return section;
  // A hit on the section's own words keeps all its rows, even those that don't match. With the
  // test fixtures, 'alerts' is a keyword of Notifications and so brings back both of its rows.
  if (matchesHaystack(query, [section.title, section.note, ...(section.keywords ?? [])])) {
    return section;
  }
  const rows = section.rows.filter((row) =>
    matchesHaystack(query, [section.title, row.label, row.value, ...(row.keywords ?? [])]),
  );
  // The section is copied with the shorter row list, leaving the caller's object unchanged; null
  // tells searchSettings to drop it.
  return rows.length ? { ...section, rows } : null;
}

export function filterMemberships<M extends SearchableMembership>(
  memberships: readonly M[],
  query: string,
): M[] {
  if (!query || matchesHaystack(query, workspaceBlockHaystack)) return [...memberships];
  // The raw role and status are searched rather than the card's wording, so a status that the card
  // doesn't show can still be found.
  return memberships.filter((membership) =>
    matchesHaystack(query, [
      'Workspaces',
      membership.account.name,
      membership.account.slug,
      membership.role,
      membership.status,
      membership.planLabel,
    ]),
  );
}

export type SettingsSearchResult<M> = {
  /** The row sections left, in the order given. */
  sections: SettingsSection[];
  /** The memberships the Workspaces block shows; the block is drawn only when this is not empty. */
  memberships: M[];
  matchCount: number;
  sectionCount: number;
  summary: string;
};

/**
 * Filters the sections and the workspace cards. The Workspaces block sits between the
 * first section and the rest; it counts as a section when it holds a card.
 */
export function searchSettings<M extends SearchableMembership>(
  sections: readonly SettingsSection[],
  memberships: readonly M[],
  searchText: string,
): SettingsSearchResult<M> {
  // Both filters and the summary get this one normalized query, so they agree on whether the
  // search is empty.
  const query = normalizeSettingsQuery(searchText);
  const kept = sections
    .map((section) => filterSettingsSection(section, query))
    .filter((section): section is SettingsSection => section !== null);
  const keptMemberships = filterMemberships(memberships, query);
  // Rows kept through their section's own words count as matches too, so the number equals the
  // rows and cards left on show.
  const matchCount =
    kept.reduce((sum, section) => sum + section.rows.length, 0) + keptMemberships.length;
  const sectionCount = kept.length + (keptMemberships.length > 0 ? 1 : 0);
  return {
    sections: kept,
    memberships: keptMemberships,
    matchCount,
    sectionCount,
    summary: describeSearch(query, matchCount, sectionCount),
  };
}

/**
 * The empty query is tested first, so the hint appears whatever the counts are. Counts of 1 and 1
 * read '1 match in 1 section.', and 8 and 4 read '8 matches in 4 sections.'
 */
export function describeSearch(query: string, matchCount: number, sectionCount: number): string {
  if (!query) return EMPTY_QUERY_SUMMARY;
  if (matchCount === 0) return NO_MATCH_SUMMARY;
  const matches = `${matchCount} match${matchCount === 1 ? '' : 'es'}`;
  return `${matches} in ${sectionCount} section${sectionCount === 1 ? '' : 's'}.`;
}

export type WorkspaceCardModel = {
  accountId: string;
  name: string;
  detail: string;
  trailing: 'Current' | 'Switching...' | 'Open';
  isCurrent: boolean;
  disabled: boolean;
};

/**
 * Any role other than owner or admin reads as Member, including ones this code doesn't know.
 */
function roleLabel(role: string): string {
  if (role === 'owner') return 'Owner';
  if (role === 'admin') return 'Admin';
  return 'Member';
}

export function buildWorkspaceCard(
  membership: SearchableMembership,
  currentAccountId: string | null | undefined,
  switchingAccountId: string | null,
): WorkspaceCardModel {
  const id = membership.account.id;
  // A missing or empty current id marks no card as current, even if a membership's id were empty
  // as well.
  const isCurrent = !!currentAccountId && id === currentAccountId;
  const isSwitching = switchingAccountId !== null && id === switchingAccountId;
  // Suspended takes the place of the plan label. Another status that isn't active keeps the plan
  // label, yet still disables the card below.
  const standing = membership.status === 'suspended' ? 'Suspended' : membership.planLabel;
  const slug = (membership.account.slug ?? '').trim();
  // Current wins over Switching when both ids point to this account. A card can be pressed only
  // when it is active, not current and not the switch target; a null or blank slug drops the last
  // part of the detail, as in 'Admin | VOVI Go'.
  return {
    accountId: id,
    name: membership.account.name,
    detail: [roleLabel(membership.role), standing, ...(slug ? [slug] : [])].join(' | '),
    trailing: isCurrent ? 'Current' : isSwitching ? 'Switching...' : 'Open',
    isCurrent,
    disabled: isCurrent || isSwitching || membership.status !== 'active',
  };
}
