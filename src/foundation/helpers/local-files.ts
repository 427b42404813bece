/*
 * Turns a picked file into base64 text, and base64 text back into bytes or a Blob. Reading goes
 * through fetch, a Blob and a FileReader whose callbacks are wrapped in a promise; failures after
 * the fetch surface as one of two fixed messages. Decoding works by hand over a lookup table and
 * feeds buildBlobFromBase64.
 */
import { createBinaryBlob } from './binary-blob';

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values = new Map([...base64Alphabet].map((char, index) => [char, index]));

function readBlobAsDataUrl(blob: Blob): Promise<string | ArrayBuffer | null> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(new Error('Unable to read the selected file.'));
    try {
      reader.readAsDataURL(blob);
    } catch {
      reject(new Error('Unable to read the selected file.'));
    }
  });
}

/** The base64 payload of a picked local file (the part of its data URL after the comma). */
export async function readLocalFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  let blob: Blob;
  try {
    blob = await response.blob();
  } catch {
    throw new Error('Unable to read the selected file.');
  }
  const dataUrl = await readBlobAsDataUrl(blob);
  if (typeof dataUrl !== 'string') throw new Error('Unable to encode the selected file.');
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? '' : dataUrl.slice(comma + 1);
}

/** Decodes standard base64 (padding optional, white space ignored). */
export function decodeBase64(base64: string): Uint8Array {
  const text = base64.replace(/\s+/g, '').replace(/=+$/, '');
  if (text.length % 4 === 1) throw new Error('Invalid base64 text.');
  // Four characters carry three bytes, rounded down for a short last group: 7 characters give
  // floor(21 / 4) = 5 bytes.
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let offset = 0;
  for (const char of text) {
    const value = base64Values.get(char);
    if (value === undefined) throw new Error('Invalid base64 text.');
    // Bits already written are not cleared; they shift up and out of the 32-bit integer, and at
    // most the low 12 still matter.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[offset] = (buffer >> bits) & 0xff;
      offset += 1;
    }
  }
  return bytes;
}

export function buildBlobFromBase64(base64: string, mimeType = 'application/octet-stream'): Blob {
  return createBinaryBlob(decodeBase64(base64), mimeType);
}
