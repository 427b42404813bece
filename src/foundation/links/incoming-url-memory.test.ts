/*
 * Pins how an incoming-URL memory keeps, replaces, mirrors and forgets links. It exposes a latest
 * link and a sticky link; the sticky one holds a deep link across later bare or callback links.
 * Tests build a fresh memory as a phone, with no storage or page address, or as a web page with
 * fake session storage, then feed it links in order and read both slots back. Hooks around each
 * test collect console output and fail the test if a secret shows up there, so fixtures spell
 * their secrets with "secret".
 */
import { consoleLogOutput, setLogOutput } from '@/foundation/logging';

import {
  createIncomingUrlMemory,
  latestIncomingUrlStorageKey,
  stickyIncomingUrlStorageKey,
  type IncomingUrlPlatform,
} from './incoming-url-memory';

// These tests read what reaches the console.
let restoreLogOutput: () => void = () => undefined;

/**
 * Map-backed double of the browser's session storage. Its map is public so that tests can seed
 * values before a memory is created and inspect what was written.
 */
class FakeSessionStorage {
  items = new Map<string, string>();
  /**
   * Once true, reads, writes and removals all throw, as a browser may do when storage is blocked
   * or full.
   */
  failing = false;
  getItem(key: string) {
    if (this.failing) throw new Error('blocked');
    // Web Storage answers null, not undefined, for an absent key, and the double keeps to that.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failing) throw new Error('quota');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.failing) throw new Error('blocked');
    this.items.delete(key);
  }
}

const site = 'https://app.vovi.test';

let consoleOutput: string[] = [];
beforeEach(() => {
  // The returned function puts the earlier log output back, so it is kept for afterEach to call.
  restoreLogOutput = setLogOutput(consoleLogOutput);
  consoleOutput = [];
  // Each of these levels is silenced and recorded. Arguments are serialised as JSON so that a
  // secret nested in a logged object is visible to the check in afterEach.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleOutput.push(args.map((arg) => JSON.stringify(arg)).join(' '));
    });
  }
});
// Restoring comes before the expectation, so a leaked secret fails this test without leaving the
// console spies in place for the next. The recorded text is a plain array and outlives the spies.
afterEach(() => {
  restoreLogOutput();
  jest.restoreAllMocks();
  // Links are logged masked: a token never reaches the console.
  expect(consoleOutput.join('\n')).not.toMatch(/secret-|=secret/);
});
/**
 * The tokens sit in the fragment, not the query, and start with "secret-" so that the pattern in
 * afterEach catches either one if it is logged unmasked.
 */
const tokenCallback = `${site}/auth/callback#access_token=secret-a&refresh_token=secret-r`;

/**
 * Null for both sources means links live in this memory alone and no current page influences which
 * link is kept.
 */
function phoneMemory() {
  return createIncomingUrlMemory({ getSessionStorage: () => null, readPageAddress: () => null });
}

/**
 * The default storage is created anew per call, which isolates tests. Passing a filled one in acts
 * as a page reload: a new memory over values left by an earlier one. The page address is fixed at
 * the site root.
 */
function webMemory(storage = new FakeSessionStorage()) {
  const platform: IncomingUrlPlatform = {
    getSessionStorage: () => storage,
    readPageAddress: () => `${site}/`,
  };
  return { memory: createIncomingUrlMemory(platform), storage };
}

