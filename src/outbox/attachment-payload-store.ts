import { Directory, File, Paths } from 'expo-file-system';

import type { AttachmentPayloadStore } from './attachment-staging';
import { buildStagedPayloadKey, resolveStagedPayloadKey, STAGING_ROOT_NAME } from './payload-keys';

// The phones' file classes; the web typings of the package (checked by the web
// build's type check too) leave these members out.
type StagingFile = {
  exists: boolean;
  write(content: string, options: { encoding: 'base64' }): Promise<void>;
  base64(): Promise<string>;
  delete(): void;
};
type StagingDirectory = { create(options: { intermediates: boolean; idempotent: boolean }): void };

export const stagingUnavailableMessage =
  'Offline attachment staging is unavailable on this device.';

function baseDirectory(): Directory | null {
  try {
    return Paths.document ?? Paths.cache ?? null;
  } catch {
    return null;
  }
}

function fileOf(key: string): StagingFile | null {
  const base = baseDirectory();
  const resolved = resolveStagedPayloadKey(key);
  if (!base || !resolved) return null;
  return new File(
    base,
    STAGING_ROOT_NAME,
    resolved.directory,
    resolved.file,
  ) as unknown as StagingFile;
}

/** Staged copies as files under the app's document directory (else its cache directory). */
export const chatAttachmentPayloadStore: AttachmentPayloadStore = {
  async persistPayload(userId, clientMessageId, attachmentId, base64) {
    const base = baseDirectory();
    if (!base) throw new Error(stagingUnavailableMessage);
    const key = buildStagedPayloadKey(userId, clientMessageId, attachmentId);
    const resolved = resolveStagedPayloadKey(key)!;
    (
      new Directory(base, STAGING_ROOT_NAME, resolved.directory) as unknown as StagingDirectory
    ).create({
      intermediates: true,
      idempotent: true,
    });
    const file = new File(
      base,
      STAGING_ROOT_NAME,
      resolved.directory,
      resolved.file,
    ) as unknown as StagingFile;
    await file.write(base64, { encoding: 'base64' });
    return key;
  },
  async loadPayload(key) {
    const file = fileOf(key);
    try {
      if (!file || !file.exists) return null;
      return await file.base64();
    } catch {
      return null;
    }
  },
  async removePayload(key) {
    const file = fileOf(key);
    if (file?.exists) file.delete();
  },
};
