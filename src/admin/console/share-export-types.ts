/** A document the control plane built: `title` is its file name, `message` its whole text. */
export type AdminExportDocument = { title: string; message: string };

/** Above this size a phone shares a cache file: a share intent fails on long texts. */
export const largeExportBytes = 200 * 1024;

/** A file name safe to create in the cache folder, keeping the server's name where it can. */
export function cacheFileNameOf(title: string): string {
  const cleaned = title.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'export.csv';
}
