/*
 * Checks which server-given addresses reach the opener and which are reported as errors instead.
 * The opener, the reporter and the http switch are passed in, so no browser is involved.
 */
import { openAdminLinkWith } from './open-admin-link';

// The default opener comes from this module; the mock keeps the real one from being loaded with
// the import.
jest.mock('@/foundation/helpers', () => ({ openBrowserUrl: jest.fn() }));

// A null in `opened` or `error` means that function must not be called; an empty or missing
// address calls neither.
test.each([
  {
    url: 'https://idp.example.com/authorize?x=1',
    opened: 'https://idp.example.com/authorize?x=1',
    error: null,
  },
  { url: '', opened: null, error: null },
  { url: null, opened: null, error: null },
  { url: 'javascript:alert(1)', opened: null, error: 'Unable to open the requested link.' },
  { url: 'http://idp.example.com/a', opened: null, error: 'Unable to open the requested link.' },
  {
    url: 'https://user:pw@idp.example.com/a',
    opened: null,
    error: 'Unable to open the requested link.',
  },
  {
    url: 'https://idp.example.com/\u0000evil',
    opened: null,
    error: 'Unable to open the requested link.',
  },
  ...[
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'https://idp.example.com@evil.example/authorize',
    'https://idp.example.com\\@evil.example/',
    '//evil.example/authorize',
    'https://idp.example\u202e.com/',
  ].map((url) => ({ url, opened: null, error: 'Unable to open the requested link.' })),
  // A lookalike host opens as its punycode form, which the browser then shows as such.
  { url: 'https://іdp.example.com/a', opened: 'https://xn--dp-goc.example.com/a', error: null },
])('$url', async ({ url, opened, error }) => {
  // This opener always succeeds, so an error in these cases can only come from the address check.
  const open = jest.fn(async () => true);
  const report = jest.fn();
  await openAdminLinkWith(url, report, open, false);
  // Comparing the whole call list also catches a second call, not just a wrong address.
  expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  expect(report.mock.calls).toEqual(error ? [[error]] : []);
});

test('plain http opens only where the build allows it, and a failed open is reported', async () => {
  const report = jest.fn();
  const open = jest.fn(async () => true);
  await openAdminLinkWith('http://localhost:4010/sso', report, open, true);
  expect(open).toHaveBeenCalledWith('http://localhost:4010/sso');
  // A rejected open reports the error's own message, while the next call, which resolves to false,
  // has none and gets the general text.
  await openAdminLinkWith(
    'https://a.example.com',
    report,
    jest.fn(async () => Promise.reject(new Error('No browser.'))),
    false,
  );
  await openAdminLinkWith(
    'https://a.example.com',
    report,
    jest.fn(async () => false),
    false,
  );
  // Two entries for three calls: the http address opened and reported nothing.
  expect(report.mock.calls).toEqual([['No browser.'], ['Unable to open the requested link.']]);
});
