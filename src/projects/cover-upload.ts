// Picks one image for a cover and reads it as Base64. The picker and the reader
// load on first use: most visits of the tab never upload.

export type PickedCoverImage = {
  name: string;
  mimeType?: string;
  sizeBytes?: number;
  base64Data: string;
};

type PickerResult = {
  canceled: boolean;
  assets?: readonly { uri: string; name: string; mimeType?: string; size?: number }[] | null;
};

export type CoverUploadDependencies = {
  pickDocument: () => Promise<PickerResult>;
  readBase64: (uri: string) => Promise<string>;
};

const platformDependencies: CoverUploadDependencies = {
  pickDocument: async () => {
    const picker = await import('expo-document-picker');
    return picker.getDocumentAsync({
      type: 'image/*',
      multiple: false,
      copyToCacheDirectory: false,
      // The web picker hands over a blob address, read like any local file.
      base64: false,
    });
  },
  readBase64: async (uri) => {
    const { readLocalFileAsBase64 } = await import('@/foundation/helpers/local-files');
    return readLocalFileAsBase64(uri);
  },
};

/** The picked image with its content, or null when the user picked nothing. */
export async function pickCoverImage(
  dependencies: CoverUploadDependencies = platformDependencies,
): Promise<PickedCoverImage | null> {
  const result = await dependencies.pickDocument();
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const base64Data = await dependencies.readBase64(asset.uri);
  return {
    name: asset.name,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    ...(typeof asset.size === 'number' ? { sizeBytes: asset.size } : {}),
    base64Data,
  };
}
