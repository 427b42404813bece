import { findLinkPreviewUrl, formatLinkPreviewHost, formatMarkdownLinkLabel } from './link-preview';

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

  // A parser reads these as the host before the odd character; the card must not.
  test.each([
    ['https://bank.example\\@evil.example/login', 'bank.example\\@evil.example'],
    ['https://bank.example\\evil.example', 'bank.example\\evil.example'],
    ['https://bank.example\t.evil.example/', 'bank.example\t.evil.example'],
    ['https://bank.example\u200b.evil.example/', 'bank.example\u200b.evil.example'],
  ])('an address that parsers read apart, %p, shows it as written', (url, host) => {
    expect(formatLinkPreviewHost(url)).toBe(host);
  });
});

describe('the label a markdown link shows', () => {
  test.each([
    [
      'an address of another host',
      'https://bank.example',
      'https://evil.example/x',
      'evil.example',
    ],
    ['a bare host of another site', 'bank.example', 'https://evil.example/', 'evil.example'],
    ['a host with a path', 'www.bank.example/pay', 'https://evil.example/pay', 'evil.example'],
    [
      'a user part before another host',
      'bank.example@evil.example',
      'https://x.example/',
      'x.example',
    ],
    ['the same host', 'docs.example.com', 'https://www.docs.example.com/a', 'docs.example.com'],
    [
      'the same host with its scheme',
      'HTTPS://Docs.Example.com/a',
      'https://docs.example.com/b',
      'HTTPS://Docs.Example.com/a',
    ],
    ['words', 'the guide', 'https://evil.example/', 'the guide'],
    ['a version number', 'v1.2', 'https://evil.example/', 'v1.2'],
  ])('%s', (_case, label, target, shown) => {
    expect(formatMarkdownLinkLabel(label, target)).toBe(shown);
  });
});
