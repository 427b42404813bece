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

/** Larger pictures would be held whole in memory three times over on the way up. */
export const COVER_IMAGE_MAX_BYTES = 10 * 1024 * 1024;

/** A picked file that cannot be a cover; its message tells the user why. */
export class CoverImageRefusal extends Error {}

const tooLarge = (name: string) =>
  new CoverImageRefusal(`"${name}" is larger than 10 MB. Choose a smaller picture.`);

function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The picked image with its content, or null when the user picked nothing. */
export async function pickCoverImage(
  dependencies: CoverUploadDependencies = platformDependencies,
): Promise<PickedCoverImage | null> {
  const result = await dependencies.pickDocument();
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // The web's chooser lets "All files" past its image filter; a file without a type is left
  // to the server, which the store tells it is a picture.
  const mimeType = asset.mimeType?.trim();
  if (mimeType && !/^image\//i.test(mimeType)) {
    throw new CoverImageRefusal(
      `"${asset.name}" is not an image. Choose a PNG, JPEG, WebP or GIF picture.`,
    );
  }
  if (typeof asset.size === 'number' && asset.size > COVER_IMAGE_MAX_BYTES) {
    throw tooLarge(asset.name);
  }
  const base64Data = await dependencies.readBase64(asset.uri);
  if (base64ByteLength(base64Data) > COVER_IMAGE_MAX_BYTES) throw tooLarge(asset.name);
  return {
    name: asset.name,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    ...(typeof asset.size === 'number' ? { sizeBytes: asset.size } : {}),
    base64Data,
  };
}
