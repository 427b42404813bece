import { en } from './catalogs/en';

/** Nested tables whose leaves are texts. */
export interface MessageCatalog {
  readonly [name: string]: string | MessageCatalog;
}

type DottedKeys<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${DottedKeys<T[K]>}`;
}[keyof T & string];

/** Every key the English catalog holds, e.g. "auth.entry.codeSent". */
export type MessageKey = DottedKeys<typeof en>;

export type CatalogLocale = 'en';

export const DEFAULT_LOCALE: CatalogLocale = 'en';

export const catalogs: Readonly<Record<CatalogLocale, MessageCatalog>> = Object.freeze({ en });

const hasOwn = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/** The text a dotted key names in one catalog, or undefined when it names none (a table stop included). */
export function lookupMessage(catalog: MessageCatalog, key: string): string | undefined {
  let node: string | MessageCatalog = catalog;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}
