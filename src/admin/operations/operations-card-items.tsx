/*
 * Turns operations data into what the console draws: card headers, rows put off until the list
 * reaches them, the snapshot card and the filter controls. Titles and wording are looked up by
 * card id, while records, busy flags and callbacks come in as arguments, so no state is kept here.
 * A press goes out through a callback, and its effect comes back as changed props that disable or
 * relabel the buttons.
 */
import type { ReactElement } from 'react';

import type { AdminConsoleItem } from '@/admin/console';
import {
  AdminButton,
  AdminChoiceRow,
  AdminMetricTiles,
  AdminMutedText,
  AdminRow,
  lazyItem,
} from '@/admin/console/presentation';

import {
  operationsCards,
  operationsTexts,
  snapshotTiles,
  type OperationsCardId,
} from './operations-cards';
import { snapshotTileValue, type OperationsRow } from './operations-rows';
import { OperationsCardHeader, OperationsFilterBar } from './operations-ui';
import { objectField, type Fields } from './record-fields';

/**
 * The assertion holds because OperationsCardId is derived from the ids of this same array, so a
 * typed id has an entry.
 */
const cardOf = (id: OperationsCardId) => operationsCards.find((card) => card.id === id)!;

/** A card's opening item: its header, what sits above its rows, or its empty text. */
export function cardHeaderItem(
  id: OperationsCardId,
  empty: boolean,
  above: ReactElement | null = null,
): AdminConsoleItem {
  const card = cardOf(id);
  return {
    key: `ops-${id}`,
    element: (
      <OperationsCardHeader
        title={card.title}
        subtitle={card.subtitle}
        testID={`admin-ops-${id}`}
        empty={empty ? card.empty : null}
      >
        {above}
      </OperationsCardHeader>
    ),
  };
}

/** Rows worked out already, drawn when the list reaches them. */
export function plainRowItems(id: OperationsCardId, rows: readonly OperationsRow[]) {
  // The index keeps keys distinct when two rows look alike, as in ops-topAgents-0 and
  // ops-topAgents-1. The header's key has no index, so it does not clash with them.
  return rows.map((row, index) =>
    lazyItem(`ops-${id}-${index}`, () => (
      <AdminRow title={row.title} lines={row.lines} testID={`admin-ops-${id}-row`} />
    )),
  );
}

export type SnapshotProps = {
  dashboard: Fields | null;
  loading: boolean;
  /**
   * One flag per sweep kind: a running sweep disables only its own button, while loading disables
   * them all.
   */
  sweeping: Record<keyof typeof operationsTexts.sweeps, boolean>;
  onRefresh: () => void;
  onSweep: (kind: keyof typeof operationsTexts.sweeps) => void;
};

/**
 * Object.keys returns plain strings, so the cast restores the literal kinds. The key order in
 * operationsTexts.sweeps is the order of the buttons.
 */
const sweepKinds = Object.keys(operationsTexts.sweeps) as (keyof typeof operationsTexts.sweeps)[];

export function SnapshotCard({ dashboard, loading, sweeping, onRefresh, onSweep }: SnapshotProps) {
  const card = cardOf('snapshot');
  const summary = dashboard ? objectField(dashboard, 'summary') : null;
  // Without a summary there are no tiles, but the buttons are still drawn, so a first load that
  // brought nothing can be repeated with refresh.
  const tiles = summary
    ? snapshotTiles.map(([label, counter]) => ({
        label,
        value: snapshotTileValue(summary, counter),
      }))
    : [];
  return (
    <OperationsCardHeader title={card.title} subtitle={card.subtitle} testID="admin-ops-snapshot">
      {tiles.length ? <AdminMetricTiles tiles={tiles} /> : null}
      <AdminChoiceRow>
        <AdminButton
          label={operationsTexts.refreshDashboard}
          icon="refresh-outline"
          onPress={onRefresh}
          loading={loading}
          disabled={loading}
          testID="admin-ops-refresh"
        />
        {sweepKinds.map((kind) => (
          <AdminButton
            key={kind}
            label={operationsTexts.sweeps[kind].label}
            icon={operationsTexts.sweeps[kind].icon}
            onPress={() => onSweep(kind)}
            loading={sweeping[kind]}
            disabled={sweeping[kind] || loading}
            testID={`admin-ops-sweep-${kind}`}
          />
        ))}
      </AdminChoiceRow>
    </OperationsCardHeader>
  );
}

/** The bar above a filtered card's rows. */
export function FilterBar({
  prefix,
  selected,
  loading,
  onSelect,
  testID,
}: {
  prefix: string;
  selected: string | null;
  loading: boolean;
  onSelect: (value: string | null) => void;
  testID: string;
}) {
  // Null and an empty string both mean no filter, and clearing reports null.
  return selected ? (
    <OperationsFilterBar
      text={`${prefix}${selected}`}
      onClear={() => onSelect(null)}
      disabled={loading}
      testID={testID}
    />
  ) : null;
}

/** "Filtered" on the selected row, else the row's filter button. */
export function FilterButton({
  value,
  selected,
  loading,
  label,
  onSelect,
}: {
  value: string | undefined;
  selected: string | null;
  loading: boolean;
  label: string;
  onSelect: (value: string) => void;
}) {
  // A row that carries no filter value gets no button. Past this line value is a non-empty string,
  // so it cannot equal a null selection.
  if (!value) return null;
  // The chosen row's button is disabled rather than a toggle; the filter is cleared from
  // FilterBar.
  const chosen = value === selected;
  return (
    <AdminButton
      label={chosen ? operationsTexts.filtered : label}
      icon={chosen ? 'checkmark-circle-outline' : 'search'}
      onPress={() => onSelect(value)}
      disabled={loading || chosen}
    />
  );
}

export function policyLine(text: string | null) {
  return text ? <AdminMutedText testID="admin-ops-policy">{text}</AdminMutedText> : null;
}