describe('which link stays the latest', () => {
  // Each row feeds its links in order and names the survivor. A bare link carries no query or
  // fragment: "/home" after "/project/abc?tab=files" leaves the project link in place, but
  // "/home?tab=recent" replaces it. Likewise a bare callback cannot wipe tokens that arrived on
  // the same callback, while one with a fresh payload can.
  test.each([
    {
      behaviour: 'a bare repeat of a callback keeps its tokens',
      links: [tokenCallback, `${site}/auth/callback`],
      latest: tokenCallback,
    },
    {
      behaviour: 'a bare repeat of the app-scheme callback keeps its tokens',
      links: ['vovi://auth/callback?code=abc', 'vovi://auth/callback'],
      latest: 'vovi://auth/callback?code=abc',
    },
    {
      behaviour: 'a callback with a fresh payload replaces the old one',
      links: [tokenCallback, `${site}/auth/callback#access_token=secret-b`],
      latest: `${site}/auth/callback#access_token=secret-b`,
    },
    {
      behaviour: 'a bare root link keeps a pending deep link',
      links: [`${site}/project/abc?tab=files`, `${site}/home`],
      latest: `${site}/project/abc?tab=files`,
    },
    {
      behaviour: 'a root link with a query replaces a pending deep link',
      links: [`${site}/project/abc?tab=files`, `${site}/home?tab=recent`],
      latest: `${site}/home?tab=recent`,
    },
    {
      behaviour: 'a bare root link replaces another bare root link',
      links: [`${site}/chat`, `${site}/home`],
      latest: `${site}/home`,
    },
    {
      behaviour: 'on phones a payload-free callback replaces a pending deep link',
      links: [`${site}/project/abc`, `${site}/auth/callback`],
      latest: `${site}/auth/callback`,
    },
    {
      behaviour: 'an unparsable text replaces the latest link',
      links: [`${site}/project/abc`, 'not a url'],
      latest: 'not a url',
    },
    {
      behaviour: 'a blank link changes nothing',
      links: [`${site}/project/abc`, '   ', ''],
      latest: `${site}/project/abc`,
    },
    {
      behaviour: 'links are trimmed',
      links: [`  ${site}/project/abc \n`],
      latest: `${site}/project/abc`,
    },
  ])('$behaviour', ({ links, latest }) => {
    const memory = phoneMemory();
    for (const link of links) memory.rememberIncomingUrl(link);
    expect(memory.readLatestIncomingUrl()).toBe(latest);
  });

  // The opposite of the phone row above, where a callback replaces the pending deep link. In a
  // browser the earlier page stays the latest, even when the callback has a query such as state=x.
  test.each([
    [`${site}/auth/callback`, `${site}/project/abc`],
    [`${site}/integrations/callback?state=x`, `${site}/project/abc`],
  ])('on the web the callback page %s keeps the page that sent the user', (callback, previous) => {
    const { memory } = webMemory();
    memory.rememberIncomingUrl(previous);
    memory.rememberIncomingUrl(callback);
    expect(memory.readLatestIncomingUrl()).toBe(previous);
  });

  // A bare root page gives the user nothing to return to, so here the callback does take the
  // latest slot.
  test('on the web a callback replaces a bare root page', () => {
    const { memory } = webMemory();
    memory.rememberIncomingUrl(`${site}/`);
    memory.rememberIncomingUrl(tokenCallback);
    expect(memory.readLatestIncomingUrl()).toBe(tokenCallback);
  });
});

