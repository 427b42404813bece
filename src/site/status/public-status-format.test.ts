/*
 * Pins the exact words and tones the status page shows, and how a partial or malformed record is
 * read. The formatters are called directly with single values, mostly from tables; the record
 * cases go through the normaliser first, so they cover the two modules working together.
 */
import { normalizePublicStatus } from './normalize-public-status';
import {
  formatLatency,
  formatServiceSignal,
  formatStatusTime,
  formatUptime,
  incidentStagePill,
  incidentTimeLine,
  overallStatusPill,
  serviceStatusPill,
  statusBodyLine,
} from './public-status-format';

// An unknown word takes the last label of the function it is given to, and the three vocabularies
// differ: "major_outage" is known for the overall status but falls through to the default for a
// service.
test.each([
  [overallStatusPill, 'major_outage', 'Major outage', 'error'],
  [overallStatusPill, 'degraded', 'Degraded', 'warning'],
  [overallStatusPill, 'operational', 'Operational', 'success'],
  [overallStatusPill, 'on_fire', 'Operational', 'success'],
  [serviceStatusPill, 'down', 'Down', 'error'],
  [serviceStatusPill, 'degraded', 'Degraded', 'warning'],
  [serviceStatusPill, 'major_outage', 'Healthy', 'success'],
  [incidentStagePill, 'identified', 'Identified', 'warning'],
  [incidentStagePill, 'resolved', 'Resolved', 'success'],
  [incidentStagePill, 'monitoring', 'Investigating', 'error'],
])('%p of "%s" is %s in the %s colour', (pill, value, label, tone) => {
  expect(pill(value)).toEqual({ label, tone });
});

// 99.96 rounds up but keeps its decimal, while a whole 100 has none. Zero is a reading; null and
// undefined mean there is none yet.
test.each([
  [100, '100%'],
  [99.5, '99.5%'],
  [99.94, '99.9%'],
  [99.96, '100.0%'],
  [0, '0%'],
  [null, 'New'],
  [undefined, 'New'],
])('uptime %p shows %s', (value, shown) => {
  expect(formatUptime(value)).toBe(shown);
});

// Latency isn't rounded, and 0 must not be mistaken for a missing value.
test.each([
  [null, 'n/a'],
  [0, '0 ms'],
  [182, '182 ms'],
  [12.5, '12.5 ms'],
])('latency %p shows %s', (value, shown) => {
  expect(formatLatency(value)).toBe(shown);
});

// A known rate wins over the count, even a rate of 0 beside 7 errors. The count is used when the
// rate is null, and then must be above 0.
test.each([
  [0, 7, '24h error rate 0.00%'],
  [1.234, 0, '24h error rate 1.23%'],
  [null, 3, '3 errors in 24h'],
  [null, 0, 'No recent error spike'],
])('rate %p with %i errors reads "%s"', (rate, count, line) => {
  expect(formatServiceSignal({ errorRate24h: rate, errorCount24h: count })).toBe(line);
});

test('the body line counts services and incidents, without a singular form', () => {
  const one = normalizePublicStatus({
    services: [{ key: 'api' }],
    history: [],
    incidents: [{ id: 'i1' }],
  });
  expect(statusBodyLine(one)).toBe(
    '1 customer-facing services monitored. 1 recent incidents listed.',
  );
  // Null is the state before any record has arrived, so there is nothing to count.
  expect(statusBodyLine(null)).toBe(
    'Current health, short uptime history, and recent incident updates.',
  );
});

// The array case matters because an array is an object to typeof and would pass a looser check.
test.each([
  ['missing lists', { overallStatus: 'degraded' }],
  ['lists that are not lists', { services: 'api', history: { a: 1 }, incidents: 7 }],
  ['no record at all', null],
  ['an array', [1, 2]],
])('a record with %s shows empty lists instead of failing', (_, raw) => {
  const status = normalizePublicStatus(raw);
  expect(status.services).toEqual([]);
  expect(status.history).toEqual([]);
  expect(status.incidents).toEqual([]);
});

// A number as summary reads as blank and then as null. Null and 'x' vanish from the services,
// while the third entry stays with its bad uptime as null and its bad count as 0.
test('entries that are not records are left out; odd fields read as blank or none', () => {
  const status = normalizePublicStatus({
    summary: 42,
    services: [null, 'x', { key: 'api', label: 'API', uptime24h: '99', errorCount24h: 'many' }],
    incidents: [{ id: 'i1', resolvedAt: null }],
  });
  expect(status.summary).toBeNull();
  expect(status.services).toEqual([
    expect.objectContaining({ key: 'api', label: 'API', uptime24h: null, errorCount24h: 0 }),
  ]);
  expect(status.incidents[0].resolvedAt).toBeNull();
});

test.each([
  ['not a time', 'not a time'],
  ['', ''],
])('a time that cannot be read ("%s") is shown as received', (value, shown) => {
  expect(formatStatusTime(value)).toBe(shown);
});

test('an incident line gives its start, and its end once resolved', () => {
  const time = '2026-05-07T10:00:00Z';
  // Built with the same call and locale as the formatter, so the test passes in any time zone.
  const local = new Date(time).toLocaleString('en-US');
  const incident = {
    id: 'i',
    title: '',
    stage: '',
    summary: '',
    startedAt: time,
    resolvedAt: null,
  };
  expect(incidentTimeLine(incident, 'en-US')).toBe(`Started ${local}`);
  // The end is added because resolvedAt isn't empty; it need not be a readable time, so "soon"
  // appears as it came.
  expect(incidentTimeLine({ ...incident, resolvedAt: 'soon' }, 'en-US')).toBe(
    `Started ${local} | Resolved soon`,
  );
});
