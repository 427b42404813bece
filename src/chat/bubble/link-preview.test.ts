import { findLinkPreviewUrl, formatLinkPreviewHost } from './link-preview';

describe('which address the link card shows', () => {
  test.each<[string, string, string | null]>([
    ['a bare address without its full stop', 'Look at https://a.io/page.', 'https://a.io/page'],
    [
      'a later markdown link wins over an earlier bare address',
      'https://first.io then [second](https://second.io/x!)',
      'https://second.io/x',
    ],
    ['the first of two bare addresses', 'http://one.io and http://two.io', 'http://one.io'],
    ['an address inside a code block still counts', '```\nhttps://code.io\n```', 'https://code.io'],
    ['an address inside italics counts', '*see https://a.io*', 'https://a.io*'],
    ['a markdown link to another scheme is no link', '[x](mailto:a@b.c)', null],
    ['a non-web address is none', 'javascript:alert(1) ftp://x.io', null],
    ['no address', 'nothing here', null],
  ])('%s', (_case, text, expected) => {
    expect(findLinkPreviewUrl(text)).toBe(expected);
  });
});

describe('the host on the link card', () => {
  test.each([
    ['https://www.example.com/page?q=1', 'example.com'],
    ['https://docs.example.com:8443/a', 'docs.example.com'],
    ['HTTPS://WWW.Example.COM', 'example.com'],
    ['https://user:pass@host.io/x', 'host.io'],
    ['https://wwwexample.com', 'wwwexample.com'],
  ])('%p shows %p', (url, host) => {
    expect(formatLinkPreviewHost(url)).toBe(host);
  });

  test.each([
    ['https://exa mple.com/x', 'exa mple.com'],
    ['HTTP://[bad/path', '[bad'],
    ['https:///', 'https:///'],
  ])('an address that does not parse, %p, shows %p', (url, host) => {
    expect(formatLinkPreviewHost(url)).toBe(host);
  });
});
