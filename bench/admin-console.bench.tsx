import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { FlatList } from 'react-native';

import { loadAppIconFont } from '@/foundation/ui';
import { makeAdminClient, renderAdminConsole, settle } from '@tests/admin-console-harness';
import { billingSummaryFixture, operationsDashboard } from './support/admin-operations-fixture';
import { collectGarbage, median, reportBenchRows } from './support/bench-results';

jest.mock('@/shell/header', () => ({ AppHeader: () => null }));

/** Row draws by kind (the testID's prefix), counted where every row draws. */
const mockDraws = new Map<string, number>();
/** Operations and billing draws by card (the testID between "admin-ops-" and "-row") or button kind. */
const mockOperationsDraws = new Map<string, number>();
jest.mock('@/admin/console/presentation', () => {
  const actual = jest.requireActual('@/admin/console/presentation');
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const count = (draws: Map<string, number>, kind: string) =>
    draws.set(kind, (draws.get(kind) ?? 0) + 1);
  return {
    ...actual,
    AdminRow: memo((props: { testID?: string }) => {
      const testID = props.testID ?? '';
      const kind = /^admin-(member|invite|audit-event|review-entry|role-template)-/.exec(
        testID,
      )?.[1];
      if (kind) count(mockDraws, kind);
      const card = /^admin-(?:ops-)?(.+)-row$/.exec(testID)?.[1];
      if (card) count(mockOperationsDraws, card);
      return createElement(actual.AdminRow, props);
    }),
    // Only the operations and billing cards' buttons: the other cards' rows draw theirs
    // inside the rows counted above.
    AdminButton: (props: { testID?: string }) => {
      const testID = props.testID ?? '';
      if (testID.startsWith('admin-billing')) count(mockOperationsDraws, 'billing-buttons');
      else if (
        !/^admin-(member|invite|review|recent-review|role-template|audit|domain|scim|sso)/.test(
          testID,
        )
      )
        count(mockOperationsDraws, 'ops-buttons');
      return createElement(actual.AdminButton, props);
    },
  };
});

const runs = 11;

/** `fresh`: every read answers new objects, as the network gives; otherwise one answer, made beforehand. */
function workspaceClient(count: number, fresh = false) {
  const members = Array.from({ length: count }, (_, index) => ({
    userId: `u${index}`,
    email: `person${index}@example.test`,
    displayName: `Person ${index}`,
    role: index === 0 ? 'owner' : index % 3 === 0 ? 'admin' : 'member',
    status: 'active',
  }));
  const invites = Array.from({ length: count }, (_, index) => ({
    id: `i${index}`,
    email: `invitee${index}@example.test`,
    role: 'member',
    status: 'pending',
    lastSentAt: '2026-01-01T00:00:00.000Z',
  }));
  const directory = { members, invites, roleTemplates: [] };
  const events = (family: string) => ({
    events: Array.from({ length: 60 }, (_, index) => ({
      id: `${family}-${index}`,
      action: `${family}.event`,
      createdAt: '2026-01-01T00:00:00.000Z',
      actorType: 'user',
      actorId: 'u0',
      metadata: { index },
    })),
  });
  return makeAdminClient({
    getAccountMembers: jest.fn(async () => (fresh ? structuredClone(directory) : directory)),
    getAccountAuditLog: jest.fn(async (_token: string, query: { family: string }) =>
      events(query.family),
    ),
    getAccountAccessReviews: jest.fn(async () => ({ activeReview: null, reviews: [] })),
  });
}

/** The time to the console's first screen with its data, for `count` members and invites. */
async function firstScreen(count: number) {
  const client = workspaceClient(count);
  collectGarbage();
  const start = performance.now();
  const { view } = await renderAdminConsole({ client });
  await settle();
  const ms = performance.now() - start;
  const rows = screen.queryAllByTestId(/^admin-(member|invite)-[ui]\d+$/).length;
  await view.unmount();
  return { ms, rows };
}

/** Medians of both sizes, their runs taken in turn so the machine's load weighs on both alike. */
async function measure(small: number, large: number) {
  const timings: Record<number, number[]> = { [small]: [], [large]: [] };
  let rows = 0;
  for (let run = 0; run < runs; run += 1) {
    for (const count of [small, large]) {
      const result = await firstScreen(count);
      timings[count].push(result.ms);
      if (count === large) rows = result.rows;
    }
  }
  return { small: median(timings[small]), large: median(timings[large]), rows };
}

/** A list that draws every item at once, so a redraw anywhere on the page is seen. */
function drawEveryItem() {
  // The module itself, not an import's copy of it, so the page's own lookups see the change.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- patched for this bench only
  const ReactNative = require('react-native') as { FlatList: typeof FlatList };
  const RealFlatList = ReactNative.FlatList;
  const EveryItem = (props: ComponentProps<typeof FlatList>) => (
    <RealFlatList {...props} initialNumToRender={props.data?.length ?? 10} />
  );
  const descriptor = Object.getOwnPropertyDescriptor(ReactNative, 'FlatList')!;
  Object.defineProperty(ReactNative, 'FlatList', { configurable: true, value: EveryItem });
  return () => Object.defineProperty(ReactNative, 'FlatList', descriptor);
}

