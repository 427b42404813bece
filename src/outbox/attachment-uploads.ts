import { buildBlobFromBase64 } from '@/foundation/helpers';
import { sendDirectUpload, type ControlPlaneApi } from '@/session/api';

import type { PendingAttachment } from './records';

export type AttachmentUploadApi = Pick<
  ControlPlaneApi,
  'createProjectAttachmentUploadSession' | 'finalizeProjectAttachmentUpload'
>;

/**
 * The app's own client, loaded on use: it reads the app's configuration, which a caller
 * that hands in its own client never needs.
 */
function appControlPlane(): AttachmentUploadApi {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getAppControlPlaneApi } =
    require('@/session/api/app-control-plane') as typeof import('@/session/api/app-control-plane');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return getAppControlPlaneApi();
}

function approximateSize(base64: string): number {
  return Math.round((base64.length * 3) / 4);
}

/**
 * An upload session, the bytes straight to storage (no access token), then the finalize call.
 * The client is the app's own unless one is given.
 */
export async function uploadProjectAttachment(
  accessToken: string,
  projectId: string,
  attachment: PendingAttachment,
  base64: string,
  api: AttachmentUploadApi = appControlPlane(),
): Promise<Record<string, unknown>> {
  const mimeType = attachment.mimeType?.trim() || 'application/octet-stream';
  const sizeBytes = attachment.sizeBytes ?? approximateSize(base64);
  const session = await api.createProjectAttachmentUploadSession(accessToken, projectId, {
    name: attachment.name,
    kind: attachment.kind,
    mimeType,
    sizeBytes,
  });
  await sendDirectUpload(session, buildBlobFromBase64(base64, mimeType));
  return api.finalizeProjectAttachmentUpload(accessToken, projectId, session.attachmentId);
}
