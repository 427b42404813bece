import type { AdminExportDocument } from './share-export-types';

export type { AdminExportDocument } from './share-export-types';

/** What the download needs of the page. */
export type DownloadHost = {
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout: (run: () => void, ms: number) => unknown;
};

/**
 * The web hands the server's document to the browser as a download named by its
 * title; the text is never rendered as a page.
 */
export async function shareAdminExport(
  { title, message }: AdminExportDocument,
  host: DownloadHost = globalThis as unknown as DownloadHost,
): Promise<void> {
  const blob = new Blob([message], { type: 'text/csv;charset=utf-8' });
  const href = host.URL.createObjectURL(blob);
  try {
    const anchor = host.document.createElement('a');
    anchor.href = href;
    anchor.download = title;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    host.document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The click has handed the blob to the download; a later tick frees it.
    host.setTimeout(() => host.URL.revokeObjectURL(href), 0);
  }
}
