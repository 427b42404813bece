/*
 * Pure rules behind the report form, the saved report and run rows, and the workspace lookup. A
 * form starts from defaults, a preset or a saved report, is changed by functions that return a new
 * form or list, and is turned into a save body at the end; nothing here holds state or sends a
 * request. The lookup half takes an account directory, picks a bounded number of accounts for a
 * query and turns an account into display lines. Dates, casing and optional line segments go
 * through the shared read helpers, so the rows agree in wording.
 */
import { formatAdminHealthLabel } from '@/admin/console/formatters';
import type { PlatformReportInput } from '@/session/api';

import { splitRecipients } from './alert-rules';
import type {
  AccountDirectory,
  PlatformAccountSummary,
  PlatformReportPreset,
  PlatformReportRun,
  PlatformSavedReport,
} from './dashboard-records';
import { localDate, localDateTime, noOwnerEmail, parts, spaces, upper } from './read';

/**
 * Editable state of the report form. Values stay as the user sees them and are trimmed, split and
 * resolved against the presets only in reportSaveBody.
 */
export type ReportForm = {
  /**
   * Null means a new report. An id makes the save carry that id, and also stops nextPreset from
   * overwriting the name.
   */
  editingReportId: string | null;
  name: string;
  presetKey: string;
  cadence: string;
  /**
   * One raw text field, not a list: editReport joins the addresses with a comma and a space, and
   * reportSaveBody splits them again.
   */
  recipients: string;
  exportFormats: string[];
  enabled: boolean;
};

/**
 * Used where no preset supplies formats. Callers spread it, because handing out this array itself
 * would let one form's change leak into later defaults.
 */
const fallbackFormats = ['json', 'csv', 'email'];

/**
 * The form before any preset has been looked at. It has the same shape and values as
 * resetReportForm with an empty preset list, so a reset without presets lands on the same form.
 */
export function initialReportForm(defaultRecipients: string): ReportForm {
  return {
    editingReportId: null,
    name: 'Executive Summary',
    presetKey: 'executive_summary',
    cadence: 'weekly',
    recipients: defaultRecipients,
    exportFormats: [...fallbackFormats],
    enabled: true,
  };
}

/** The preset of the form's key; else the first; none without presets. */
export function currentPreset(
  presets: readonly PlatformReportPreset[],
  presetKey: string,
): PlatformReportPreset | null {
  // An unknown key falls back to the first preset instead of failing, so the key in the form and
  // the preset in use can differ. With an empty list, presets[0] is undefined and the last step
  // turns it into null.
  return presets.find((preset) => preset.key === presetKey) ?? presets[0] ?? null;
}

/**
 * A null preset, which currentPreset gives for an empty list, reads as "Preset: Loading".
 */
export const presetButtonLabel = (preset: PlatformReportPreset | null) =>
  `Preset: ${preset ? preset.label : 'Loading'}`;

/** The next preset, wrapping; the name follows it only while no report is being edited. */
export function nextPreset(form: ReportForm, presets: readonly PlatformReportPreset[]): ReportForm {
  // Without this return the modulo below would divide by zero and the preset would be undefined.
  if (presets.length === 0) return form;
  const index = presets.findIndex((preset) => preset.key === form.presetKey);
  // A key not found starts at the first preset; otherwise the index moves on by one and wraps.
  // With three presets, index 2 gives (2 + 1) % 3 = 0, the first again. Cadence and formats are
  // then replaced by the new preset's defaults, even while a saved report is being edited.
  const preset = presets[index < 0 ? 0 : (index + 1) % presets.length];
  return {
    ...form,
    presetKey: preset.key,
    cadence: preset.defaultCadence,
    exportFormats: [...preset.defaultExportFormats],
    name: form.editingReportId === null ? preset.label : form.name,
  };
}

/**
 * Each cadence maps to its successor, forming a closed ring: manual, weekly, monthly, manual. A
 * new cadence needs both its own entry and a predecessor pointing to it, or the button can't reach
 * it.
 */
const cadenceSteps: Readonly<Record<string, string>> = {
  manual: 'weekly',
  weekly: 'monthly',
  monthly: 'manual',
};

export function nextCadence(cadence: string): string {
  // The own-property check keeps inherited names such as "toString" from being read as a step. An
  // unrecognised cadence goes to manual, from where the ring continues.
  return Object.hasOwn(cadenceSteps, cadence) ? cadenceSteps[cadence] : 'manual';
}

/**
 * Returns a new array in both cases and leaves the input alone. A format switched off and on again
 * moves to the end: json, csv becomes csv, then csv, json. Switching off the last one gives an
 * empty list.
 */
