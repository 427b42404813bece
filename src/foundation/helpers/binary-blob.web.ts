/**
 * Wraps the bytes in the browser's own Blob, tagged with `type`.
 */
export function createBinaryBlob(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as BlobPart], { type });
}
