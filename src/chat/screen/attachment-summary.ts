// How the composer's attachment tray labels its chips and sums them up.

import type { AppIconName } from '@/foundation/ui';

/**
 * Only the id is typed; the other fields are unknown, so readers must check them at run time
 * before use.
 */
export type ComposerAttachmentFields = {
  id: string;
  name?: unknown;
  kind?: unknown;
  sizeBytes?: unknown;
};

const mebibyte = 1_048_576;
const kibibyte = 1_024;

export function formatAttachmentSizeLabel(sizeBytes: unknown): string | null {
  // Zero, negative, NaN, infinite and non-number sizes give null, which lets the chip leave out
  // its size line.
  if (typeof sizeBytes !== 'number' || !Number.isFinite(sizeBytes) || !(sizeBytes > 0)) {
    return null;
  }
  // The unit is chosen before rounding, so 1_048_575 stays in KB and reads 1024 KB.
  if (sizeBytes >= mebibyte) return `${(sizeBytes / mebibyte).toFixed(1)} MB`;
  if (sizeBytes >= kibibyte) return `${Math.round(sizeBytes / kibibyte)} KB`;
  return `${sizeBytes} B`;
}

function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export function buildAttachmentSummary(attachments: readonly ComposerAttachmentFields[]): string {
  const images = attachments.filter((attachment) => attachment.kind === 'image').length;
  // Whatever is not exactly 'image' counts as a file, audio and a missing kind included.
  const others = attachments.length - images;
  const parts = [`${counted(attachments.length, 'attachment')} ready`];
  if (images > 0) parts.push(counted(images, 'image'));
  if (others > 0) parts.push(counted(others, 'file'));
  return parts.join(' | ');
}

export function getAttachmentIconName(kind: unknown): AppIconName {
  if (kind === 'image') return 'image-outline';
  if (kind === 'audio') return 'musical-notes-outline';
  if (kind === 'document') return 'document-text-outline';
  return 'attach-outline';
}
