import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { cacheFileNameOf, largeExportBytes, type AdminExportDocument } from './share-export-types';

export type { AdminExportDocument } from './share-export-types';

// The phones' file class; the web typings of the package (checked by the other
// builds' type checks too) leave these members out.
type CacheFile = {
  uri: string;
  exists: boolean;
  create(): void;
  write(content: string): void;
  delete(): void;
};

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Hands the server's document to the share sheet as it was sent. A dismissed sheet
 * is no failure. A large document goes as a cache file (removed afterwards), since
 * an Android share intent fails on long texts.
 */
export async function shareAdminExport({ title, message }: AdminExportDocument): Promise<void> {
  if (byteLength(message) <= largeExportBytes) {
    await Share.share({ title, message }, { subject: title, dialogTitle: title });
    return;
  }
  const file = new File(Paths.cache, cacheFileNameOf(title)) as unknown as CacheFile;
  if (file.exists) file.delete();
  file.create();
  file.write(message);
  try {
    await Sharing.shareAsync(file.uri, {
      dialogTitle: title,
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
    });
  } finally {
    if (file.exists) file.delete();
  }
}
