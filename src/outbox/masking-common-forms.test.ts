import { maskSecretsForLocalPersistence } from './masking';

describe('credential forms that must be masked', () => {
  test.each([
    ['JSON, space before the colon', '{"password" : "hunter2hunter2"}', 'hunter2hunter2'],
    ['single-quoted YAML', "db:\n  password: 'hunter2hunter2'", 'hunter2hunter2'],
    ['PASSWORD= without export', 'PASSWORD=hunter2hunter2', 'hunter2hunter2'],
    ['PASSWORD= inside a sentence', 'run it with PASSWORD=hunter2hunter2 set', 'hunter2hunter2'],
    ['URL-encoded user:pw@', 'postgres://app:p%40ss%3Aw0rd@db.internal/app', 'p%40ss%3Aw0rd'],
    [
      'Bearer token in a note',
      'curl -H "Authorization: Bearer abcDEF123456ghiJKL789"',
      'abcDEF123456ghiJKL789',
    ],
    [
      'lower-case bearer in prose',
      'use bearer abcDEF123456ghiJKL789 for it',
      'abcDEF123456ghiJKL789',
    ],
    ['Bearer with base64 characters', 'token is Bearer abcDEF1234/56ghiJKL+789==', 'ghiJKL+789'],
    ['mixed-case key', 'Api_Key: zx81zx81zx81zx81', 'zx81zx81zx81zx81'],
    ['DB_PASS', 'DB_PASS=hunter2hunter2', 'hunter2hunter2'],
    ['pwd key', 'pwd: hunter2hunter2', 'hunter2hunter2'],
    [
      'JSON key with a space before colon over lines',
      '{\n  "client_secret"\n    : "abcdefgh12345678"\n}',
      'abcdefgh12345678',
    ],
  ])('%s', (_name, text, secret) => {
    const result = maskSecretsForLocalPersistence(text);
    expect(result.text).not.toContain(secret);
    expect(result.containsSecureContent).toBe(true);
  });
});

describe('ordinary texts stay as they are', () => {
  test.each([
    ['password as a word in code', 'if (password.length < 8) return tooShort;'],
    ['usage count', 'promptTokens: 3400'],
    ['Token count', 'Tokens: 3400'],
    ['prose about a password field', 'Password: must be at least eight characters'],
    ['a heading', 'Secret: the plan for Friday'],
  ])('%s', (_name, text) => {
    expect(maskSecretsForLocalPersistence(text)).toEqual({ text, containsSecureContent: false });
  });
});
