// An image into the media library: an upload session, the bytes straight to
// storage (never with the access token), then the finalize call.

import { buildBlobFromBase64 } from '@/foundation/helpers';
import {
  sendDirectUpload,
  type ControlPlaneApi,
  type MediaCrop,
  type MediaLibraryItem,
  type ProjectInput,
} from '@/session/api';

import { getAppControlPlaneApi } from '@/session/api/app-control-plane';
import { isPlainRecord, requireServerRecord, unreadableAnswerMessage } from './run/server-answers';

export type MediaUploadApi = Pick<
  ControlPlaneApi,
  'createMediaLibraryUploadSession' | 'finalizeMediaLibraryUpload'
>;

export type MediaUploadInput = {
  name: string;
  mimeType?: string | null;
  sizeBytes?: number | null;
  base64Data: string;
  crop?: MediaCrop | null;
};

/** The client is the app's own unless one is given. */
export async function uploadMediaLibraryImage(
  accessToken: string,
  input: MediaUploadInput,
  api: MediaUploadApi = getAppControlPlaneApi(),
): Promise<MediaLibraryItem> {
  const mimeType = (typeof input.mimeType === 'string' && input.mimeType.trim()) || 'image/png';
  const sizeBytes =
    typeof input.sizeBytes === 'number' && Number.isFinite(input.sizeBytes)
      ? input.sizeBytes
      : Math.round((input.base64Data.length * 3) / 4);
  const session = await api.createMediaLibraryUploadSession(accessToken, {
    name: input.name,
    mimeType,
    sizeBytes,
  });
  if (
    !isPlainRecord(session) ||
    typeof session.uploadUrl !== 'string' ||
    typeof session.mediaId !== 'string'
  ) {
    throw new Error(unreadableAnswerMessage);
  }
  await sendDirectUpload(session, buildBlobFromBase64(input.base64Data, mimeType));
  const item = await api.finalizeMediaLibraryUpload(accessToken, session.mediaId, {
    name: input.name,
    mimeType,
    sizeBytes,
    crop: input.crop ?? null,
  });
  return requireServerRecord<MediaLibraryItem>(item);
}

type CoverImage = {
  name?: string;
  mimeType?: string | null;
  sizeBytes?: number | null;
  base64Data?: string | null;
};

/**
 * A project input as it is sent: a new cover image goes to the media library first (not into
 * the store's list) and travels as its media id; any other input is sent as it is.
 */
export async function uploadProjectCoverImage(
  accessToken: string,
  input: ProjectInput,
  api: MediaUploadApi = getAppControlPlaneApi(),
): Promise<ProjectInput> {
  const cover = input.coverImage as CoverImage | null | undefined;
  if (!cover || typeof cover.base64Data !== 'string' || !cover.base64Data) return input;
  if (input.removeCoverImage === true) return input;
  const item = await uploadMediaLibraryImage(
    accessToken,
    {
      name: typeof cover.name === 'string' ? cover.name : 'cover',
      mimeType: cover.mimeType,
      sizeBytes: cover.sizeBytes,
      base64Data: cover.base64Data,
      crop: null,
    },
    api,
  );
  const { coverImage: _sent, ...rest } = input;
  return { ...rest, coverMediaId: item.id };
}
