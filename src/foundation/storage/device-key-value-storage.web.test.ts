/*
 * Checks that the web storage looks up `window.localStorage` at call time, and that a page storage
 * which throws, is undefined or is null makes `readPersistedValueAtOnce` answer null rather than
 * fail. The tests replace `localStorage` on the global window, and `afterEach` puts the real one
 * back.
 */
import { deviceKeyValueStorage } from './device-key-value-storage.web';
import { definePersistedValue, readPersistedValueAtOnce } from './persisted-value';

const stored = definePersistedValue<string>({
  key: 'vovi-theme-mode-v1',
  read: (text) => (text === 'light' || text === 'dark' ? text : null),
  write: (mode) => mode,
});

const pageWindow = globalThis as unknown as { window: { localStorage?: unknown } };
const realStorage = pageWindow.window.localStorage;

afterEach(() => {
  // Redefined rather than assigned, because a test may have left a getter without a setter here;
  // `writable` lets the next test assign plainly again.
  Object.defineProperty(pageWindow.window, 'localStorage', {
    value: realStorage,
    writable: true,
    configurable: true,
  });
});

describe('the web device storage', () => {
  test('reads the page storage synchronously, under the key as given', () => {
    const items = new Map([['vovi-theme-mode-v1', 'light']]);
    pageWindow.window.localStorage = { getItem: (key: string) => items.get(key) ?? null };
    expect(deviceKeyValueStorage.getItemSync?.('vovi-theme-mode-v1')).toBe('light');
    expect(readPersistedValueAtOnce(stored, deviceKeyValueStorage)).toEqual({ stored: 'light' });
  });

  test('a page storage the browser refuses leaves the value to the read that settles later', () => {
    pageWindow.window.localStorage = {
      getItem: () => {
        throw new Error('The operation is insecure.');
      },
    };
    // The raw read lets the error out; `readPersistedValueAtOnce` is what catches it.
    expect(() => deviceKeyValueStorage.getItemSync?.('vovi-theme-mode-v1')).toThrow('insecure');
    expect(readPersistedValueAtOnce(stored, deviceKeyValueStorage)).toBeNull();
  });

  test.each<[string, PropertyDescriptor]>([
    [
      'a page whose storage the browser forbids touching at all',
      {
        get: () => {
          throw new Error('The operation is insecure.');
        },
      },
    ],
    ['a page without storage', { value: undefined }],
    ['a page whose storage is null', { value: null }],
  ])('%s leaves the value to the read that settles later', (_name, descriptor) => {
    // With undefined or null, calling `getItem` on it throws a TypeError, which takes the same
    // catch path as the throwing getter.
    Object.defineProperty(pageWindow.window, 'localStorage', { ...descriptor, configurable: true });
    expect(readPersistedValueAtOnce(stored, deviceKeyValueStorage)).toBeNull();
  });
});
