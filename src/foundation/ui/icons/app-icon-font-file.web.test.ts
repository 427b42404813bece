/*
 * Runs the browser's `loadFontFile` against a hand-made font set and font face, so no real
 * document or font file is needed. Each test builds its own fake, passes its parts as the third
 * and fourth arguments, and checks either what reached the set or how the load failed.
 */
import { loadFontFile } from './app-icon-font-file.web';

function fakeFontApi(load: () => Promise<void> = async () => undefined) {
  const added: { family: string; source: string }[] = [];
  const created: { family: string; source: string; loaded: boolean }[] = [];
  class Face {
    loaded = false;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      created.push(this);
    }
    /**
     * The bare `load()` below is the function given to `fakeFontApi`, not this method. If it
     * rejects, `loaded` stays false.
     */
    async load() {
      await load();
      this.loaded = true;
      return this;
    }
  }
  const fonts = {
    add: (face: FontFace) => {
      const entry = face as unknown as Face;
      // Added only once its file has loaded, so no text is drawn with a half-loaded face.
      expect(entry.loaded).toBe(true);
      added.push({ family: entry.family, source: entry.source });
    },
  };
  return { fonts, Face: Face as unknown as typeof FontFace, added, created };
}

describe('the icon font on the web', () => {
  test('is registered under its family from the file the bundler names, once loaded', async () => {
    const api = fakeFontApi();
    await loadFontFile('vovi-glyphs', '/assets/app-icons.abc.ttf', api.fonts, api.Face);
    expect(api.added).toEqual([
      { family: 'vovi-glyphs', source: 'url("/assets/app-icons.abc.ttf")' },
    ]);
  });

  test('a file that fails to load registers nothing and fails the load', async () => {
    const api = fakeFontApi(async () => {
      throw new Error('network');
    });
    await expect(
      loadFontFile('vovi-glyphs', '/assets/app-icons.abc.ttf', api.fonts, api.Face),
    ).rejects.toThrow('network');
    expect(api.added).toEqual([]);
  });

  test.each([
    ['no address', 42, true, true],
    ['no font set', '/a.ttf', false, true],
    ['no font faces', '/a.ttf', true, false],
  ])(
    'with %s it fails instead of drawing glyphs that never come',
    async (_case, source, withFonts, withFace) => {
      // Passing `undefined` brings a parameter's default into play, so the last two rows also rely
      // on the test environment having no document fonts or `FontFace` of its own. The first row
      // fails on the number 42 alone.
      const api = fakeFontApi();
      await expect(
        loadFontFile(
          'vovi-glyphs',
          source,
          withFonts ? api.fonts : undefined,
          withFace ? api.Face : undefined,
        ),
      ).rejects.toThrow('This browser cannot load the icon font.');
    },
  );
});
