import { useMemo, useState } from 'react';

import { samePresentation } from './project-run-rules';

/** Presentations by id from the last list, kept so an unchanged one keeps its object. */
function createRowCache<P extends { id: string }>() {
  let previous = new Map<string, P>();
  return <T>(records: readonly T[], present: (record: T) => P): P[] => {
    const next = new Map<string, P>();
    const rows = records.map((record) => {
      const fresh = present(record);
      const held = previous.get(fresh.id);
      const row = held && samePresentation(held, fresh) ? held : fresh;
      next.set(row.id, row);
      return row;
    });
    previous = next;
    return rows;
  };
}

/**
 * Presents each record and keeps the previous object for a record whose
 * presentation did not change, so its memoised row is not drawn again.
 */
export function useStableRows<T, P extends { id: string }>(
  records: readonly T[],
  present: (record: T) => P,
): P[] {
  const [cache] = useState(() => createRowCache<P>());
  return useMemo(() => cache(records, present), [cache, records, present]);
}