describe('sticky link and redirect paths', () => {
  // Columns are the link, the expected sticky link and the redirect path. A bare projects link is
  // not sticky, yet with a query it is; either way the redirect is "/home". A project link keeps
  // its query and fragment in the redirect. The token callback and the unparsable text still
  // become the latest link without ever being sticky.
  test.each([
    ['vovi://project/abc', 'vovi://project/abc', '/project/abc'],
    ['vovi://projects', null, '/home'],
    [`${site}/projects`, null, '/home'],
    [`${site}/projects?welcome=1`, `${site}/projects?welcome=1`, '/home'],
    [`${site}/project/abc?tab=a#top`, `${site}/project/abc?tab=a#top`, '/project/abc?tab=a#top'],
    [tokenCallback, null, '/home'],
    ['not a url', null, '/home'],
  ])('%s: sticky %s, redirect %s', (link, expectedSticky, redirect) => {
    const memory = phoneMemory();
    memory.rememberIncomingUrl(link);
    expect(memory.readLatestIncomingUrl()).toBe(link);
    expect(memory.readStickyIncomingUrl()).toBe(expectedSticky);
    expect(memory.readAuthenticatedRootRedirectPath()).toBe(redirect);
  });

  // The callback and the bare home link both arrive after the deep link, and neither may take its
  // sticky slot, or the destination would be lost during sign-in.
  test('the sticky link survives later bare and callback links', () => {
    const memory = phoneMemory();
    memory.rememberIncomingUrl('vovi://project/abc');
    memory.rememberIncomingUrl('vovi://auth/callback?code=1');
    memory.rememberIncomingUrl('vovi://home');
    expect(memory.readStickyIncomingUrl()).toBe('vovi://project/abc');
  });

  // Carrying the app's scheme is not enough for a link to be kept as a destination. In these texts
  // %0A is an encoded newline and %5C an encoded backslash.
  test.each(['vovi:////evil.example/phish', 'vovi:javascript://%0Aalert(1)', 'vovi:/%5Cevil'])(
    'the refused link %s is never sticky, sends the user home and gives way to a bare link',
    (hostile) => {
      const memory = phoneMemory();
      memory.rememberIncomingUrl(hostile);
      expect(memory.readStickyIncomingUrl()).toBeNull();
      expect(memory.readAuthenticatedRootRedirectPath()).toBe('/home');
      // A bare root link leaves a pending deep link alone, so its success in taking over here
      // shows that the refused link did not count as pending.
      memory.rememberIncomingUrl('vovi://');
      expect(memory.readLatestIncomingUrl()).toBe('vovi://');
    },
  );

  test('a refused link does not displace the sticky deep link', () => {
    const memory = phoneMemory();
    memory.rememberIncomingUrl('vovi://project/abc');
    memory.rememberIncomingUrl('vovi:////evil.example/phish');
    expect(memory.readStickyIncomingUrl()).toBe('vovi://project/abc');
  });

  test('the recoverable path is none with nothing remembered', () => {
    expect(phoneMemory().readRecoverableAuthenticatedIncomingPath()).toBeNull();
  });
});

describe('clearing and listeners', () => {
  // The argument works as a guard: a caller that finishes late with an older link must not drop a
  // newer one, and listeners must not hear of a change that did not happen.
  test('clearing with another link than the latest changes nothing', () => {
    const memory = phoneMemory();
    const listener = jest.fn();
    memory.rememberIncomingUrl('vovi://project/abc');
    memory.subscribeToIncomingUrl(listener);
    memory.clearLatestIncomingUrl('vovi://project/other');
    expect(memory.readLatestIncomingUrl()).toBe('vovi://project/abc');
    expect(listener).not.toHaveBeenCalled();
  });

  // Omitting the argument clears unconditionally; naming the current latest link has the same
  // effect.
  test.each([[undefined], ['vovi://project/abc']])(
    'clearing with %s empties both links and tells listeners',
    (argument) => {
      const memory = phoneMemory();
      const listener = jest.fn();
      memory.rememberIncomingUrl('vovi://project/abc');
      // Subscribing after the link was remembered keeps that earlier event out of what the
      // listener records.
      memory.subscribeToIncomingUrl(listener);
      memory.clearLatestIncomingUrl(argument);
      expect(memory.readLatestIncomingUrl()).toBeNull();
      expect(memory.readStickyIncomingUrl()).toBeNull();
      expect(listener).toHaveBeenCalledWith(null);
    },
  );

  test('listeners hear every remembered link in the order they were added, until unsubscribed', () => {
    const memory = phoneMemory();
    const heard: string[] = [];
    const stop = memory.subscribeToIncomingUrl((url) => heard.push(`first:${url}`));
    // Placed between two working listeners to show that an exception in one neither stops the next
    // nor reaches the caller.
    memory.subscribeToIncomingUrl(() => {
      throw new Error('broken listener');
    });
    memory.subscribeToIncomingUrl((url) => heard.push(`third:${url}`));
    memory.rememberIncomingUrl('vovi://project/abc');
    memory.rememberIncomingUrl('vovi://home');
    stop();
    memory.rememberIncomingUrl('vovi://project/xyz');
    expect(heard).toEqual([
      'first:vovi://project/abc',
      'third:vovi://project/abc',
      'first:vovi://project/abc',
      'third:vovi://project/abc',
      'third:vovi://project/xyz',
    ]);
  });
});

