/*
 * Checks which storage and page address the web platform hands to the link memory for a normal
 * tab, a framed page and a browser that blocks storage. Each test installs its own fake window,
 * which works after the import because the platform reads window on every call.
 */
import { incomingUrlPlatform } from './incoming-url-platform.web';

describe('web platform of the incoming-link memory', () => {
  // Undefined when the environment has no window; afterEach then deletes the fake one instead of
  // restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  function installWindow(value: unknown) {
    // Must be configurable, or the next test could not redefine window and afterEach could not
    // delete it.
    Object.defineProperty(globalThis, 'window', { value, configurable: true, writable: true });
  }

  test('uses the session storage and page address of the browser', () => {
    const sessionStorage = { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() };
    // This fake has neither top nor self; both read as undefined, so they compare equal and the
    // page counts as unframed.
    installWindow({ sessionStorage, location: { href: 'https://app.vovi.test/home' } });
    expect(incomingUrlPlatform.getSessionStorage()).toBe(sessionStorage);
    expect(incomingUrlPlatform.readPageAddress()).toBe('https://app.vovi.test/home');
  });

  test('a browser that blocks site storage gives no storage instead of failing', () => {
    installWindow({
      // A getter, so the error is thrown when the platform reads the property, not while the fake
      // is built.
      get sessionStorage() {
        throw new Error('SecurityError');
      },
      location: { href: 'https://app.vovi.test/' },
    });
    expect(incomingUrlPlatform.getSessionStorage()).toBeNull();
  });

  // The UI diagnostics page frames the app's own pages, which share the tab's session storage:
  // a framed preview must not become the link the tab reopens after its next sign-in.
  test('a page in a frame keeps its links to itself: no session storage', () => {
    const sessionStorage = { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() };
    const framed: Record<string, unknown> = {
      sessionStorage,
      location: { href: 'https://app.vovi.test/debug-notification' },
      top: { location: { href: 'https://app.vovi.test/preview/diagnostics' } },
    };
    // Self is the page and top is another object, which is the difference the frame check looks
    // for.
    framed.self = framed;
    installWindow(framed);
    expect(incomingUrlPlatform.getSessionStorage()).toBeNull();
    expect(incomingUrlPlatform.readPageAddress()).toBe('https://app.vovi.test/debug-notification');
  });

  test('a page of its own tab is no frame: its top is itself', () => {
    const sessionStorage = { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() };
    const own: Record<string, unknown> = {
      sessionStorage,
      location: { href: 'https://app.vovi.test/' },
    };
    own.self = own;
    own.top = own;
    installWindow(own);
    expect(incomingUrlPlatform.getSessionStorage()).toBe(sessionStorage);
  });
});
