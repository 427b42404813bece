import {
  formatHeaderBadge,
  getCountryFlag,
  getUserAvatarFontSize,
  getUserAvatarInitials,
  resolveHeaderAvatar,
} from './user-avatar-rules';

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

test.each([
  [32, true, 13],
  [32, false, 10],
  [20, false, 10],
  [96, false, 31],
])('at size %i (flag %p) the text is %i', (size, isFlag, fontSize) => {
  expect(getUserAvatarFontSize(size, isFlag)).toBe(fontSize);
});

const photo = (small: string, originalUrl: string) => ({
  mediaId: 'm1',
  originalUrl,
  variants: { thumb: '', small, medium: '', large: '' },
  updatedAt: '',
});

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
