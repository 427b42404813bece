import type { ReactElement } from 'react';

import type { AdminConsoleItem } from '../console';

/**
 * A list item whose element is made the first time the list draws it, then kept: a card of
 * thousands of rows makes elements only for the rows that come on screen.
 */
export function lazyItem(key: string, make: () => ReactElement): AdminConsoleItem {
  let made: ReactElement | null = null;
  return {
    key,
    get element() {
      made ??= make();
      return made;
    },
  };
}
