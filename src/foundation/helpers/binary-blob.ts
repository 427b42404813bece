// React Native's Blob can only be built from other blobs and strings, so on the
// phone builds the bytes are wrapped in a Blob-compatible object; the fetch of
// the app reads any body with arrayBuffer() and type as a binary upload.
class ByteBlob {
  readonly size: number;
  readonly type: string;
  private readonly data: Uint8Array;

  constructor(data: Uint8Array, type: string) {
    this.data = data;
    this.size = data.byteLength;
    this.type = type;
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const copy = new Uint8Array(this.size);
    copy.set(this.data);
    return copy.buffer;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.arrayBuffer());
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(this.data);
  }

  slice(start?: number, end?: number, contentType = ''): ByteBlob {
    return new ByteBlob(this.data.slice(start, end), contentType);
  }
}

export function createBinaryBlob(bytes: Uint8Array, type: string): Blob {
  return new ByteBlob(bytes, type) as unknown as Blob;
}
