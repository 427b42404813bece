/*
 * Checks the console's number and label formats as one table of result and expected text, with
 * missing and non-finite inputs beside ordinary ones.
 */
import {
  formatAdminDeltaPoints,
  formatAdminErrorRate,
  formatAdminHealthLabel,
  formatAdminHours,
  formatAdminMoney,
  formatAdminPercent,
  formatAdminServiceStatusLabel,
} from './formatters';

// The formatters run while this table is built, so each row already holds a finished string. The
// 'constructor' row matters because plain objects inherit that name: a lookup without an own-key
// check would return a function instead of the text.
test.each([
  [formatAdminMoney(1234, 'eur'), '12.34 EUR'],
  [formatAdminMoney(null, null), '0.00 USD'],
  [formatAdminMoney(5, undefined), '0.05 USD'],
  [formatAdminPercent(12.345), '12.3%'],
  [formatAdminPercent(undefined), '0.0%'],
  [formatAdminHours(36.5), '36.5h'],
  [formatAdminHours(null), 'N/A'],
  [formatAdminDeltaPoints(2), '+2.0 pts'],
  [formatAdminDeltaPoints(0), '0.0 pts'],
  [formatAdminDeltaPoints(-1.5), '-1.5 pts'],
  [formatAdminDeltaPoints(Number.NaN), 'baseline unavailable'],
  [formatAdminDeltaPoints(Number.POSITIVE_INFINITY), 'baseline unavailable'],
  [formatAdminDeltaPoints(null), 'baseline unavailable'],
  [formatAdminHealthLabel('at_risk'), 'At risk'],
  [formatAdminHealthLabel('monitor'), 'Monitor'],
  [formatAdminHealthLabel('constructor'), 'constructor'],
  [formatAdminHealthLabel('paused'), 'paused'],
  [formatAdminServiceStatusLabel('unconfigured'), 'Unconfigured'],
  [formatAdminServiceStatusLabel('down'), 'Down'],
  [formatAdminServiceStatusLabel('maintenance'), 'maintenance'],
  [formatAdminErrorRate(2.5, 5, 200), '2.5% errors (5/200)'],
  [formatAdminErrorRate(2.5, 5, 0), 'No recent traffic'],
  [formatAdminErrorRate(null, 5, 200), 'No recent traffic'],
  [formatAdminErrorRate(2.5, 5, null), 'No recent traffic'],
])('%s', (given, expected) => {
  expect(given).toBe(expected);
});
