// An image into the media library: an upload session, the bytes straight to
// storage (never with the access token), then the finalize call.

import { buildBlobFromBase64 } from '@/foundation/helpers';
import type { MediaUploadInput } from '@/domain/records';
import { sendDirectUpload, type ControlPlaneApi, type MediaLibraryItem } from '@/session/api';

import { getAppControlPlaneApi } from '@/session/api/app-control-plane';
import { isPlainRecord, requireServerRecord, unreadableAnswerMessage } from '../run/server-answers';

export type MediaUploadApi = Pick<
  ControlPlaneApi,
  'createMediaLibraryUploadSession' | 'finalizeMediaLibraryUpload'
>;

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
