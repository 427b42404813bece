import { incomingUrlPlatform } from './incoming-url-platform.web';

describe('web platform of the incoming-link memory', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  function installWindow(value: unknown) {
    Object.defineProperty(globalThis, 'window', { value, configurable: true, writable: true });
  }

  test('uses the session storage and page address of the browser', () => {
    const sessionStorage = { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() };
    installWindow({ sessionStorage, location: { href: 'https://app.vovi.test/home' } });
    expect(incomingUrlPlatform.getSessionStorage()).toBe(sessionStorage);
    expect(incomingUrlPlatform.readPageAddress()).toBe('https://app.vovi.test/home');
  });

  test('a browser that blocks site storage gives no storage instead of failing', () => {
    installWindow({
      get sessionStorage() {
        throw new Error('SecurityError');
      },
      location: { href: 'https://app.vovi.test/' },
    });
    expect(incomingUrlPlatform.getSessionStorage()).toBeNull();
  });
});
