import type { ReactElement } from 'react';

import type { AdminCardId } from './page-order';
import type { AdminConsole } from './use-admin-console';

/** One item of the console's list: a card's header or one of its rows. */
export type AdminConsoleItem = { key: string; element: ReactElement };

/**
 * A card of the console. `useItems` runs on every render of the page (whether
 * the card shows or not, so hooks keep their order) and should memoise its
 * items on the datasets it reads: an unchanged item is not drawn again.
 */
export type AdminConsoleSection = {
  card: AdminCardId;
  useItems: (console: AdminConsole) => readonly AdminConsoleItem[];
};
