/*
 * Turns rows already reduced to a key, a title and text lines into console items, with optional
 * buttons per row, and builds sub-header items that can carry one muted line.
 */
import type { ReactElement } from 'react';

import { AdminRow, consoleItem, itemsOrEmpty } from '@/admin/console/presentation';
import type { AdminConsoleItem } from '@/admin/console/sections';

import type { DetailRow } from './detail-rules';
import { emptyItem, PlatformEmpty, PlatformSubHeader } from './platform-ui';

/**
 * The prefix keeps keys from different lists apart: prefix "members" and key "u1" give
 * "members-u1".
 */
export function listItems(
  prefix: string,
  rows: readonly DetailRow[],
  empty: string,
  buttons?: (row: DetailRow) => ReactElement,
): AdminConsoleItem[] {
  return itemsOrEmpty(rows, emptyItem(`${prefix}-empty`, empty), (row) =>
    consoleItem(
      `${prefix}-${row.key}`,
      <AdminRow title={row.title} lines={row.lines}>
        {buttons?.(row)}
      </AdminRow>,
    ),
  );
}

export const sub = (key: string, title: string, subtitle: string, line?: string) =>
  consoleItem(
    key,
    <PlatformSubHeader title={title} subtitle={subtitle}>
      {line ? <PlatformEmpty text={line} /> : null}
    </PlatformSubHeader>,
  );
