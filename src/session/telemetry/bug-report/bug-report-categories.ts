/**
 * Lists the categories a bug report can have, in the order the dialog's menu shows them, and
 * builds the default summary and message text.
 */
export const BUG_REPORT_CATEGORIES = Object.freeze([
  { key: 'app_issue', label: 'App issue' },
  { key: 'account_access', label: 'Account access' },
  { key: 'project_chat', label: 'Project or chat' },
  { key: 'integrations', label: 'Integrations' },
  { key: 'billing', label: 'Billing' },
  { key: 'privacy_security', label: 'Privacy or security' },
  { key: 'other', label: 'Other' },
] as const);

export type BugReportCategory = (typeof BUG_REPORT_CATEGORIES)[number];
export type BugReportCategoryKey = BugReportCategory['key'];

export const DEFAULT_BUG_REPORT_SOURCE = 'in_app_bug_report';

/**
 * A null, undefined or unknown key gives null.
 */
export function findBugReportCategory(key: string | null | undefined): BugReportCategory | null {
  return BUG_REPORT_CATEGORIES.find((category) => category.key === key) ?? null;
}

export function getDefaultBugReportSummary(pathname: string): string {
  return pathname === '/' ? 'Issue on the landing page' : `Issue on ${pathname}`;
}

/**
 * The description is trimmed first, so one of only spaces leaves just the category line, while
 * `Billing` with ` Charged twice ` gives `Category: Billing`, a blank line and `Charged twice`.
 */
export function buildBugReportMessage(categoryLabel: string, description: string): string {
  const details = description.trim();
  return details ? `Category: ${categoryLabel}\n\n${details}` : `Category: ${categoryLabel}`;
}
