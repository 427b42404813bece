import {
  countField,
  formatAdminDate,
  listField,
  numberField,
  objectField,
  plainText,
  textField,
  upper,
  type Fields,
} from './record-fields';

export const billingListLimit = 6;

export const billingTexts = Object.freeze({
  title: 'Billing Ops',
  subtitle: 'Subscription state, recent billing health, portal access, and manual credit controls.',
  openPortal: 'Open billing portal',
  refresh: 'Refresh billing summary',
  amountPlaceholder: 'Credit adjustment, for example 250 or -100',
  notePlaceholder: 'Adjustment note',
  apply: 'Apply credit adjustment',
  ledgerTitle: 'Recent Ledger',
  ledgerSubtitle: 'Latest credit movements for this workspace.',
  ledgerLoading: 'Loading billing ledger…',
  ledgerEmpty: 'No billing ledger entries recorded yet.',
  eventsTitle: 'Recent Billing Events',
  eventsSubtitle: 'Latest Stripe webhook outcomes for this workspace.',
  eventsLoading: 'Loading billing events…',
  eventsEmpty: 'No recent billing events recorded yet.',
  invalidAmount: 'Enter a non-zero credit adjustment.',
  portalFailed: 'Unable to open the billing portal.',
  adjustFailed: 'Unable to adjust credits.',
});

export type BillingRow = { key: string; title: string; line: string };

/** The summary's balance, else the workspace's own, else 0. */
export function availableCreditsLine(
  summary: Fields | null,
  storeBalance: { totalAvailable?: number } | null | undefined,
): string {
  const total =
    numberField(objectField(summary, 'creditBalance'), 'totalAvailable') ??
    numberField(storeBalance as Fields | null | undefined, 'totalAvailable') ??
    0;
  return `Current available credits: ${total}`;
}

export function subscriptionLine(summary: Fields | null): string {
  const value = summary?.subscription;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return 'FREE | No paid subscription';
  }
  const subscription = value as Fields;
  let line = `${upper(plainText(subscription, 'planCode'))} | ${upper(plainText(subscription, 'status'))}`;
  const periodEnd = textField(subscription, 'currentPeriodEndAt');
  if (periodEnd) line += ` | Period end ${formatAdminDate(periodEnd)}`;
  if (subscription.cancelAtPeriodEnd === true) line += ' | Cancels at period end';
  return line;
}

export function billingHealthLine(summary: Fields | null): string {
  const health = objectField(summary, 'billingHealth');
  return `Billing health: ${countField(health, 'failed')} failed webhook events | ${countField(health, 'processing')} processing`;
}

/** A signed movement in credits: +250 credits, -40 credits, 0 credits. */
export function creditDeltaText(delta: number): string {
  return `${delta > 0 ? '+' : ''}${delta} credits`;
}

export function ledgerRows(summary: Fields | null): BillingRow[] {
  return listField(summary, 'ledger')
    .slice(0, billingListLimit)
    .map((entry, index) => {
      const entryType = plainText(entry, 'entryType');
      return {
        key: textField(entry, 'id') ?? `entry-${index}`,
        title: textField(entry, 'description') ?? entryType,
        line: `${plainText(entry, 'bucket')} | ${entryType} | ${creditDeltaText(countField(entry, 'creditDelta'))}`,
      };
    });
}

export function billingEventRows(summary: Fields | null): BillingRow[] {
  return listField(summary, 'recentWebhookEvents')
    .slice(0, billingListLimit)
    .map((event, index) => {
      let line = upper(plainText(event, 'status'));
      const invoice = textField(event, 'providerInvoiceId');
      const checkout = textField(event, 'providerCheckoutSessionId');
      if (invoice) line += ` | Invoice ${invoice}`;
      if (checkout) line += ` | Checkout ${checkout}`;
      return {
        key: textField(event, 'providerEventId') ?? `event-${index}`,
        title: plainText(event, 'eventType'),
        line,
      };
    });
}

/** The muted text of an empty list: a loading text while the summary loads. */
export function billingListEmptyText(list: 'ledger' | 'events', loading: boolean): string {
  if (list === 'ledger') return loading ? billingTexts.ledgerLoading : billingTexts.ledgerEmpty;
  return loading ? billingTexts.eventsLoading : billingTexts.eventsEmpty;
}

// A plain decimal only: what Number() would also take ("0x10", "1e3", "Infinity",
// "") is refused rather than sent as some other amount.
const plainDecimal = /^[+-]?\d+(?:\.\d+)?$/;

/** A decimal's significant digits and the power of ten of the last one. */
function significantDigits(digits: string, exponent: number): string {
  let kept = digits.replace(/^0+/, '');
  let power = exponent;
  while (kept.endsWith('0')) {
    kept = kept.slice(0, -1);
    power += 1;
  }
  return `${kept}e${power}`;
}

const numberText = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** Whether the number, written as a request writes it, is the decimal that was typed. */
function isExactly(amount: number, typed: string): boolean {
  const [whole, fraction = ''] = typed.replace(/^[+-]/, '').split('.');
  const written = numberText.exec(String(Math.abs(amount)));
  if (!written) return false;
  const [, sentWhole, sentFraction = '', sentExponent = '0'] = written;
  return (
    significantDigits(whole + fraction, -fraction.length) ===
    significantDigits(sentWhole + sentFraction, Number(sentExponent) - sentFraction.length)
  );
}

/**
 * The adjustment in credits, or null when the text is not a non-zero plain decimal, or
 * has more digits than the request can carry (it would adjust by another amount).
 */
export function parseCreditAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return null;
  const amount = Number(trimmed);
  if (!Number.isFinite(amount) || amount === 0) return null;
  return isExactly(amount, trimmed) ? amount : null;
}

/** The note as sent: trimmed, left out when only blanks. */
export function adjustmentNote(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
