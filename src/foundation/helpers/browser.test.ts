/*
 * Exercises the link-opening helpers with the Expo linking and browser modules mocked, so a case
 * decides what the system answers and then inspects what it was handed. The first group covers
 * which addresses pass and in what form they reach openURL; the second maps the ending of an
 * in-app session to the answer given. Warnings are collected from a silenced console, and the log
 * output and the remembered incoming link are shared state, so both are put back after each test.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { clearLatestIncomingUrl, readLatestIncomingUrl } from '@/foundation/links';
import { consoleLogOutput, setLogOutput } from '@/foundation/logging';

import { isAllowedBrowserUrl, openBrowserUrl, openManagedAuthSessionUrl } from './browser';

// These tests read what reaches the console.
let restoreLogOutput: () => void = () => undefined;

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// No ending is preset here, so each session test that reaches the in-app browser queues its own
// with a Once value.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);
const openAuthSessionAsync = jest.mocked(WebBrowser.openAuthSessionAsync);
const redirect = 'vovi://auth/callback';
const signInPage = 'https://auth.vovi.test/authorize?client=app';

let warnings: unknown[][] = [];
beforeEach(() => {
  restoreLogOutput = setLogOutput(consoleLogOutput);
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => warnings.push(args));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLogOutput();
  jest.restoreAllMocks();
  clearLatestIncomingUrl();
});

describe('opening links in the system', () => {
  test.each([
    ['https://vovi.test/help', true],
    ['HTTP://vovi.test/help', true],
    ['mailto:support@vovi.test?subject=Hi', true],
    ['  https://vovi.test/padded  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+15551234', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('%s allowed: %s', async (url, allowed) => {
    // The yes-or-no check and the opener run on the same address, so the two cannot drift apart
    // unnoticed.
    expect(isAllowedBrowserUrl(url)).toBe(allowed);
    await expect(openBrowserUrl(url)).resolves.toBe(allowed);
    if (allowed) {
      // The expectation trims before parsing, so the padded address must arrive without its spaces
      // and the upper-case scheme in lower case.
      expect(openURL).toHaveBeenCalledWith(new URL(url.trim()).href);
    } else {
      expect(openURL).not.toHaveBeenCalled();
      // isAllowedBrowserUrl logs nothing itself, so the single warning is the one openBrowserUrl
      // writes when it refuses.
      expect(warnings).toHaveLength(1);
    }
  });

  // Each of these reads as one host on the card and can reach the system as another.
  test.each([
    ['a backslash before @', 'https://bank.example\\@evil.example/login'],
    ['a backslash as the first slash', 'https:\\\\evil.example/'],
    ['a tab inside the host', 'https://bank.exa\tmple/'],
    ['a line break inside the path', 'https://bank.example/a\nb'],
    ['a zero-width space', 'https://bank.example\u200b.evil.example/'],
    ['a right-to-left override', 'https://bank.example/\u202egnp.exe'],
    ['a space inside', 'https://bank.example /x'],
    ['no slashes after the scheme', 'https:evil.example/'],
    ['one slash after the scheme', 'https:/evil.example/'],
    ['no host', 'https:///path'],
  ])('an address with %s is refused', async (_case, address) => {
    // Several of these parse without error under the URL standard, which reads a backslash as a
    // slash and drops tabs and line breaks. A successful parse alone therefore cannot decide that
    // an address may be opened.
    expect(isAllowedBrowserUrl(address)).toBe(false);
    await expect(openBrowserUrl(address)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // What is handed over is the parser's rendering: host in lower case or punycode, an empty path
  // written as a slash, the mail address unchanged. The replace call escapes the one space
  // beforehand, because a raw space inside an address is refused in the table above.
  test.each([
    ['HTTPS://Bank.Example/a b'.replace(' ', '%20'), 'https://bank.example/a%20b'],
    ['https://bank.example', 'https://bank.example/'],
    ['https://bücher.example/x', 'https://xn--bcher-kva.example/x'],
    ['mailto:support@vovi.test?subject=Hi', 'mailto:support@vovi.test?subject=Hi'],
  ])('%s is opened as its parsed form %s', async (url, opened) => {
    await expect(openBrowserUrl(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test('a failing system call propagates', async () => {
    // The address passes the check and the system call itself rejects. The caller gets that error,
    // since an answer of false is kept for refused addresses.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openBrowserUrl('https://vovi.test')).rejects.toThrow('no handler');
  });

  test('a refused link is logged without its secrets', async () => {
    // Being refused is what sends this address to the log, so its query value has to be masked by
    // then. The whole warning list is serialised below so that nested fields are searched too.
    await openBrowserUrl('vovi-other://x?access_token=top-secret');
    expect(JSON.stringify(warnings)).not.toContain('top-secret');
  });
});

describe('in-app sign-in session', () => {
  test('a success with a callback remembers it and answers it', async () => {
    const callbackUrl = 'vovi://auth/callback?code=abc';
    openAuthSessionAsync.mockResolvedValueOnce({ type: 'success', url: callbackUrl });
    await expect(openManagedAuthSessionUrl(signInPage, redirect)).resolves.toEqual({
      type: 'success',
      callbackUrl,
    });
    expect(openAuthSessionAsync).toHaveBeenCalledWith(signInPage, redirect);
    expect(readLatestIncomingUrl()).toBe(callbackUrl);
  });

  test('a success without a callback answers opened and remembers nothing', async () => {
    // An empty url counts as no callback: the success is answered as opened, and the function
    // returns before rememberIncomingUrl is reached.
    openAuthSessionAsync.mockResolvedValueOnce({ type: 'success', url: '' });
    await expect(openManagedAuthSessionUrl(signInPage, redirect)).resolves.toEqual({
      type: 'opened',
    });
    expect(readLatestIncomingUrl()).toBeNull();
  });

  test.each([
    ['cancel', 'cancel'],
    ['dismiss', 'dismiss'],
    ['locked', 'locked'],
    ['opened', 'opened'],
  ] as const)('a session ending as %s answers %s', async (ending, answer) => {
    // The first three endings are passed on by name, while opened is reached through the final
    // return that takes whatever is left.
    openAuthSessionAsync.mockResolvedValueOnce({ type: ending } as WebBrowser.WebBrowserResult);
    await expect(openManagedAuthSessionUrl(signInPage, redirect)).resolves.toEqual({
      type: answer,
    });
  });

  test('a session that cannot start falls back to the system browser', async () => {
    openAuthSessionAsync.mockRejectedValueOnce(new Error('unavailable'));
    await expect(openManagedAuthSessionUrl(signInPage, redirect)).resolves.toEqual({
      type: 'opened',
    });
    expect(openURL).toHaveBeenCalledWith(signInPage);
  });

  test('a failing fallback propagates', async () => {
    openAuthSessionAsync.mockRejectedValueOnce(new Error('unavailable'));
    // Both ways of opening fail here. The fallback call has no catch of its own, so its error
    // surfaces and not the earlier one about the session.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await expect(openManagedAuthSessionUrl(signInPage, redirect)).rejects.toThrow('no browser');
  });

  test('a page that is not a web address is refused before any browser opens', async () => {
    // The scheme is checked before either browser call, and a bad one throws instead of answering,
    // so it cannot be taken for a way the session ended.
    await expect(openManagedAuthSessionUrl('javascript:alert(1)', redirect)).rejects.toThrow(
      'The sign-in page address is not a web address.',
    );
    expect(openAuthSessionAsync).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