test('admin console: first screen with 2,000 against 20 members and invites, and redraws after an audit family change', async () => {
  await loadAppIconFont();
  await firstScreen(2_000); // warm the modules and the renderer
  const { small, large, rows } = await measure(20, 2_000);

  const restore = drawEveryItem();
  let draws: Record<string, number>;
  try {
    const { view } = await renderAdminConsole({ client: workspaceClient(20, true) });
    await settle();
    mockDraws.clear();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('admin-audit-family-billing'));
    });
    await settle();
    draws = Object.fromEntries(mockDraws);
    await view.unmount();
  } finally {
    restore();
  }

  const ratio = large / small;
  reportBenchRows(
    'admin-console',
    [
      {
        metric: `admin first screen, 20 members and invites (median of ${runs})`,
        value: small,
        unit: 'ms',
      },
      {
        metric: `admin first screen, 2,000 members and invites (median of ${runs})`,
        value: large,
        unit: 'ms',
      },
      { metric: 'admin first screen, 2,000 / 20 (bar 1.2)', value: ratio, unit: 'x' },
      { metric: 'member and invite rows drawn, 2,000 of each', value: rows, unit: 'rows' },
      {
        metric: 'audit rows drawn after a family change (60 events)',
        value: draws['audit-event'] ?? 0,
        unit: 'rows',
      },
      {
        metric: 'other rows drawn after a family change',
        value:
          (draws.member ?? 0) +
          (draws.invite ?? 0) +
          (draws['review-entry'] ?? 0) +
          (draws['role-template'] ?? 0),
        unit: 'rows',
      },
    ].map((row) => ({ ...row, value: Number(row.value.toFixed(3)) })),
  );
});

/**
 * The time to the console's first screen once the billing summary and the dashboard are answered
 * (the operations cards sit below the first screenful, but their items are made with it).
 */
async function operationsFirstScreen(answer: object): Promise<number> {
  collectGarbage();
  const client = makeAdminClient({
    getAdminDashboard: jest.fn(async () => answer),
    getBillingSummary: jest.fn(async () => billingSummaryFixture),
  });
  const start = process.hrtime.bigint();
  const { view } = await renderAdminConsole({ client });
  await settle();
  await screen.findByTestId('admin-page-title');
  expect(client.getAdminDashboard).toHaveBeenCalledTimes(1);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await view.unmount();
  return ms;
}

test('admin console: first screen with 200 against 10 rows in each operations list, and redraws after a runtime filter press', async () => {
  await loadAppIconFont();
  const small = operationsDashboard(10);
  const large = operationsDashboard(200);
  const times = { small: [] as number[], large: [] as number[] };
  // The list batches its drawing on timers: with fake ones, a measure covers the first screenful.
  jest.useFakeTimers({
    doNotFake: ['performance', 'Date', 'hrtime', 'nextTick', 'queueMicrotask'],
  });
  try {
    await operationsFirstScreen(small); // warm the modules and the renderer
    await operationsFirstScreen(large);
    for (let run = 0; run < runs; run += 1) {
      // Alternating rounds, so a machine that slows down or speeds up weighs on both sides alike.
      const order = run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const size of order) {
        times[size].push(await operationsFirstScreen(size === 'small' ? small : large));
      }
    }
  } finally {
    jest.useRealTimers();
  }

  // Every item drawn; the answers are the same records each time, as an unchanged server's are.
  const summaryWithLedger = {
    ...billingSummaryFixture,
    ledger: [{ id: 'l1', bucket: 'purchased', entryType: 'grant', creditDelta: 5 }],
  };
  const restore = drawEveryItem();
  let draws: Record<string, number>;
  try {
    const client = makeAdminClient({
      getAdminDashboard: jest.fn(async () => small),
      getBillingSummary: jest.fn(async () => summaryWithLedger),
    });
    const { view } = await renderAdminConsole({ client });
    await settle();
    mockOperationsDraws.clear();
    mockDraws.clear();
    await fireEvent.press(screen.getAllByLabelText('Filter runtime')[0]);
    await settle();
    await act(async () => undefined);
    draws = Object.fromEntries(mockOperationsDraws);
    for (const [kind, count] of mockDraws) draws[kind] = (draws[kind] ?? 0) + count;
    await view.unmount();
  } finally {
    restore();
  }

  const operationsCards = Object.keys(draws).filter(
    (kind) => !kind.startsWith('billing') && kind !== 'ops-buttons' && !mockDraws.has(kind),
  );
  const sum = (kinds: string[]) => kinds.reduce((total, kind) => total + (draws[kind] ?? 0), 0);
  const smallMs = median(times.small);
  const largeMs = median(times.large);
  reportBenchRows('admin-operations', [
    {
      metric: `admin first screen, 10 rows a list (median of ${runs})`,
      value: Number(smallMs.toFixed(3)),
      unit: 'ms',
    },
    {
      metric: `admin first screen, 200 rows a list (median of ${runs})`,
      value: Number(largeMs.toFixed(3)),
      unit: 'ms',
    },
    {
      metric: 'admin first screen, 200 / 10 rows a list (bar 1.2)',
      value: Number((largeMs / smallMs).toFixed(3)),
      unit: 'x',
    },
    {
      metric: 'operations rows drawn again after a runtime filter (10 a list)',
      value: sum(operationsCards),
      unit: 'rows',
    },
    {
      metric: '  operations buttons drawn again (rows and headers)',
      value: sum(['ops-buttons']),
      unit: 'buttons',
    },
    {
      metric: 'billing and other rows drawn again after a runtime filter',
      value: sum(['billing-ledger', 'billing-events', ...mockDraws.keys()]),
      unit: 'rows',
    },
    {
      metric: '  billing buttons drawn again (its refresh spins with the reload)',
      value: sum(['billing-buttons']),
      unit: 'buttons',
    },
  ]);
});