export function toggleFormat(formats: readonly string[], format: string): string[] {
  return formats.includes(format)
    ? formats.filter((item) => item !== format)
    : [...formats, format];
}

/**
 * The labels end in a space because formatButtonLabel appends On or Off directly, as in "JSON On".
 */
export const formatButtons = [
  { format: 'json', label: 'JSON ', icon: 'code' },
  { format: 'csv', label: 'CSV ', icon: 'grid-outline' },
  { format: 'email', label: 'Email ', icon: 'mail-outline' },
] as const;

export const formatButtonLabel = (label: string, formats: readonly string[], format: string) =>
  `${label}${formats.includes(format) ? 'On' : 'Off'}`;

/** Reset and after each save: the executive summary preset's values. */
export function resetReportForm(
  presets: readonly PlatformReportPreset[],
  defaultRecipients: string,
): ReportForm {
  // The preset is looked up by its fixed key first, so the order of the list matters only when
  // that key is absent. The literals below apply only when there are no presets at all.
  const preset = presets.find((item) => item.key === 'executive_summary') ?? presets[0] ?? null;
  return {
    editingReportId: null,
    presetKey: preset?.key ?? 'executive_summary',
    name: preset?.label ?? 'Executive Summary',
    cadence: preset?.defaultCadence ?? 'weekly',
    recipients: defaultRecipients,
    exportFormats: preset ? [...preset.defaultExportFormats] : [...fallbackFormats],
    enabled: true,
  };
}

/**
 * Loads a saved report into the form. Setting the id turns the next save into an update of this
 * report, and the format list is copied so that the form doesn't share an array with the saved
 * record.
 */
export function editReport(report: PlatformSavedReport): ReportForm {
  return {
    editingReportId: report.id,
    presetKey: report.presetKey,
    name: report.name,
    cadence: report.scheduleCadence,
    recipients: report.recipientEmails.join(', '),
    exportFormats: [...report.exportFormats],
    enabled: report.enabled,
  };
}

/** The save body, or null when the save does nothing (blank name, no preset). */
export function reportSaveBody(
  form: ReportForm,
  presets: readonly PlatformReportPreset[],
): PlatformReportInput | null {
  // The body takes key and audience from the resolved preset, not from the form. A form key that
  // no longer exists is therefore saved as the first preset's key.
  const preset = currentPreset(presets, form.presetKey);
  const name = form.name.trim();
  // The name is checked after trimming, so a name of spaces counts as blank. Recipients and
  // formats aren't checked here: empty lists pass through.
  if (!preset || name === '') return null;
  return {
    reportId: form.editingReportId,
    name,
    presetKey: preset.key,
    audience: preset.audience,
    scheduleCadence: form.cadence,
    enabled: form.enabled,
    recipientEmails: splitRecipients(form.recipients),
    exportFormats: [...form.exportFormats],
  };
}

export function savedReportLines(report: PlatformSavedReport): string[] {
  const recipients =
    report.recipientEmails.length > 0
      ? `${report.recipientEmails.length} recipients`
      : 'No recipients configured';
  // A missing last run reads "Not run yet" instead of being formatted as a date.
  return [
    `${report.audience} | ${spaces(report.presetKey)} | ${report.scheduleCadence} | ${report.enabled ? 'enabled' : 'disabled'}`,
    `${recipients} | ${report.lastRunAt ? `Last run ${localDateTime(report.lastRunAt)}` : 'Not run yet'}`,
    `Formats: ${report.exportFormats.join(', ')}`,
  ];
}

/**
 * The texts are typed unknown because they come from a run's result; reportRunShare checks them
 * before use.
 */
type RunDocuments = { jsonText?: unknown; csvText?: unknown } | null | undefined;

/** What a run's result hands to the share sheet, or null when it brought no documents. */
export function reportRunShare(
  result: { report?: { name?: unknown } | null; documents?: RunDocuments } | null | undefined,
  format: string,
): { title: string; message: string } | null {
  // Only absent or non-object documents give null. An object without the wanted text still gives a
  // share, with an empty message.
  const documents = result?.documents;
  if (!documents || typeof documents !== 'object') return null;
  const name = typeof result?.report?.name === 'string' ? result.report.name : '';
  // Only "json" selects the JSON text; any other format takes the CSV text. The format also
  // becomes the extension, so a report named Weekly shared as csv is titled "Weekly.csv".
  const body = format === 'json' ? documents.jsonText : documents.csvText;
  return { title: `${name}.${format}`, message: typeof body === 'string' ? body : '' };
}

