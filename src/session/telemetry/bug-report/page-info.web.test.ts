import { readPageInfo } from './page-info.web';

/**
 * Whole descriptors are kept, since either global may be missing or defined by a getter.
 */
const originals = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
};

function install(name: 'window' | 'document', value: unknown) {
  // Must be configurable, or the cleanup could neither redefine nor delete it.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const name of ['window', 'document'] as const) {
    const original = originals[name];
    // Deleting a global that was absent makes `typeof` report undefined again.
    if (original) Object.defineProperty(globalThis, name, original);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

test('the page address is sent with its secrets masked, with the title', () => {
  // Only the `code` value is masked; `next` stays readable.
  install('window', {
    location: { href: 'https://app.vovi.test/auth/callback?code=pkce-secret-1&next=%2Fsettings' },
  });
  install('document', { title: 'Signing in' });
  expect(readPageInfo()).toEqual({
    currentUrl: 'https://app.vovi.test/auth/callback?code=[redacted]&next=%2Fsettings',
    pageTitle: 'Signing in',
  });
});
