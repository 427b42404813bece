/*
 * Pins the rules behind the avatar and the badge as tables of input and expected output, without
 * rendering a component. The address tables guard the value that ends up as an image source.
 */
import {
  formatHeaderBadge,
  getCountryFlag,
  getUserAvatarFontSize,
  getUserAvatarInitials,
  resolveAvatarImageUrl,
  resolveHeaderAvatar,
} from './user-avatar-rules';

// Extra white space is skipped and only the first two words count. A blank label gives the fixed
// OV, which differs from the VO of the default label.
test.each([
  ['jane doe smith', 'JD'],
  ['  ada   lovelace ', 'AL'],
  ['cher', 'C'],
  ['', 'OV'],
  ['   ', 'OV'],
  ['VOVI Operator', 'VO'],
  ['élodie ünal', 'ÉÜ'],
])('the label %p gives the initials %p', (label, initials) => {
  expect(getUserAvatarInitials(label)).toBe(initials);
});

// Two letters are needed once trimmed; a third letter or a digit gives null, not a wrong flag.
test.each([
  ['th', '🇹🇭'],
  [' gb ', '🇬🇧'],
  ['tha', null],
  ['t1', null],
  ['', null],
  [null, null],
])('the country code %p gives the flag %p', (code, flag) => {
  expect(getCountryFlag(code)).toBe(flag);
});

// Initials are 10 at both 20 and 32, so they stop shrinking on small avatars; a flag at the same
// 32 is larger.
test.each([
  [32, true, 13],
  [32, false, 10],
  [20, false, 10],
  [96, false, 31],
])('at size %i (flag %p) the text is %i', (size, isFlag, fontSize) => {
  expect(getUserAvatarFontSize(size, isFlag)).toBe(fontSize);
});

/**
 * Fills only the small and original addresses, the two these cases choose between: small first,
 * original when small is empty.
 */
const photo = (small: string, originalUrl: string) => ({
  mediaId: 'm1',
  originalUrl,
  variants: { thumb: '', small, medium: '', large: '' },
  updatedAt: '',
});

// The label falls back from the trimmed display name to the e-mail's part before @, with runs of
// separators turned into one space, then to a fixed name. An empty part before @ counts as no
// e-mail.
test.each([
  [{ displayName: '  Ada  ', countryCode: 'gb', profilePhoto: null }, 'x@y.z', 'Ada', null, 'gb'],
  [
    { displayName: ' ', countryCode: null, profilePhoto: null },
    'jane.doe_smith@example.com',
    'jane doe smith',
    null,
    null,
  ],
  [null, 'a--b..c@example.com', 'a b c', null, null],
  [null, null, 'VOVI Operator', null, null],
  [null, '@example.com', 'VOVI Operator', null, null],
  [
    { displayName: null, countryCode: null, profilePhoto: photo('s.png', 'o.png') },
    null,
    'VOVI Operator',
    's.png',
    null,
  ],
  [
    { displayName: null, countryCode: null, profilePhoto: photo('', 'o.png') },
    null,
    'VOVI Operator',
    'o.png',
    null,
  ],
])('the header avatar of %j with e-mail %p is %p', (user, email, label, imageUrl, countryCode) => {
  expect(resolveHeaderAvatar(user, email)).toEqual({ label, imageUrl, countryCode });
});

test.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [12, '9'],
])('%i unread show the badge %p', (count, badge) => {
  expect(formatHeaderBadge(count)).toBe(badge);
});

describe('the photo address', () => {
  // Only outer white space is removed; capitals, port, query and fragment come through unchanged.
  test.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['  https://img.example/a.png\n', 'https://img.example/a.png'],
    ['HTTP://img.example:8080/a.png?size=small#x', 'HTTP://img.example:8080/a.png?size=small#x'],
    ['https://cdn.example', 'https://cdn.example'],
    ['https://user@img.example/a.png', 'https://user@img.example/a.png'],
  ])('%j loads as %j', (address, loaded) => {
    expect(resolveAvatarImageUrl(address)).toBe(loaded);
  });

  // A lenient URL parser would repair some of these, for example by dropping a tab or reading a
  // backslash as a slash, so the raw text has to be judged.
  test.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['javascript:alert(1)', 'script'],
    ['  JavaScript:alert(document.cookie)', 'padded script in capitals'],
    ['\u0000javascript:alert(1)', 'script behind a NUL'],
    ['java\tscript:alert(1)', 'script split by a tab'],
    ['ht\ntps://img.example/a.png', 'a web address split by a line break'],
    ['file:///etc/passwd', 'a local file'],
    ['content://media/external/images/1', 'a content provider'],
    ['vovi://settings/delete-account', "the app's own scheme"],
    ['intent://scan#Intent;scheme=zxing;end', 'an intent'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'an inline image'],
    ['blob:https://img.example/1', 'a blob'],
    ['//img.example/a.png', 'scheme-relative'],
    ['/media/a.png', 'relative'],
    ['https:img.example/a.png', 'no slashes'],
    ['https:///a.png', 'no host'],
    ['https://@/a.png', 'an empty host after userinfo'],
    ['https://img.example\\@evil.example/a.png', 'a backslash before the host'],
    ['https://img.example/a b.png', 'inner white space'],
  ])('%j (%s) is refused', (address) => {
    expect(resolveAvatarImageUrl(address)).toBeNull();
  });

  // The object would turn into a valid address if coerced, so the type itself must be checked.
  test.each([[null], [undefined], [42], [{ toString: () => 'https://img.example/a.png' }]])(
    'a non-text address %p is refused',
    (address) => {
      expect(resolveAvatarImageUrl(address as never)).toBeNull();
    },
  );
});
