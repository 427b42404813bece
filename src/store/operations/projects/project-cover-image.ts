// A project's new cover image goes to the media library before the project input is sent.

import type { ProjectCoverImageInput } from '@/domain/records';
import type { ProjectInput } from '@/session/api';

import { getAppControlPlaneApi } from '@/session/api/app-control-plane';
import { uploadMediaLibraryImage, type MediaUploadApi } from '../account/media-upload';

/**
 * A project input as it is sent: a new cover image goes to the media library first (not into
 * the store's list) and travels as its media id; any other input is sent as it is.
 */
export async function uploadProjectCoverImage(
  accessToken: string,
  input: ProjectInput,
  api: MediaUploadApi = getAppControlPlaneApi(),
): Promise<ProjectInput> {
  const cover = input.coverImage as ProjectCoverImageInput | null | undefined;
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

/** A project input as it is sent (a new cover image travels as its media id). */
export function resolveProjectInput(
  api: MediaUploadApi,
  accessToken: string,
  input: ProjectInput,
): Promise<ProjectInput> {
  return uploadProjectCoverImage(accessToken, input, api);
}