export const reportHistoryLimit = 10;

/**
 * The completion time and error are optional segments that carry their own leading separator, so
 * leaving one out leaves no stray bar in the line.
 */
export function reportRunRow(run: PlatformReportRun) {
  return {
    title: `${run.reportName} | ${upper(run.status)}`,
    lines: [
      `${run.triggerKind} | ${run.scheduleCadence} | ${localDate(run.periodStartAt)} - ${localDate(run.periodEndAt)}`,
      parts(
        `${run.exportCount} exports`,
        run.completedAt && ` | Completed ${localDateTime(run.completedAt)}`,
        run.errorMessage && ` | ${run.errorMessage}`,
      ),
    ],
  };
}

export const lookupBlankLimit = 20;
export const lookupMatchLimit = 25;

/** The lookup's source: the dashboard's workspaces; their search keys are made on first search. */
export type LookupIndex = { accounts: AccountDirectory };

export function buildLookupIndex(accounts: AccountDirectory): LookupIndex {
  return { accounts };
}

/** Blank: the first 20; else up to 25 whose name, slug or owner address holds the query. */
export function lookupAccounts(index: LookupIndex | null, query: string): PlatformAccountSummary[] {
  // A null index, before there is a directory to search, gives no results instead of an error.
  if (!index) return [];
  const { accounts } = index;
  const found: PlatformAccountSummary[] = [];
  const wanted = query.trim().toLowerCase();
  if (wanted === '') {
    // The smaller of the two bounds stops the loop, so a directory of 7 accounts is read at
    // positions 0 to 6 and one of 500 at 0 to 19.
    for (let position = 0; position < Math.min(accounts.count, lookupBlankLimit); position += 1)
      found.push(accounts.at(position));
    return found;
  }
  // The fields are joined by line breaks, which a trimmed one-line query never holds.
  const keys = accounts.searchKeys();
  // Keys and accounts share positions: the key at position 4 must belong to accounts.at(4).
  // Accounts are fetched only for matches, and results keep the directory's order with no ranking.
  for (let position = 0; position < keys.length; position += 1) {
    if (!keys[position].includes(wanted)) continue;
    found.push(accounts.at(position));
    // Checked after the push, so the list stops at exactly 25 and the remaining keys aren't
    // scanned.
    if (found.length === lookupMatchLimit) break;
  }
  return found;
}

function accessReviewLine(account: PlatformAccountSummary): string {
  // An open review wins over an earlier review date, so pending work isn't hidden behind the last
  // result.
  if (account.accessReviewStatus === 'open')
    return `Access review open | ${account.accessReviewPendingCount} pending | ${account.accessReviewFollowUpCount} follow-up`;
  if (account.lastAccessReviewAt)
    return `Access review ${account.accessReviewStatus} | ${localDateTime(account.lastAccessReviewAt)}`;
  return 'Access review not yet recorded';
}

/**
 * The caller chooses the word before the date. An active subscription with a period end and a
 * pending cancellation reads "Subscription active | Renews", the date, then "| Cancels at period
 * end"; a null status reads "No paid subscription".
 */
export function subscriptionLine(
  status: string | null,
  periodEndAt: string | null,
  cancelAtPeriodEnd: boolean,
  periodWord: 'Renews' | 'Period end',
): string {
  return parts(
    status ? `Subscription ${status}` : 'No paid subscription',
    periodEndAt && ` | ${periodWord} ${localDate(periodEndAt)}`,
    cancelAtPeriodEnd && ' | Cancels at period end',
  );
}

/**
 * Builds six lines in a fixed order. The access review and subscription lines are always present,
 * because both helpers have wording for the case without data.
 */
export function lookupLines(account: PlatformAccountSummary): string[] {
  return [
    `${account.slug} | ${upper(account.currentPlan)} | ${account.memberCount} members`,
    `${account.ownerEmail ?? noOwnerEmail} | ${account.activeProjectCount} active projects | ${account.activeAgentCount} active agents`,
    `${account.jobCount7d} jobs in 7d | ${account.connectedProviderCount} connected providers | ${account.supportRequests7d} support requests`,
    parts(
      `${formatAdminHealthLabel(account.healthLabel)} | Score ${account.healthScore}`,
      account.lastActivityAt && ` | Last activity ${localDateTime(account.lastActivityAt)}`,
    ),
    accessReviewLine(account),
    subscriptionLine(
      account.subscriptionStatus,
      account.subscriptionCurrentPeriodEndAt,
      account.cancelAtPeriodEnd,
      'Renews',
    ),
  ];
}
