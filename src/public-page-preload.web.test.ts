/*
 * Checks which modules a start on a given path fetches. The mocked routes note their path when
 * they are evaluated and the mocked screens when `preload` is called, and each test compares both
 * lists once pending work has settled.
 */
import { preloadPublicPage } from './public-page-preload.web';

const mockEvaluated: string[] = [];
const mockPreloads: string[] = [];

// This factory runs while the import above loads, before the arrays are set, so it touches
// `mockPreloads` only inside the `preload` callback.
jest.mock('@/site/site-page-screens', () => {
  const paths = [
    '/billing',
    '/changelog',
    '/cookies',
    '/pricing',
    '/privacy',
    '/status',
    '/support',
    '/terms',
  ];
  return {
    sitePageScreens: Object.fromEntries(
      paths.map((path) => [path, { preload: async () => void mockPreloads.push(path) }]),
    ),
    isSitePagePath: (path: string) => paths.includes(path),
  };
});
// Jest caches the module after its first import, so this note is made once for the whole file and
// a second test expecting '/pricing' would find the list empty.
jest.mock('./routes/pricing', () => {
  mockEvaluated.push('/pricing');
  return { default: () => null };
});
jest.mock('./routes/index', () => {
  mockEvaluated.push('/');
  return { default: () => null };
});
jest.mock('./routes/status', () => {
  mockEvaluated.push('/status');
  return { default: () => null };
});

/**
 * The preload returns before its imports finish; a zero timeout lets them complete.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockEvaluated.length = 0;
  mockPreloads.length = 0;
});

test('a start on a public page fetches its route and its screen side by side', async () => {
  preloadPublicPage('/pricing');
  await settle();
  expect(mockEvaluated).toEqual(['/pricing']);
  expect(mockPreloads).toEqual(['/pricing']);
});

test('a start on "/" fetches the sign-in page, which the first script leaves out', async () => {
  preloadPublicPage('/');
  await settle();
  expect(mockEvaluated).toEqual(['/']);
  expect(mockPreloads).toEqual([]);
});

// '/pricing/' and '/statuses' show that a path has to match exactly, not by prefix.
test.each(['/home', '/pricing/', '/credits', '/statuses', '/index'])(
  'a start on %s fetches no public page',
  async (path) => {
    preloadPublicPage(path);
    await settle();
    expect(mockEvaluated).toEqual([]);
    expect(mockPreloads).toEqual([]);
  },
);
