// The few store members a tools component reads, as one value that keeps its
// identity while those members do. The workspace view changes with every sync
// (a silent poll of the runs included); a memoised component handed this value
// redraws only when one of its own members changed.
import memoizeOne from 'memoize-one';
import { useState } from 'react';

export function useStoreMembers<T extends object, K extends keyof T>(
  value: T,
  keys: readonly K[],
): Pick<T, K> {
  const [pick] = useState(() =>
    memoizeOne(
      (...members: unknown[]) =>
        Object.fromEntries(keys.map((key, index) => [key, members[index]])) as Pick<T, K>,
    ),
  );
  return pick(...keys.map((key) => value[key]));
}
