import { useMemo, useRef } from 'react';

import { samePresentation } from './project-run-rules';

/**
 * Presents each record and keeps the previous object for a record whose
 * presentation did not change, so its memoised row is not drawn again.
 */
export function useStableRows<T, P extends { id: string }>(
  records: readonly T[],
  present: (record: T) => P,
): P[] {
  const previous = useRef(new Map<string, P>());
  return useMemo(() => {
    const next = new Map<string, P>();
    const rows = records.map((record) => {
      const fresh = present(record);
      const held = previous.current.get(fresh.id);
      const row = held && samePresentation(held, fresh) ? held : fresh;
      next.set(row.id, row);
      return row;
    });
    previous.current = next;
    return rows;
  }, [records, present]);
}
