/*
 * Checks the way from a picked file to base64, and from base64 to bytes and blobs. The reading
 * tests swap the global fetch and FileReader for fakes whose outcome the case chooses, and the
 * originals return after each test. The decoding tests need no fakes, and one table holds the
 * phone and web blobs to the same expectations.
 */
import { buildBlobFromBase64, decodeBase64, readLocalFileAsBase64 } from './local-files';
import { createBinaryBlob as createWebBlob } from './binary-blob.web';

/**
 * `result` is what a finished read leaves on the reader, `fail` takes the error callback instead,
 * and `throws` makes the call itself raise before any callback.
 */
type ReaderBehaviour = { result?: unknown; fail?: boolean; throws?: boolean };

function installFakeFileReader(behaviour: ReaderBehaviour) {
  class FakeFileReader {
    result: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL() {
      if (behaviour.throws) throw new Error('unsupported');
      // The outcome arrives in a later task, after the code under test has had time to attach its
      // callbacks.
      setTimeout(() => {
        if (behaviour.fail) this.onerror?.();
        else {
          this.result = behaviour.result;
          this.onload?.();
        }
      }, 0);
    }
  }
  (globalThis as { FileReader: unknown }).FileReader = FakeFileReader;
}

const originalFetch = globalThis.fetch;
const originalFileReader = globalThis.FileReader;

afterEach(() => {
  globalThis.fetch = originalFetch;
  globalThis.FileReader = originalFileReader;
});

function installFetch(implementation: () => Promise<unknown>) {
  globalThis.fetch = jest.fn(implementation) as unknown as typeof fetch;
}

describe('reading a picked file as base64', () => {
  test.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:text/plain;base64,YSxi', 'YSxi'],
    ['data:,', ''],
    ['no comma at all', ''],
  ])('data URL %j gives %j', async (dataUrl, payload) => {
    // An empty object is enough for the blob, because the fake reader ignores it and takes its
    // result from the case.
    installFetch(async () => ({ blob: async () => ({}) }));
    installFakeFileReader({ result: dataUrl });
    await expect(readLocalFileAsBase64('file:///picked.png')).resolves.toBe(payload);
    expect(globalThis.fetch).toHaveBeenCalledWith('file:///picked.png');
  });

  test.each([
    [{ fail: true }, 'Unable to read the selected file.'],
    [{ throws: true }, 'Unable to read the selected file.'],
    [{ result: null }, 'Unable to encode the selected file.'],
    [{ result: new ArrayBuffer(2) }, 'Unable to encode the selected file.'],
  ])('reader %p fails with %s', async (behaviour, message) => {
    installFetch(async () => ({ blob: async () => ({}) }));
    installFakeFileReader(behaviour);
    await expect(readLocalFileAsBase64('file:///picked.png')).rejects.toThrow(message);
  });

  test('a file that cannot be loaded fails with the loader error', async () => {
    // readLocalFileAsBase64 calls fetch outside its try block, so the loader's own message reaches
    // the caller instead of the fixed one.
    installFetch(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(readLocalFileAsBase64('file:///missing.png')).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('base64 to binary', () => {
  // In the fourth case the characters stand for 63, 62 and 60. Their 18 bits give 255 and 239, and
  // the last two bits are dropped.
  test.each([
    ['', []],
    ['AA==', [0]],
    ['AAE', [0, 1]],
    ['/+8=', [255, 239]],
    ['aGVs\nbG8=', [104, 101, 108, 108, 111]],
  ])('%j decodes to %j', (base64, bytes) => {
    expect([...decodeBase64(base64)]).toEqual(bytes);
  });

  // A lone character holds 6 bits, too few for a byte. The hyphen belongs to the URL variant of
  // base64, which is not accepted.
  test.each(['A', 'AB$C', 'YW-x'])('%j is not base64', (text) => {
    expect(() => decodeBase64(text)).toThrow('Invalid base64 text.');
  });

  test('matches a reference encoder on every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    // 256 is one more than a multiple of three, so the text also ends in a short group with two
    // padding signs.
    const base64 = Buffer.from(bytes).toString('base64');
    expect([...decodeBase64(base64)]).toEqual([...bytes]);
  });

  test.each([
    ['the phone blob', buildBlobFromBase64],
    ['the web blob', (text: string, type?: string) => createWebBlob(decodeBase64(text), type!)],
  ])('%s carries the bytes and content type', async (_name, build) => {
    const blob = build('aGVsbG8=', 'text/plain');
    expect(blob.size).toBe(5);
    expect(blob.type).toBe('text/plain');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(
      new Uint8Array([104, 101, 108, 108, 111]),
    );
    // The end index is exclusive, as in a standard Blob, so bytes 1 and 2 are read.
    expect(await blob.slice(1, 3).text()).toBe('el');
  });

  test('the content type defaults to binary', () => {
    expect(buildBlobFromBase64('AA==').type).toBe('application/octet-stream');
  });
});
