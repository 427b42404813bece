// Inputs that callers hand over in either of two forms: a bare value, or a record holding it.

/** A tip's credit amount, from the amount itself or from {creditAmount}. */
export function readTipCreditAmount(tip: unknown): number {
  const amount =
    typeof tip === 'object' && tip !== null
      ? (tip as { creditAmount?: unknown }).creditAmount
      : tip;
  return typeof amount === 'number' ? amount : Number(amount);
}

/** The resource type a discovery filters by, from the type itself or from {resourceType}. */
export function readResourceTypeFilter(filter: unknown): string | undefined {
  const value =
    typeof filter === 'object' && filter !== null
      ? (filter as { resourceType?: unknown }).resourceType
      : filter;
  return typeof value === 'string' && value.trim() ? value : undefined;
}
