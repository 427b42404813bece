/*
 * Checks isFramedByAnotherOrigin on hand-built page objects passed as its argument, so no real
 * frame is needed. Each case gives the page's origin and what its top looks like.
 */
import { isFramedByAnotherOrigin } from './frame-guard.web';

type View = NonNullable<Parameters<typeof isFramedByAnotherOrigin>[0]>;
type Loose = { location: unknown; top: unknown; self: unknown };

/**
 * The guard compares top with self by identity, so an unframed page must point both at the same
 * object.
 */
function view(origin: string, top?: 'self' | 'null' | { origin: string } | 'unreadable'): View {
  const page = { location: { origin } } as Loose;
  page.self = page;
  if (top === undefined || top === 'self') page.top = page;
  else if (top === 'null') page.top = null;
  else if (top === 'unreadable') {
    // Reading top works but reading its location throws, as browsers do across origins; this
    // reaches the guard's catch, which answers true.
    page.top = {
      get location(): never {
        throw new DOMException(
          'Blocked a frame from accessing a cross-origin frame.',
          'SecurityError',
        );
      },
    };
  } else page.top = { location: { origin: top.origin } };
  return page as unknown as View;
}

// A sandboxed page's origin is the text 'null'; that differs from the 'null' option for top, which
// makes top itself null.
describe('whether the app is framed by another site', () => {
  test.each<[string, boolean, View]>([
    ['a page of its own', false, view('https://app.vovi.example')],
    ['a page whose top is gone', false, view('https://app.vovi.example', 'null')],
    [
      'a frame of the same origin',
      false,
      view('https://app.vovi.example', { origin: 'https://app.vovi.example' }),
    ],
    [
      'a frame of another origin that hides its location',
      true,
      view('https://app.vovi.example', 'unreadable'),
    ],
    [
      'a frame of another origin',
      true,
      view('https://app.vovi.example', { origin: 'https://evil.example' }),
    ],
    [
      'a sandboxed frame without an origin',
      true,
      view('null', { origin: 'https://app.vovi.example' }),
    ],
  ])('%s is framed by another site: %s', (_case, framed, page) => {
    expect(isFramedByAnotherOrigin(page)).toBe(framed);
  });
});
