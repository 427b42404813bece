/*
 * Follows a returning sign-in link through its handling: choosing the address, reading its
 * parameters, keying the payload, cleaning the address and showing its message. The functions are
 * pure, so the tables pair an input with its exact result and need no setup. Many rows place
 * values in both the query and the fragment, because the rules treat the two differently.
 * Unparsable links yield empty results instead of exceptions.
 */
import {
  buildAuthCallbackPayloadKey,
  isProjectsWelcomeLink,
  limitAuthCallbackMessage,
  listAuthCallbackRouteParams,
  normalizeAuthCallbackMessage,
  parseRawAuthCallbackParams,
  resolveBestAuthCallbackUrl,
  stripAuthCallbackPayload,
} from './auth-callback-params';

describe('reading a returning sign-in link', () => {
  // Query and fragment are compared field by field, after form decoding and trimming: '+abc+'
  // decodes to ' abc ' and ends as 'abc', and '%20%20' becomes blank, so the fragment's code is
  // used.
  test.each([
    [
      'tokens in the fragment only',
      'https://app.vovi.test/auth/callback#access_token=at-1&refresh_token=rt-1',
      { accessToken: 'at-1', refreshToken: 'rt-1', code: '' },
    ],
    [
      'query tokens win over different fragment tokens',
      'vovi://auth/callback?access_token=q-at&refresh_token=q-rt#access_token=f-at&refresh_token=f-rt',
      { accessToken: 'q-at', refreshToken: 'q-rt' },
    ],
    [
      'a blank query code falls back to the fragment code',
      'vovi://auth/callback?code=%20%20#code=frag-code',
      { code: 'frag-code' },
    ],
    ['values are trimmed', 'https://app.vovi.test/auth/callback?code=+abc+', { code: 'abc' }],
    [
      'error and description',
      'vovi://auth/callback?error=access_denied&error_description=Link+has+expired',
      { error: 'access_denied', errorDescription: 'Link has expired' },
    ],
  ])('%s', (_name, url, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row can leave out those it does
    // not concern.
    expect(parseRawAuthCallbackParams(url)).toMatchObject(expected);
  });

  test.each([[null], [''], ['not a url'], ['vovi://auth/callback']])(
    '%p gives every field empty',
    (url) => {
      // `toEqual` demands the full set of fields: absent values are empty strings, never null or
      // undefined, and callers can test them by truthiness.
      expect(parseRawAuthCallbackParams(url)).toEqual({
        accessToken: '',
        refreshToken: '',
        code: '',
        error: '',
        errorDescription: '',
      });
    },
  );
});

// The order of precedence is token pair, code, then error. An access token without its refresh
// token is no pair, so the code beside it decides the key, and alone it gives 'empty'. The doubled
// colon in 'error::gone' marks the blank error, keeping a description distinct from an error with
// the same text.
test.each([
  [{ accessToken: 'a', refreshToken: 'r', code: 'c' }, 'tokens:a:r'],
  [{ accessToken: 'a', code: 'c' }, 'code:c'],
  [{ errorDescription: 'gone' }, 'error::gone'],
  [{ error: 'denied' }, 'error:denied:'],
  [{ accessToken: 'a' }, 'empty'],
])('payload key of %p is %p', (fields, key) => {
  // Starts from blank fields, so each row states only what it sets.
  const params = {
    accessToken: '',
    refreshToken: '',
    code: '',
    error: '',
    errorDescription: '',
    ...fields,
  };
  expect(buildAuthCallbackPayloadKey(params)).toBe(key);
});

// The arguments are the remembered link first and the page address second. A page address wins by
// containing a marker such as 'code='; a bare one gives way to the remembered link. Blank text
// counts as nothing, and the chosen address comes back trimmed.
describe('choosing the callback address', () => {
  test.each([
    [
      'a page address with a payload beats a stale app link',
      'vovi://auth/callback?code=old',
      'https://app.vovi.test/auth/callback?code=new',
      'https://app.vovi.test/auth/callback?code=new',
    ],
    [
      'a bare page address leaves the remembered link',
      'vovi://auth/callback?code=kept',
      'https://app.vovi.test/auth/callback',
      'vovi://auth/callback?code=kept',
    ],
    [
      'nothing remembered: the page address',
      '  ',
      ' https://app.vovi.test/ ',
      'https://app.vovi.test/',
    ],
    ['nothing at all', null, null, null],
  ])('%s', (_name, latest, current, expected) => {
    expect(resolveBestAuthCallbackUrl(latest, current)).toBe(expected);
  });
});