describe('forgetting a consumed sign-in payload', () => {
  test.each([
    {
      behaviour: 'the token callback is forgotten after use',
      links: [tokenCallback],
      consumed: tokenCallback,
      latest: null,
      sticky: null,
    },
    {
      behaviour: 'a token callback is forgotten even when the caller passes another link',
      links: [tokenCallback],
      consumed: `${site}/auth/callback`,
      latest: null,
      sticky: null,
    },
    {
      behaviour: 'a token-bearing deep link is forgotten from the sticky slot too',
      links: [`${site}/#access_token=secret`, `${site}/auth/callback?code=secret`],
      consumed: undefined,
      latest: null,
      sticky: null,
    },
    {
      behaviour: 'a pending deep link without a payload is kept for the redirect',
      links: ['vovi://projects?welcome=1', 'vovi://auth/callback?code=secret'],
      consumed: 'vovi://auth/callback?code=secret',
      latest: 'vovi://projects?welcome=1',
      sticky: 'vovi://projects?welcome=1',
    },
    {
      behaviour: 'a malformed token link is still recognised',
      links: ['http://[bad?access_token=secret'],
      consumed: undefined,
      latest: null,
      sticky: null,
    },
    {
      behaviour: 'a link without a payload that was not consumed stays',
      links: ['vovi://project/abc'],
      consumed: 'vovi://auth/callback',
      latest: 'vovi://project/abc',
      sticky: 'vovi://project/abc',
    },
  ])('$behaviour', ({ links, consumed, latest, sticky }) => {
    const { memory, storage } = webMemory();
    for (const link of links) memory.rememberIncomingUrl(link);
    memory.clearConsumedIncomingAuthUrl(consumed);
    expect(memory.readLatestIncomingUrl()).toBe(latest);
    expect(memory.readStickyIncomingUrl()).toBe(sticky);
    // The mirror has to lose the payload as well, since a reload reads links back from storage and
    // would otherwise revive it.
    expect([...storage.items.values()].join(' ')).not.toContain('secret');
  });

  // Before consumption a bare repeat keeps the token link. Afterwards the bare callback itself
  // must become the latest, which proves that no copy of the tokens lingers to be restored.
  test('a bare repeat after consumption no longer brings the tokens back', () => {
    const memory = phoneMemory();
    memory.rememberIncomingUrl(tokenCallback);
    memory.clearConsumedIncomingAuthUrl(tokenCallback);
    memory.rememberIncomingUrl(`${site}/auth/callback`);
    expect(memory.readLatestIncomingUrl()).toBe(`${site}/auth/callback`);
  });

  // The check in afterEach would also pass if nothing were logged, so this test demands an entry
  // that names the parameter and masks its value.
  test('remembered links are logged with their payload masked', () => {
    phoneMemory().rememberIncomingUrl(tokenCallback);
    expect(consoleOutput.join('\n')).toContain('access_token=[redacted]');
  });

  test('listeners hear the cleared latest link', () => {
    const memory = phoneMemory();
    const listener = jest.fn();
    memory.rememberIncomingUrl(tokenCallback);
    memory.subscribeToIncomingUrl(listener);
    memory.clearConsumedIncomingAuthUrl();
    expect(listener).toHaveBeenCalledWith(null);
  });
});

