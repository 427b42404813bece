/*
 * Checks the pure sandbox rules through tables of input and expected result, with no store or
 * rendering involved. The cases follow the data's path: recognising a sandbox connection, reading
 * counts, reading stored metadata and action answers, then building the preview address and the
 * display texts. Much of the input is malformed on purpose, because the readers take untyped
 * metadata and must answer with a default or null instead of throwing.
 */
import {
  buildProjectWebSandboxPreviewUrl,
  formatSandboxDateText,
  formatStorageBytes,
  formatToolProviderLabel,
  isProjectWebSandboxConnection,
  readProjectWebSandboxPreviewDetails,
  readProjectWebSandboxQuotaSnapshot,
  readProjectWebSandboxSummary,
  readSandboxCount,
} from './sandbox-rules';

/**
 * Type and provider are fixed to the accepted pair, so the outcome depends on the metadata alone.
 * It is taken as unknown to let malformed shapes through.
 */
const sandbox = (metadata: unknown) => ({
  connectionType: 'custom_app' as const,
  provider: 'vovi_web_sandbox',
  metadata: metadata as Record<string, unknown>,
});

describe('sandbox recognition and provider label', () => {
  // Both fields have to match; one right value with one wrong value is refused.
  test.each([
    [{ connectionType: 'custom_app', provider: 'vovi_web_sandbox' }, true],
    [{ connectionType: 'custom_app', provider: 'wordpress' }, false],
    [{ connectionType: 'repository', provider: 'vovi_web_sandbox' }, false],
    [null, false],
    [undefined, false],
  ])('%p is a sandbox: %p', (connection, expected) => {
    expect(isProjectWebSandboxConnection(connection as never)).toBe(expected);
  });

  test.each([
    ['vovi_web_sandbox', 'VOVI web sandbox'],
    ['github', 'github'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (provider, label) => {
    expect(formatToolProviderLabel(provider)).toBe(label);
  });
});

describe('the number rule', () => {
  // Rounding is floor(n + 0.5): 2.5 gives 3 and 2.4999 gives 2. The sign is tested before
  // rounding, so -0.2 is missing and not 0. Null converts to 0 but undefined to NaN, hence their
  // different results. Converting a symbol throws, which also counts as missing.
  test.each([
    [null, 0],
    [false, 0],
    ['', 0],
    ['   ', 0],
    [true, 1],
    ['12', 12],
    [2.5, 3],
    [2.4999, 2],
    ['1e3', 1000],
    [-1, null],
    [-0.2, null],
    ['abc', null],
    [undefined, null],
    [Infinity, null],
    [NaN, null],
    [{}, null],
    [Symbol('x'), null],
  ])('%p counts as %p', (value, expected) => {
    expect(readSandboxCount(value)).toBe(expected);
  });
});

describe('readProjectWebSandboxSummary', () => {
  test('reads the sandbox figures with their defaults', () => {
    // 1536.5 rounds up to 1537, the text '4' becomes a number, and the issue date 7 is dropped
    // because it is not text.
    expect(
      readProjectWebSandboxSummary(
        sandbox({
          sandbox: {
            entryPath: '  app.html ',
            fileCount: '4',
            usedBytes: 1536.5,
            workspaceUpdatedAt: '2026-01-02T03:04:05Z',
            lastPreviewIssuedAt: 7,
          },
        }),
      ),
    ).toEqual({
      entryPath: 'app.html',
      fileCount: 4,
      usedBytes: 1537,
      workspaceUpdatedAt: '2026-01-02T03:04:05Z',
      lastPreviewIssuedAt: null,
    });
  });

  // An array or a text in place of the sandbox record is read as an empty record. In the last case
  // the record is valid and each bad field falls back by itself.
  test.each([
    {},
    { sandbox: [1, 2] },
    { sandbox: 'x' },
    { sandbox: { entryPath: ' ', fileCount: -3 } },
  ])('metadata %p gives the defaults', (metadata) => {
    expect(readProjectWebSandboxSummary(sandbox(metadata))).toEqual({
      entryPath: 'index.html',
      fileCount: 0,
      usedBytes: 0,
      workspaceUpdatedAt: null,
      lastPreviewIssuedAt: null,
    });
  });

  test('a connection that is not a sandbox has no summary', () => {
    expect(
      readProjectWebSandboxSummary({ connectionType: 'custom_app', provider: 'x', metadata: {} }),
    ).toBeNull();
    expect(readProjectWebSandboxSummary(null)).toBeNull();
  });
});

describe('sandbox action answers', () => {
  // One answer serves both readers. 'lots' is no number and gives null, whereas the null account
  // quota converts to 0.
  const answer = {
    metadata: {
      provider: 'vovi_web_sandbox',
      previewPath: ' /preview/abc ',
      expiresAt: '2026-01-02T03:04:05Z',
      entryPath: ' ',
      fileCount: '3',
      usedBytes: 'lots',
      projectQuotaBytes: 1048576,
      accountQuotaBytes: null,
      lastPreviewIssuedAt: '2026-01-01T00:00:00Z',
    },
  };

  test('the quota snapshot keeps counts, missing ones null', () => {
    expect(readProjectWebSandboxQuotaSnapshot(answer)).toEqual({
      fileCount: 3,
      usedBytes: null,
      projectQuotaBytes: 1048576,
      accountQuotaBytes: 0,
      entryPath: null,
      lastPreviewIssuedAt: '2026-01-01T00:00:00Z',
    });
  });

  test('the preview details are trimmed texts', () => {
    expect(readProjectWebSandboxPreviewDetails(answer)).toEqual({
      previewPath: '/preview/abc',
      expiresAt: '2026-01-02T03:04:05Z',
      entryPath: null,
    });
  });

  // The array fails the record check, and the last case is a proper record from another provider.
  test.each([null, undefined, {}, { metadata: [] }, { metadata: { provider: 'github' } }])(
    'an answer %p that is not a sandbox action gives null',
    (value) => {
      expect(readProjectWebSandboxQuotaSnapshot(value)).toBeNull();
      expect(readProjectWebSandboxPreviewDetails(value)).toBeNull();
    },
  );
});

describe('buildProjectWebSandboxPreviewUrl', () => {
  test.each([
    ['https://h/cp', '/p/x', 'https://h/p/x'],
    ['https://h/cp', 'p/x', 'https://h/p/x'],
    ['https://h/a/cp', 'p/x', 'https://h/a/p/x'],
    ['https://h/a/cp', '/p/x', 'https://h/p/x'],
    ['https://h/cp', 'https://preview.example/s/1?t=2', 'https://preview.example/s/1?t=2'],
    ['https://h', '/p/x?token=a b', 'https://h/p/x?token=a%20b'],
    ['https://h/cp', null, null],
    ['https://h/cp', undefined, null],
    ['https://h/cp', '', null],
    ['', 'p/x', null],
    ['not a url', '/p/x', null],
    ['https://h/cp', 'javascript:alert(1)', null],
    ['https://h/cp', 'JavaScript:alert(1)', null],
    ['https://h/cp', 'data:text/html,<script>1</script>', null],
    ['https://h/cp', 'file:///etc/passwd', null],
    ['https://h/cp', 'vovi://open', null],
  ])('%p with %p gives %p', (base, path, expected) => {
    expect(buildProjectWebSandboxPreviewUrl(base, path)).toBe(expected);
  });
});

describe('formatStorageBytes', () => {
  // The unit is chosen before rounding. 1048575 bytes is just under 1024 KB, so it stays in KB and
  // rounds to "1024 KB". 10239 bytes is 9.999 KB, rounded to a tenth as 10. TB is the last unit,
  // so 1024 ** 5 reads "1024 TB".
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10239, '10 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [5 * 1024 ** 3, '5 GB'],
    [1024 ** 5, '1024 TB'],
    ['2048', '2 KB'],
    [-1, '0 B'],
    ['abc', '0 B'],
    [undefined, '0 B'],
    [null, '0 B'],
  ])('%p bytes read %p', (value, text) => {
    expect(formatStorageBytes(value)).toBe(text);
  });
});

describe('formatSandboxDateText', () => {
  test.each([
    [null, 'Not yet'],
    ['', 'Not yet'],
    ['soon', 'soon'],
  ])('%p reads %p', (value, text) => {
    expect(formatSandboxDateText(value)).toBe(text);
  });

  // The expected text is made with the same locale call, so the test holds in any time zone or
  // locale.
  test('a date reads in the local format', () => {
    const value = '2026-01-02T03:04:05Z';
    expect(formatSandboxDateText(value)).toBe(new Date(value).toLocaleString());
  });
});
