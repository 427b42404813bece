import type { DirectUploadTarget } from './work-records';

export function getDirectUploadFailureMessage(status: number): string {
  return `Direct upload failed with ${status}.`;
}

/**
 * Sends file bytes to the storage address an upload session returned, with that
 * session's method and exactly its required headers. It goes around the
 * control-plane client on purpose: the storage host must never see the user's
 * access token or the client's own headers. Untimed, like the session calls.
 */
export async function sendDirectUpload(
  target: DirectUploadTarget,
  body: NonNullable<RequestInit['body']>,
): Promise<void> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(target.requiredHeaders ?? {})) {
    if (typeof value === 'string') headers[name] = value;
  }
  const response = await fetch(target.uploadUrl, { method: target.method, headers, body });
  if (response.status < 200 || response.status > 299) {
    throw new Error(getDirectUploadFailureMessage(response.status));
  }
}

/**
 * The same upload given as its parts: the storage address, the method, the headers to send
 * (and no others) and the bytes.
 */
export function performDirectUpload(
  uploadUrl: string,
  method: string,
  headers: Record<string, string> | null | undefined,
  bytes: NonNullable<RequestInit['body']>,
): Promise<void> {
  return sendDirectUpload({ uploadUrl, method, requiredHeaders: headers ?? {} }, bytes);
}
