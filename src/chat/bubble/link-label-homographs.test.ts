import { formatLinkPreviewHost, formatMarkdownLinkLabel } from './link-preview';

describe('a markdown label that names another host shows the host opened', () => {
  test.each([
    ['Cyrillic homograph label', '\u0430pple.com', 'https://evil.example/'],
    ['label with a trailing dot', 'bank.example.', 'https://evil.example/'],
    ['IPv4 label', '10.0.0.1', 'https://evil.example/'],
    ['ideographic full stop', 'bank\u3002example', 'https://evil.example/'],
    ['label with a trailing slash and space', 'https://bank.example/ ', 'https://evil.example/'],
  ])('%s', (_name, label, target) => {
    expect(formatMarkdownLinkLabel(label, target)).toBe('evil.example');
  });
});

test('the card names the real host after a user part', () => {
  expect(formatLinkPreviewHost('https://bank.example@evil.example/login')).toBe('evil.example');
});
