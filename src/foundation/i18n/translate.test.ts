/*
 * Checks the English catalog's contents, the order in which translateMessage picks a text, and how
 * it fills placeholders. Catalog lookup comes first, then the caller's fallback, then the key
 * itself; parameters are filled in afterwards. Because an unknown key is returned as text, several
 * tests pass a template such as "{n}" directly as the key to try the filling without a catalog
 * entry.
 */
import { en, translateMessage, type MessageCatalog } from './index';

/**
 * Flattens the nested tables depth first into pairs of dotted key and text: { auth: { entry: { x:
 * 'Hi' } } } gives [['auth.entry.x', 'Hi']]. The prefix already ends in a dot when it is passed
 * down.
 */
function leaves(table: MessageCatalog, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([name, node]) =>
    typeof node === 'string' ? [[`${prefix}${name}`, node]] : leaves(node, `${prefix}${name}.`),
  );
}

describe('the English catalog', () => {
  test('holds 49 non-empty texts', () => {
    const texts = leaves(en);
    // Adding or removing a catalog text means changing this count.
    expect(texts).toHaveLength(49);
    for (const [, text] of texts) expect(text.trim()).not.toBe('');
  });

  test('offers a work e-mail address as the sign-in placeholder', () => {
    expect(en.auth.entry.emailPlaceholder).toMatch(/^[a-z.]+@[a-z]+\.[a-z]+$/);
  });

  test.each([
    ['auth.entry.codeSent', 'Sign-in code sent to {email}.'],
    ['auth.entry.welcomeTitle', 'Welcome to VOVI.'],
    ['auth.entry.sendCode', 'Send login code'],
    ['common.actions.chat', 'Messages'],
    ['components.appModal.accessibility.close', 'Close modal'],
    [
      'components.publicSiteShell.footer.brandCopy',
      'AI specialists for founders, operators, and small teams.',
    ],
    ['navigation.tabs.home', 'Roster'],
  ])('%s reads %p', (key, text) => {
    expect(translateMessage(key, 'en')).toBe(text);
  });
});

describe('choosing the text', () => {
  // An empty fallback is returned because the choice uses ??, which skips only null and undefined.
  // A lookup has to end on a text of the catalog itself, so a table, a path running past a text
  // and an inherited method all count as unknown.
  test.each([
    ['a catalog text wins over the fallback', 'common.actions.home', 'en', 'Start', 'Home'],
    ['a French device still reads English', 'common.actions.home', 'fr-FR', undefined, 'Home'],
    ['an unknown key gives the fallback', 'nowhere.to.be.found', 'en', 'Fallback', 'Fallback'],
    ['an empty fallback counts', 'nowhere.to.be.found', 'en', '', ''],
    [
      'an unknown key without a fallback gives the key',
      'nowhere.to.be.found',
      'en',
      undefined,
      'nowhere.to.be.found',
    ],
    ['a key that stops at a table gives the key', 'auth.entry', 'en', undefined, 'auth.entry'],
    [
      'a key past a text gives the key',
      'auth.entry.codeSent.more',
      'en',
      undefined,
      'auth.entry.codeSent.more',
    ],
    ['an inherited member is not a text', 'auth.toString', 'en', undefined, 'auth.toString'],
    ['an empty key gives itself', '', 'en', undefined, ''],
  ])('%s', (_case, key, tag, fallback, expected) => {
    expect(translateMessage(key, tag, undefined, fallback)).toBe(expected);
  });
});

describe('filling in parameters', () => {
  const codeSent = 'auth.entry.codeSent';

  // Undefined params return the text before any replacement, so the braces survive, whereas an
  // empty object still runs the replacement and blanks them. Placeholder names may hold only
  // letters, digits and underscores, which is why "{ email }", "{}" and "{e-mail}" stay while
  // "{a}{b_1}" turns into "1B".
  test.each([
    ['no table keeps the braces', codeSent, undefined, 'Sign-in code sent to {email}.'],
    [
      'a text value',
      codeSent,
      { email: 'ada@example.com' },
      'Sign-in code sent to ada@example.com.',
    ],
    ['an empty value', codeSent, { email: '' }, 'Sign-in code sent to .'],
    ['a missing member becomes empty', codeSent, {}, 'Sign-in code sent to .'],
    [
      'an inherited member counts as missing',
      codeSent,
      Object.create({ email: 'x' }) as object,
      'Sign-in code sent to .',
    ],
    ['a null value', codeSent, { email: null }, 'Sign-in code sent to .'],
    ['an undefined value', codeSent, { email: undefined }, 'Sign-in code sent to .'],
    ['true', codeSent, { email: true }, 'Sign-in code sent to true.'],
    ['false', codeSent, { email: false }, 'Sign-in code sent to false.'],
    [
      'a number is formatted for the locale',
      codeSent,
      { email: 1234.5 },
      'Sign-in code sent to 1,234.5.',
    ],
    [
      'braces around spaces or nothing stay',
      'x { email } {} {e-mail} {a}{b_1}',
      { a: 1, b_1: 'B' },
      'x { email } {} {e-mail} 1B',
    ],
    ['other values use their text form', '{list}', { list: ['a', 'b'] }, 'a,b'],
  ])('%s', (_case, key, params, expected) => {
    expect(translateMessage(key, 'en', params as Record<string, unknown> | undefined)).toBe(
      expected,
    );
  });

  test('numbers and dates follow the locale tag passed in', () => {
    // Built from local time and formatted in the same local zone, so the expected hour holds on
    // any host.
    const when = new Date(2024, 1, 9, 15, 5);
    expect(translateMessage('{n}', 'de-DE', { n: 1234.5 })).toBe('1.234,5');
    expect(translateMessage('{when}', 'en-US', { when })).toBe(
      new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(when),
    );
    // The \s allows for either an ordinary or a narrow no-break space before PM, which differs
    // between ICU releases.
    expect(translateMessage('{when}', 'en-US', { when })).toMatch(/^Feb 9, 2024, 3:05\sPM$/);
  });

  // Unlike a missing parameter, which becomes empty text, an invalid Date makes the formatter
  // throw, and translateMessage lets the error through.
  test('an invalid date parameter fails', () => {
    expect(() => translateMessage('{when}', 'en', { when: new Date(Number.NaN) })).toThrow(
      RangeError,
    );
  });
});
