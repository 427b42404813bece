/*
 * Checks the headers built from one page policy, then checks that each rendered host file carries
 * them unchanged. The expected set is written out by hand, and the built list is compared with it.
 * That same list is rendered once, and each file's text is parsed back into a plain name-to-value
 * record for the same comparison. A header lost, renamed or wrongly quoted in one format therefore
 * fails that format's case.
 */
import { buildWebResponseHeaders, renderWebResponseHeaderFiles } from './web-response-headers';

const policy = "default-src 'self'; script-src 'self'";
const headers = buildWebResponseHeaders(policy);
const expected = {
  'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

function parseHeadersFile(text: string): Record<string, string> {
  const [path, ...lines] = text.trimEnd().split('\n');
  expect(path).toBe('/*');
  return Object.fromEntries(
    lines.map((line) => {
      // Splits at the first colon only, so a value that holds colons itself stays whole.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    }),
  );
}

type KeyValue = { key: string; value: string };
const fromList = (list: KeyValue[]) =>
  Object.fromEntries(list.map(({ key, value }) => [key, value]));

function parseNginx(text: string): Record<string, string> {
  return Object.fromEntries(
    text
      .trimEnd()
      .split('\n')
      .map((line) => {
        // The value group takes a backslash together with the character after it, so an escaped
        // quote does not end the value early.
        const match = /^add_header (\S+) "((?:[^"\\]|\\.)*)" always;$/.exec(line);
        expect(match).not.toBeNull();
        // Undoes the escaping, so `\"` becomes `"` and the result can be compared with the raw
        // header value.
        return [match![1], match![2].replace(/\\(.)/g, '$1')];
      }),
  );
}

describe('the response headers of the web build', () => {
  test('forbid every frame, keep the page policy and say what the host must send', () => {
    expect(Object.fromEntries(headers)).toEqual(expected);
  });

  // The UI diagnostics page of a development or preview export frames the app's own pages;
  // the host's headers must let it, and still refuse every other site.
  test.each<[string, { framesOwnPages?: boolean } | undefined, string, string]>([
    ['a release', undefined, "frame-ancestors 'none'", 'DENY'],
    [
      'an export that frames none of its pages',
      { framesOwnPages: false },
      "frame-ancestors 'none'",
      'DENY',
    ],
    [
      'an export that frames its own pages',
      { framesOwnPages: true },
      "frame-ancestors 'self'",
      'SAMEORIGIN',
    ],
  ])('%s: %j gives %s and X-Frame-Options %s', (_name, options, ancestors, frameOptions) => {
    const given = Object.fromEntries(buildWebResponseHeaders(policy, options));
    expect(given).toEqual({
      ...expected,
      'Content-Security-Policy': `${policy}; ${ancestors}`,
      'X-Frame-Options': frameOptions,
    });
  });

  // Rendered while the tests are being collected, because the cases below share the result.
  const files = renderWebResponseHeaderFiles(headers);
  test.each<[string, (text: string) => Record<string, string>]>([
    ['_headers', parseHeadersFile],
    [
      'vercel.json',
      (text) => {
        const config = JSON.parse(text) as { headers: { source: string; headers: KeyValue[] }[] };
        // Comparing the whole list also proves there is exactly one rule, so reading `headers[0]`
        // below misses nothing.
        expect(config.headers.map((rule) => rule.source)).toEqual(['/(.*)']);
        return fromList(config.headers[0].headers);
      },
    ],
    [
      'staticwebapp.config.json',
      (text) => (JSON.parse(text) as { globalHeaders: Record<string, string> }).globalHeaders,
    ],
    [
      'serve.json',
      (text) => {
        const config = JSON.parse(text) as { headers: { source: string; headers: KeyValue[] }[] };
        expect(config.headers.map((rule) => rule.source)).toEqual(['**']);
        return fromList(config.headers[0].headers);
      },
    ],
    ['nginx-headers.conf', parseNginx],
  ])('%s carries every header whole', (name, parse) => {
    expect(parse(files[name])).toEqual(expected);
  });
});
