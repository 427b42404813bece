// Keys of staged copies: relative to the staging root, so they survive a move
// of the app's container; older absolute addresses are read through the same
// rule. A key that does not name a file right inside a user directory of the
// root is refused before anything is read or deleted.

export const STAGING_ROOT_NAME = 'vovi-chat-attachments-v1';

const segment = /^[A-Za-z0-9._-]+$/;

export function sanitizeStagingName(value: string | null | undefined): string {
  return (value ? value : 'guest').replace(/[^a-zA-Z0-9._-]/g, '_');
}

export function buildStagedPayloadKey(
  userId: string | null | undefined,
  clientMessageId: string,
  attachmentId: string,
): string {
  return `${STAGING_ROOT_NAME}/${sanitizeStagingName(userId)}/${sanitizeStagingName(clientMessageId)}-${sanitizeStagingName(attachmentId)}.b64`;
}

/** The user directory and file name a key names, or null for a key outside the staging root. */
export function resolveStagedPayloadKey(key: string): { directory: string; file: string } | null {
  if (typeof key !== 'string') return null;
  const marker = `${STAGING_ROOT_NAME}/`;
  let relative: string;
  if (key.startsWith(marker)) relative = key.slice(marker.length);
  else {
    // An older absolute address: only its part under the staging root counts.
    const at = key.lastIndexOf(`/${marker}`);
    if (at === -1 || !/^(file:\/\/|\/)/.test(key)) return null;
    relative = key.slice(at + marker.length + 1);
  }
  const parts = relative.split('/');
  if (parts.length !== 2) return null;
  const [directory, file] = parts;
  for (const part of parts) {
    if (!segment.test(part) || part === '.' || part === '..') return null;
  }
  if (!file.endsWith('.b64')) return null;
  return { directory, file };
}
