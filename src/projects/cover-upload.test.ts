/*
 * Runs `pickCoverImage` against a fake picker and reader, so no file chooser or disk is involved.
 * The cases follow the order of its checks: cancelled pick, type, declared size, then the size of
 * the content read. For refusals made before reading, the reader mock must show no call.
 */
import { pickCoverImage, type CoverUploadDependencies } from './cover-upload';

type Asset = { uri: string; name: string; mimeType?: string; size?: number };

/**
 * A null asset stands for a cancelled pick. The default `AAAA` is four Base64 characters without
 * padding, so it counts as 4 * 3 / 4 = 3 bytes.
 */
function dependencies(asset: Asset | null, base64 = 'AAAA') {
  const readBase64 = jest.fn(async () => base64);
  const deps: CoverUploadDependencies = {
    pickDocument: async () =>
      asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null },
    readBase64,
  };
  return { deps, readBase64 };
}

const MB = 1024 * 1024;

describe('picking a cover image', () => {
  test('an image is read and handed over with its name, type and size', async () => {
    const { deps } = dependencies({
      uri: 'blob:x',
      name: 'moon.png',
      mimeType: 'image/png',
      size: 3,
    });
    await expect(pickCoverImage(deps)).resolves.toEqual({
      name: 'moon.png',
      mimeType: 'image/png',
      sizeBytes: 3,
      base64Data: 'AAAA',
    });
  });

  test('a cancelled pick gives nothing', async () => {
    await expect(pickCoverImage(dependencies(null).deps)).resolves.toBeNull();
  });

  // The web's file chooser lets "All files" through its image filter.
  test.each([
    ['a page', 'notes.html', 'text/html'],
    ['a program', 'setup.exe', 'application/x-msdownload'],
    ['a document', 'brief.pdf', 'application/pdf'],
  ])('%s is refused before it is read', async (_kind, name, mimeType) => {
    const { deps, readBase64 } = dependencies({ uri: 'blob:x', name, mimeType, size: 10 });
    await expect(pickCoverImage(deps)).rejects.toThrow(
      `"${name}" is not an image. Choose a PNG, JPEG, WebP or GIF picture.`,
    );
    expect(readBase64).not.toHaveBeenCalled();
  });

  test('an image over 10 MB is refused before it is read; one of exactly 10 MB is read', async () => {
    const big = dependencies({
      uri: 'blob:x',
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      size: 10 * MB + 1,
    });
    await expect(pickCoverImage(big.deps)).rejects.toThrow(
      '"big.jpg" is larger than 10 MB. Choose a smaller picture.',
    );
    expect(big.readBase64).not.toHaveBeenCalled();
    // The limit itself is allowed. The fake content is still three bytes, so only the declared
    // size is tested at the boundary.
    const fits = dependencies({
      uri: 'blob:x',
      name: 'fits.jpg',
      mimeType: 'image/jpeg',
      size: 10 * MB,
    });
    await expect(pickCoverImage(fits.deps)).resolves.toMatchObject({ sizeBytes: 10 * MB });
  });

  test('without a declared size, the content read decides', async () => {
    // Gives 13,981,018 characters, which count as 10,485,763 bytes: three over the limit of
    // 10,485,760. No size is declared, so the refusal can only come after the read.
    const over = 'A'.repeat(Math.ceil(((10 * MB + 3) * 4) / 3));
    const { deps } = dependencies({ uri: 'blob:x', name: 'odd.png', mimeType: 'image/png' }, over);
    await expect(pickCoverImage(deps)).rejects.toThrow('"odd.png" is larger than 10 MB.');
  });

  test('a read that fails passes its failure on', async () => {
    const { deps } = dependencies({ uri: 'blob:x', name: 'a.png', mimeType: 'image/png', size: 4 });
    // Replaced after the mock was made, so the returned `readBase64` would no longer see calls
    // here.
    deps.readBase64 = async () => {
      throw new Error('Unable to read the selected file.');
    };
    await expect(pickCoverImage(deps)).rejects.toThrow('Unable to read the selected file.');
  });
});
