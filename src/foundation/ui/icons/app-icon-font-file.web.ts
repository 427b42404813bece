type FontFaceSet = { add(face: FontFace): unknown };

/**
 * Registers the font file under the family with the browser's own font loading: the bundler
 * gives the file's address, and the browser fetches and decodes it. The general font loader
 * and its asset resolver (two chunks of their own) stay off the web's first screens.
 */
export async function loadFontFile(
  family: string,
  source: unknown,
  fonts: FontFaceSet | undefined = typeof document === 'undefined'
    ? undefined
    : (document.fonts as unknown as FontFaceSet),
  Face: typeof FontFace | undefined = typeof FontFace === 'undefined' ? undefined : FontFace,
): Promise<void> {
  if (typeof source !== 'string' || !fonts || !Face) {
    throw new Error('This browser cannot load the icon font.');
  }
  const face = new Face(family, `url(${JSON.stringify(source)})`);
  await face.load();
  fonts.add(face);
}
