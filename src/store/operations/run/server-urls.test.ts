/*
 * Pins which server-supplied values count as openable addresses, with https accepted, http
 * accepted by option, and other schemes, unparsable text and non-strings refused; and checks that
 * the address handed back is the parser's normalised form rather than the given text.
 */
import { isOpenableServerUrl, openableServerUrl } from './server-urls';

test.each([
  ['https://checkout.example/a?b=c', false, true],
  ['HTTPS://checkout.example/', false, true],
  ['http://checkout.example/', false, false],
  ['http://checkout.example/', true, true],
  ['ftp://checkout.example/', true, false],
  ['https://', false, false],
  ['not a url', false, false],
  [42, false, false],
])('a server address %p (http allowed: %p) may be opened: %p', (url, allowHttp, expected) => {
  expect(isOpenableServerUrl(url, { allowHttp })).toBe(expected);
});

test.each([
  ['an upper-case scheme and host', 'HTTPS://Checkout.EXAMPLE/a', 'https://checkout.example/a'],
  [
    'a host in another script',
    'https://che\u0441kout.example/',
    'https://xn--chekout-0jg.example/',
  ],
  [
    'letters outside ASCII in the path',
    'https://checkout.example/caf\u00e9',
    'https://checkout.example/caf%C3%A9',
  ],
  [
    'a very long query',
    `https://checkout.example/s?t=${'a'.repeat(100_000)}`,
    `https://checkout.example/s?t=${'a'.repeat(100_000)}`,
  ],
])('an address with %s is opened in its parsed form', (_case, given, expected) => {
  // Normalising lower-cases the scheme and host but keeps the path's case, and é becomes its UTF-8
  // bytes, %C3%A9.
  expect(openableServerUrl(given, { allowHttp: false })).toBe(expected);
});
