/*
 * Opens handoff addresses through the root shell and the routes under src/routes, then reads back
 * which room, if any, they led to. A probe takes the place of the room route and prints its
 * parameters as JSON, so the tests compare what a room would receive without rendering one. Each
 * test builds a link, renders the router at it, lets pending timers run and then checks the route
 * segments, the path or the probe.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import type { ReactNode } from 'react';

import { I18nProvider } from '@/foundation/i18n';
import { clearLatestIncomingUrl } from '@/foundation/links';
import { AppThemeProvider } from '@/foundation/theme';
import { AuthContext } from '@/session/auth';
import { buildTestAuthValue } from '@tests/render-with-auth';
import { RootShell } from '@/shell/root-shell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The shells' own provider stacks are tested on their own; the Messages tab then
// reads the store's inert fallback, which is all a handoff needs.
jest.mock('@/shell/authenticated-app-providers', () => ({
  AuthenticatedAppProviders: ({ children }: { children?: ReactNode }) => children,
}));
jest.mock('@/shell/public-shell-providers', () => ({
  PublicShellProviders: ({ children }: { children?: ReactNode }) => children,
}));

const signedIn = buildTestAuthValue({
  isAuthenticated: true,
  user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
  accessToken: 'token',
});

/**
 * Replacing `current` re-renders nothing, because the layout reads it only while rendering. A test
 * that needs another user must therefore set it before calling renderRouter.
 */
const auth = { current: signedIn };

function TestRootLayout() {
  return (
    <I18nProvider>
      <AppThemeProvider>
        <AuthContext.Provider value={auth.current}>
          <RootShell />
        </AuthContext.Provider>
      </AppThemeProvider>
    </I18nProvider>
  );
}

/** Stands in for the room: shows what the room would be opened with. */
function RoomProbe() {
  const params = useLocalSearchParams<{
    projectId: string;
    draft?: string;
    requestedTools?: string;
  }>();
  // JSON.stringify drops keys whose value is undefined, so a missing draft or tool list is written
  // as null and keeps its key in what roomOpened returns.
  return (
    <Text testID="room-probe">
      {JSON.stringify({
        projectId: params.projectId,
        draft: params.draft ?? null,
        requestedTools: params.requestedTools ?? null,
      })}
    </Text>
  );
}

/**
 * The real route files are loaded from disk and these two entries replace their namesakes, so the
 * path from the link to the room runs through the real Messages tab.
 */
const routes = {
  appDir: 'src/routes',
  overrides: { _layout: TestRootLayout, 'chat/[projectId]': RoomProbe },
};

/**
 * Runs the timers pending at this moment but not the ones they schedule in turn, so a repeating
 * timer cannot keep it going forever. The act wrapper applies the state updates they cause before
 * a test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * URLSearchParams escapes each value, so reserved characters stay part of the id. For example
 * "p1&draft=forged" is sent as projectId=p1%26draft%3Dforged and cannot replace the real draft,
 * while "a%2Fb" is sent as a%252Fb.
 */
function handoffLink(projectId: string, draft = 'hello', requestedTools = 'email,calendar') {
  const query = new URLSearchParams({ projectId, draft, requestedTools });
  return `/chat?${query.toString()}`;
}

/**
 * getByTestId throws unless it finds exactly one probe, so a call also fails when no room opened.
 * The probe has a single string child, which is why its children can be parsed directly.
 */
function roomOpened(): { projectId: string; draft: string | null; requestedTools: string | null } {
  return JSON.parse(String(screen.getByTestId('room-probe').props.children));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  auth.current = signedIn;
  clearLatestIncomingUrl();
});

describe('a handoff link opens the room of exactly the project it names', () => {
  // The router decodes every parameter it hands a screen once more, so an id that
  // arrives holding "%2F" is read as "a/b" by the tab and by the room alike.
  test.each([
    ['a plain id', 'p1', 'p1'],
    ['an id with a slash', 'a/b', 'a/b'],
    ['an id climbing out of the room', '../settings', '../settings'],
    ['an id climbing further', '../../admin', '../../admin'],
    ['an already encoded slash', 'a%2Fb', 'a/b'],
    ['an id with a query', 'p1?threadId=other', 'p1?threadId=other'],
    ['an id with a fragment', 'p1#top', 'p1#top'],
    ['an id with an ampersand', 'p1&draft=forged', 'p1&draft=forged'],
    ['a lone percent sign', '100%', '100%'],
    ['a unicode id', 'プロジェクト-ü', 'プロジェクト-ü'],
    ['a very long id', 'p'.repeat(4_000), 'p'.repeat(4_000)],
  ])('%s', async (_case, linkedId, roomId) => {
    const view = await renderRouter(routes, { initialUrl: handoffLink(linkedId) });
    await settle();
    // Segments carry the route pattern, not the filled-in value. Two of them show that an id such
    // as "../../admin" filled the one dynamic segment instead of adding or removing path levels.
    expect(view.getSegments()).toEqual(['chat', '[projectId]']);
    expect(roomOpened()).toEqual({
      projectId: roomId,
      draft: 'hello',
      requestedTools: 'email,calendar',
    });
  });

  test('a draft of 100,000 characters arrives whole', async () => {
    // An 18-character prefix plus 100,000 more; comparing the whole string catches a cut at either
    // end.
    const draft = `my key is sk-live-${'x'.repeat(100_000)}`;
    await renderRouter(routes, { initialUrl: handoffLink('p1', draft) });
    await settle();
    expect(roomOpened().draft).toBe(draft);
  });
});

// "." and ".." are folded away by every address parser, so no room path can carry them:
// such a link must not send the visitor to another screen with the draft.
test.each([
  ['a dot-dot id', '..'],
  ['a dot id', '.'],
  ['an encoded dot-dot id', '%2e%2e'],
  ['a padded dot-dot id', ' .. '],
])('%s stays on the Messages tab', async (_case, projectId) => {
  const view = await renderRouter(routes, { initialUrl: handoffLink(projectId) });
  await settle();
  // The encoded row is the subtle one: "%2e%2e" travels as %252e%252e, reads as "%2e%2e" after one
  // decoding and becomes ".." only after a second.
  expect(view.getSegments()).toEqual(['(tabs)', 'chat']);
  expect(screen.queryByTestId('room-probe')).toBeNull();
});

test('signed out, a handoff link opens the sign-in page and no room', async () => {
  auth.current = buildTestAuthValue();
  const view = await renderRouter(routes, { initialUrl: handoffLink('p1', 'my key is sk-live-1') });
  await settle();
  expect(view.getPathname()).toBe('/');
  expect(screen.getByTestId('mobile-auth-panel')).toBeTruthy();
  expect(screen.queryByTestId('room-probe')).toBeNull();
});

test('links that follow each other each reach their own room with their own draft', async () => {
  const view = await renderRouter(routes, { initialUrl: handoffLink('p1', 'first') });
  await settle();
  expect(roomOpened()).toMatchObject({ projectId: 'p1', draft: 'first' });
  // Both pushes happen inside one act, so the second link arrives before the first has settled.
  // The probe must then show p3 with its own draft, not a mix of the two.
  await act(async () => {
    router.push(handoffLink('p2', 'second') as never);
    router.push(handoffLink('p3', 'third') as never);
  });
  await settle();
  expect(view.getSegments()).toEqual(['chat', '[projectId]']);
  expect(roomOpened()).toMatchObject({ projectId: 'p3', draft: 'third' });
});
