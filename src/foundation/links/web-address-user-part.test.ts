/*
 * Pins down which addresses readOpenableBrowserUrl accepts, and in what form, and which it refuses
 * with null. One further test covers how parseWebAddress reads a user part.
 */
import { readOpenableBrowserUrl } from '@/foundation/helpers/browser';

import { parseWebAddress } from './web-address';

describe('addresses that may be opened, in their parsed form', () => {
  test.each([
    ['IDN homograph opens as punycode', 'https://\u0430pple.com/', 'https://xn--pple-43d.com/'],
    ['trailing dot', 'https://bank.example./x', 'https://bank.example./x'],
    ['IPv6', 'https://[::1]:8080/', 'https://[::1]:8080/'],
    ['percent-encoded host', 'https://%65vil.example/', 'https://evil.example/'],
  ])('%s', (_name, text, href) => {
    expect(readOpenableBrowserUrl(text)).toBe(href);
  });
});

describe('addresses that are refused', () => {
  test.each([
    ['javascript in odd case', 'JaVaScRiPt:alert(1)'],
    ['javascript with a leading tab', '\tjavascript:alert(1)'],
    ['scheme without slashes', 'https:evil.example'],
    ['slash-backslash', 'https:/\\evil.example'],
    ['raw backslash before @', 'https://bank.example\\@evil.example/login'],
    ['zero-width space in host', 'https://bank\u200b.example/'],
    ['no host', 'https:///path'],
    // a user part shows a trusted name before the real host
    ['user part looking like a host', 'https://bank.example@evil.example/login'],
    ['percent-encoded backslash in the user part', 'https://bank.example%5C@evil.example/'],
  ])('%s', (_name, text) => {
    expect(readOpenableBrowserUrl(text)).toBeNull();
  });
});

// Here a.io is only the user part. parseWebAddress accepts such an address, while
// readOpenableBrowserUrl refuses the user-part rows above.
test('the parsed host is the host opened', () => {
  expect(parseWebAddress('https://a.io@b.io')?.hostname).toBe('b.io');
});