describe('web session mirror', () => {
  // A deep link without a payload fills both slots, so one call is enough to check both storage
  // keys.
  test('both links are mirrored and removed together', () => {
    const { memory, storage } = webMemory();
    memory.rememberIncomingUrl(`${site}/project/abc`);
    expect(storage.items.get(latestIncomingUrlStorageKey)).toBe(`${site}/project/abc`);
    expect(storage.items.get(stickyIncomingUrlStorageKey)).toBe(`${site}/project/abc`);
    memory.clearLatestIncomingUrl();
    expect(storage.items.size).toBe(0);
  });

  test('a reload reads the links back, trimmed, and blank values count as none', () => {
    const storage = new FakeSessionStorage();
    // Values are seeded before the memory exists, with padding to show that they are trimmed on
    // the way in.
    storage.items.set(latestIncomingUrlStorageKey, `  ${tokenCallback}  `);
    storage.items.set(stickyIncomingUrlStorageKey, '   ');
    const { memory } = webMemory(storage);
    expect(memory.readLatestIncomingUrl()).toBe(tokenCallback);
    expect(memory.readStickyIncomingUrl()).toBeNull();
    // The rule about bare repeats must hold for a restored link too: the tokens read from storage
    // survive this callback.
    memory.rememberIncomingUrl(`${site}/auth/callback`);
    expect(memory.readLatestIncomingUrl()).toBe(tokenCallback);
    // The trimmed text matches although storage was seeded with a padded one, so the guard
    // compares against the trimmed link.
    memory.clearLatestIncomingUrl(tokenCallback);
    expect(storage.items.size).toBe(0);
  });

  test('storage failures are swallowed and the memory still works', () => {
    const storage = new FakeSessionStorage();
    // Switched on before the memory is built, so reads fail as well as writes and removals. The
    // link must then be held by the memory alone.
    storage.failing = true;
    const { memory } = webMemory(storage);
    expect(() => memory.rememberIncomingUrl(`${site}/project/abc`)).not.toThrow();
    expect(memory.readLatestIncomingUrl()).toBe(`${site}/project/abc`);
    expect(() => memory.clearLatestIncomingUrl()).not.toThrow();
    expect(memory.readLatestIncomingUrl()).toBeNull();
  });
});

describe('post-sign-in projects path', () => {
  // Combines the awkward cases: a name padded with encoded spaces, a second empty projectName, and
  // a utm_source parameter that must not reach the result.
  const welcomeLink = `${site}/projects?welcome=1&projectName=%20Acme%20Co%20&utm_source=mail&projectName=&welcomeAssistant=nova`;

  // With the flag on, the given projects link is used first, then a sticky projects link, then the
  // bare default. The welcome value is replaced by "auth", and duplicates collapse, so
  // "welcome=x&welcome=y" gives one "welcome=auth". " Acme Co " is trimmed and written as
  // "Acme+Co", and the empty duplicate does not override it. Paths are compared as exact text, so
  // parameter order matters.
  test.each([
    {
      behaviour: 'the flag off always answers home',
      sticky: welcomeLink,
      url: welcomeLink,
      openWelcome: false,
      path: '/home',
    },
    {
      behaviour: 'a callback falls back to the sticky projects link, trimmed and filtered',
      sticky: welcomeLink,
      url: tokenCallback,
      openWelcome: true,
      path: '/projects?welcome=auth&welcomeAssistant=nova&projectName=Acme+Co',
    },
    {
      behaviour: 'the given projects link wins over the sticky one',
      sticky: welcomeLink,
      url: 'vovi://projects?projectHarness=code&welcome=x&welcome=y',
      openWelcome: true,
      path: '/projects?welcome=auth&projectHarness=code',
    },
    {
      behaviour: 'welcome is appended when the link carried none',
      sticky: null,
      url: `${site}/projects?projectDescription=Launch%20plan`,
      openWelcome: true,
      path: '/projects?projectDescription=Launch+plan&welcome=auth',
    },
    {
      behaviour: 'neither a projects link nor a sticky link answers the default',
      sticky: null,
      url: tokenCallback,
      openWelcome: true,
      path: '/projects?welcome=auth',
    },
    {
      behaviour: 'a sticky link that is not a projects link answers the default',
      sticky: `${site}/project/abc`,
      url: null,
      openWelcome: true,
      path: '/projects?welcome=auth',
    },
  ])('$behaviour', ({ sticky, url, openWelcome, path }) => {
    const memory = phoneMemory();
    // Rows with a null sticky link leave the memory empty. The url is passed only to the builder
    // and is not remembered first, which keeps the two sources apart.
    if (sticky) memory.rememberIncomingUrl(sticky);
    expect(memory.buildPostAuthProjectsPath(url, openWelcome)).toBe(path);
  });
});
