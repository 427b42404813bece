import type { ReactElement } from 'react';

import type { AdminConsoleItem } from '@/admin/console/sections';

import type { DetailRow } from './detail-rules';
import { item, PlatformEmpty, PlatformRow, PlatformSubHeader } from './platform-ui';

export function listItems(
  prefix: string,
  rows: readonly DetailRow[],
  empty: string,
  buttons?: (row: DetailRow) => ReactElement,
): AdminConsoleItem[] {
  if (rows.length === 0) return [item(`${prefix}-empty`, <PlatformEmpty text={empty} />)];
  return rows.map((row) =>
    item(
      `${prefix}-${row.key}`,
      <PlatformRow title={row.title} lines={row.lines}>
        {buttons?.(row)}
      </PlatformRow>,
    ),
  );
}

export const sub = (key: string, title: string, subtitle: string, line?: string) =>
  item(
    key,
    <PlatformSubHeader title={title} subtitle={subtitle}>
      {line ? <PlatformEmpty text={line} /> : null}
    </PlatformSubHeader>,
  );