// Pluses become spaces before percent decoding. In 'Progress 100% done' the '%' is followed by a
// space, so `decodeURIComponent` throws and the text is kept with its percent signs. Markup is
// passed through as plain characters, without escaping.
test.each([
  ['Link+has+expired', 'Link has expired'],
  ['Email%20link%20is%20invalid', 'Email link is invalid'],
  ['100%25 sure', '100% sure'],
  ['Progress 100% done', 'Progress 100% done'],
  ['bad %E0%A4%A escape', 'bad %E0%A4%A escape'],
  ['<b>bold</b>', '<b>bold</b>'],
])('the message %p is shown as %p', (raw, shown) => {
  expect(normalizeAuthCallbackMessage(raw)).toBe(shown);
});

// The query loses single names while a sign-in fragment is dropped whole: 'expires_in' and 'type'
// are on no removal list and vanish only with the fragment around them. 'section-2' parses as a
// parameter name that is not a sign-in one, so that fragment survives.
test.each([
  [
    'query payload removed, other parameters kept',
    'https://app.vovi.test/auth/callback?code=abc&preview=1',
    'https://app.vovi.test/auth/callback?preview=1',
  ],
  [
    'a sign-in fragment goes whole, provider tokens and all',
    'https://app.vovi.test/auth/callback#access_token=a&refresh_token=r&provider_token=p&provider_refresh_token=pr&expires_in=3600&type=magiclink',
    'https://app.vovi.test/auth/callback',
  ],
  [
    'provider tokens in the query go with the payload',
    'https://app.vovi.test/auth/callback?code=c&provider_token=p&provider_refresh_token=pr&preview=1',
    'https://app.vovi.test/auth/callback?preview=1',
  ],
  [
    'a fragment without sign-in parameters stays',
    'https://app.vovi.test/auth/callback?code=c#section-2',
    'https://app.vovi.test/auth/callback#section-2',
  ],
  [
    'an emptied fragment is dropped',
    'https://app.vovi.test/auth/callback?error=x#error_description=y',
    'https://app.vovi.test/auth/callback',
  ],
  [
    'an address without payload is left alone',
    'https://app.vovi.test/home?tab=1',
    'https://app.vovi.test/home?tab=1',
  ],
])('stripping the payload: %s', (_name, url, expected) => {
  expect(stripAuthCallbackPayload(url)).toBe(expected);
});

// '#' stands for the whole fragment, so 'access_token' inside it is not listed separately.
// 'preview' is absent because the router should keep it. The order is fixed: the fragment first,
// then the names in the order the module declares them.
test.each([
  [
    'https://app.vovi.test/auth/callback?code=c&preview=1#access_token=a&refresh_token=r',
    ['#', 'code'],
  ],
  ['https://app.vovi.test/auth/callback?error=x&provider_token=p', ['error', 'provider_token']],
  ['https://app.vovi.test/auth/callback#section-2', []],
  ['not a link', []],
  [null, []],
])('the router parameters to unset for %p are %p', (url, expected) => {
  expect(listAuthCallbackRouteParams(url)).toEqual(expected);
});

// The limit counts code points and includes the ellipsis: 201 letters become 199 plus '…'. In the
// emoji row 198 letters and three emoji make 201, so the cut keeps 199 code points, ending in one
// whole emoji.
test.each([
  ['a short text', 'Email link is invalid', 'Email link is invalid'],
  ['200 characters', 'a'.repeat(200), 'a'.repeat(200)],
  ['201 characters', 'a'.repeat(201), `${'a'.repeat(199)}…`],
  ['emoji at the cut', `${'a'.repeat(198)}😀😀😀`, `${'a'.repeat(198)}😀…`],
])('a link message of %s is shown within 200 characters', (_name, text, shown) => {
  expect(limitAuthCallbackMessage(text)).toBe(shown);
  // `Array.from` counts an emoji as one, whereas `length` counts its two UTF-16 units and would
  // give 201 for the emoji row.
  expect(Array.from(limitAuthCallbackMessage(text)).length).toBeLessThanOrEqual(200);
});

// 'projects' is the host in the app link but the path in the web link. The presence of `welcome`
// decides, not its value, and further parameters such as `projectName` do no harm.
test.each([
  ['vovi://projects?welcome=1', true],
  ['https://app.vovi.test/projects?welcome=1&projectName=Moon', true],
  ['https://app.vovi.test/projects', false],
  ['https://app.vovi.test/home?welcome=1', false],
  [null, false],
])('%p is a projects welcome link: %p', (url, expected) => {
  expect(isProjectsWelcomeLink(url)).toBe(expected);
});
