/*
 * Drives the bug-report dialog through the real provider and API client against a local HTTP
 * server, then inspects the requests that server recorded. `answer` picks a reply by path, while
 * `ipReply` and `mockPathname` are module variables a test may change before it acts. `beforeEach`
 * puts this shared state back, so a variation has to be set inside the test itself. The last group
 * calls the IP lookup directly and renders nothing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Account, Project } from '@/domain/records';
import { appConfig } from '@/foundation/config';
import { renderWithTheme } from '@tests/render-with-theme';
import { createControlPlaneApi } from '@/session/api';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';

import {
  startTestServer,
  type RecordedRequest,
  type TestServer,
  type TestServerHandler,
} from '@tests/http-server';
import { installRealFetch } from '@tests/real-fetch';

import { recordControlPlaneFailureCorrelation, setErrorTrackingUser } from '../error-tracking';
import { lookupPublicIpAddress } from './bug-report-context';
import { BugReportProvider, useBugReport } from './bug-report-provider';
import { BugReportWorkspaceContext, type BugReportWorkspace } from './bug-report-workspace';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets a factory use
 * outer variables only when they are named this way. The path is read on each `usePathname` call,
 * so a new value shows at the next render.
 */
let mockPathname = '/settings';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: async () => ({
      type: 'wifi',
      isConnected: true,
      details: { ipAddress: '192.168.1.20' },
    }),
  },
}));
// `appConfig` is copied so that `beforeAll` can write the test server's address into it without
// changing the actual module's object.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return { ...actual, appConfig: { ...actual.appConfig } };
});

let server: TestServer;
let restoreFetch: () => void;
/**
 * Read when a request arrives, not when the server starts, so a test can assign a new reply at any
 * point before the lookup runs.
 */
let ipReply: { status: number; body: unknown; delayMs?: number };

const answer: TestServerHandler = (request) => {
  if (request.path === '/ip') return ipReply;
  // Both report endpoints return the same id, so `sendAndWait` serves signed-in and signed-out
  // tests alike; which endpoint was used is checked on the recorded path.
  if (request.path === '/v1/support-requests' || request.path === '/v1/public/support/respond') {
    return { status: 201, body: { requestId: 'req-42' } };
  }
  return { status: 404, body: { error: { message: 'Not found.' } } };
};

beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startTestServer(answer);
  // The server's address is known only once it has started, so the echo URL is filled in here and
  // not in the config mock.
  Object.assign(appConfig, { publicIpEchoUrl: `${server.url}/ip` });
});

beforeEach(() => {
  // Animation frames stand still, so the dialog's animations never tick outside act while
  // the real requests and their timers run. They are held back by hand: fake timers, even
  // for frames only, leave the next suite in the same worker with timers that never fire.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  // One test swaps in a handler that answers 503; without this the tests after it would get that
  // reply too.
  server.setHandler(answer);
  // The list is emptied in place. `reportRequest` takes the first match, so a leftover entry would
  // make it return an earlier test's report.
  server.requests.length = 0;
  mockPathname = '/settings';
  ipReply = { status: 200, body: { ip: '203.0.113.7' } };
  setErrorTrackingUser(null);
});

// Removes the animation-frame spies, which `beforeEach` installs again for the next test.
afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await server.close();
  restoreFetch();
});

/**
 * The casts are enough here because the provider reads just `id` and `name` from the account and
 * the project.
 */
const account = { id: 'acc-1', name: 'Acme' } as Account;
const project = { id: 'proj-9', name: 'Launch' } as Project;

/**
 * Starts from the public value and overrides what signing in changes. `accessToken` is the member
 * that makes the provider choose the signed-in endpoint.
 */
function signedIn(): AuthContextValue {
  return {
    ...createPublicAuthContextValue(),
    isAuthenticated: true,
    user: { uid: 'user-1', isAnonymous: false, email: 'dana@example.com', provider: 'hosted' },
    accessToken: 'token-1',
  };
}

/**
 * Calls the hook from below the provider, as a real screen would. Rendered on its own, it serves
 * the test for a missing provider.
 */
function Opener({ source }: { source?: string }) {
  const { openBugReport } = useBugReport();
  return (
    <Pressable testID="open" onPress={() => openBugReport(source)}>
      <Text>Open</Text>
    </Pressable>
  );
}

/**
 * The default workspace applies only when the prop is left out. An explicit null skips the
 * workspace provider, so the hook falls back to its context default, as on a public page.
 */
function App({
  auth,
  workspace = { account, selectedProject: project },
  source = 'app_settings',
}: {
  auth: AuthContextValue;
  workspace?: BugReportWorkspace | null;
  source?: string;
}) {
  // The user agent is 400 characters long on purpose: the first test expects 320 back, which shows
  // the cut.
  const tree = (
    <BugReportProvider
      api={createControlPlaneApi(server.url)}
      contextSources={{ readUserAgent: () => 'A'.repeat(400) }}
    >
      <Opener source={source} />
    </BugReportProvider>
  );
  return (
    <AuthContext.Provider value={auth}>
      {workspace ? (
        <BugReportWorkspaceContext.Provider value={workspace}>
          {tree}
        </BugReportWorkspaceContext.Provider>
      ) : (
        tree
      )}
    </AuthContext.Provider>
  );
}

/**
 * Opens the menu, then presses the option whose test id ends in the key, so 'billing' presses
 * `bug-report-category-option-billing`. Selecting closes the menu again.
 */
async function chooseCategory(key: string) {
  await fireEvent.press(screen.getByTestId('bug-report-category-button'));
  await fireEvent.press(screen.getByTestId(`bug-report-category-option-${key}`));
}

/**
 * Waits because sending makes a real HTTP request, and the reference id appears only after the
 * reply has arrived.
 */
async function sendAndWait() {
  await fireEvent.press(screen.getByTestId('bug-report-send-button'));
  await waitFor(() => expect(screen.getByText('Report sent. Reference ID: req-42')).toBeTruthy());
}

/**
 * The public-IP lookup is recorded in the same list, so the `/v1/` prefix is what tells a report
 * from a call to `/ip`.
 */
function reportRequest(): RecordedRequest {
  const request = server.requests.find((candidate) => candidate.path.startsWith('/v1/'));
  if (!request) throw new Error('no report was sent');
  return request;
}

test('a signed-in report carries its context and shows the reference id', async () => {
  await renderWithTheme(<App auth={signedIn()} />);
  await fireEvent.press(screen.getByTestId('open'));
  expect(screen.getByText('Report a bug')).toBeTruthy();
  // No category is chosen yet, so the button cannot be pressed.
  expect(screen.getByLabelText('Send report')).toBeDisabled();

  await chooseCategory('billing');
  expect(screen.getByTestId('bug-report-summary-input').props.value).toBe('Issue on /settings');
  await sendAndWait();

  const request = reportRequest();
  expect(request.path).toBe('/v1/support-requests');
  expect(request.headers.authorization).toBe('Bearer token-1');
  const body = request.body as Record<string, unknown>;
  expect(body).toMatchObject({
    email: 'dana@example.com',
    summary: 'Issue on /settings',
    message: 'Category: Billing',
    pathname: '/settings',
    projectId: 'proj-9',
    source: 'app_settings',
  });
  // `toMatchObject` ignores both order and extra members; comparing the keys as a list pins the
  // exact set and the order they are sent in.
  expect(Object.keys(body)).toEqual([
    'email',
    'summary',
    'message',
    'pathname',
    'projectId',
    'source',
    'context',
  ]);
  const context = body.context as Record<string, unknown>;
  expect(context).toMatchObject({
    accountId: 'acc-1',
    accountName: 'Acme',
    appEnv: appConfig.appEnv,
    applicationName: expect.any(String),
    pathname: '/settings',
    platform: 'ios',
    projectId: 'proj-9',
    projectName: 'Launch',
    publicIpAddress: '203.0.113.7',
    localIpAddress: '192.168.1.20',
    networkType: 'wifi',
    source: 'app_settings',
    userEmail: 'dana@example.com',
    issueCategory: { key: 'billing', label: 'Billing' },
    latestControlPlaneCapturedAt: null,
    latestControlPlaneErrorCode: null,
    latestControlPlaneRequestId: null,
    latestControlPlaneRequestLabel: null,
    latestControlPlaneErrorEventId: null,
    latestControlPlaneStatus: null,
    lastErrorEventId: null,
  });
  // 400 characters went in and the first 320 are sent.
  expect(context.userAgent).toBe('A'.repeat(320));
  expect(Number.isInteger(context.screenWidth)).toBe(true);
  // The phone variant of `readPageInfo` returns an empty object, so there is no address to send.
  expect(context).not.toHaveProperty('currentUrl');
  // Checks the order of the first members, which `toMatchObject` above cannot see.
  expect(Object.keys(context).slice(0, 4)).toEqual([
    'accountId',
    'accountName',
    'appEnv',
    'appVersion',
  ]);

  expect(screen.getByText('We logged it for review.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('bug-report-done-button'));
  expect(screen.queryByTestId('bug-report-success')).toBeNull();
});

test('a signed-out report goes to the public endpoint without project or token', async () => {
  // The body holds a well-formed address under a 500 status, so this shows that the status
  // decides. The report must still go out, just without `publicIpAddress`.
  ipReply = { status: 500, body: { ip: '198.51.100.1' } };
  await renderWithTheme(
    <App auth={createPublicAuthContextValue()} workspace={null} source="public_footer" />,
  );
  await fireEvent.press(screen.getByTestId('open'));
  await chooseCategory('other');
  // The outer spaces are there to be trimmed: the message below ends in 'It froze.' after the
  // category line and a blank line.
  await fireEvent.changeText(screen.getByTestId('bug-report-description-input'), '  It froze.  ');
  await sendAndWait();

  const request = reportRequest();
  expect(request.path).toBe('/v1/public/support/respond');
  expect(request.headers.authorization).toBeUndefined();
  const body = request.body as Record<string, unknown>;
  // The public body leaves the key out altogether, whereas the context further down carries
  // `projectId` as null.
  expect(body).not.toHaveProperty('projectId');
  expect(Object.keys(body)).toEqual([
    'email',
    'summary',
    'message',
    'pathname',
    'source',
    'context',
  ]);
  expect(body).toMatchObject({
    email: null,
    message: 'Category: Other\n\nIt froze.',
    source: 'public_footer',
  });
  expect(body.context).not.toHaveProperty('publicIpAddress');
  expect(body.context).toMatchObject({ accountId: null, projectId: null, userEmail: null });
});

test('a recent control-plane failure is attached to the report', async () => {
  // Recorded before the dialog opens, because opening it is what starts collecting the context.
  recordControlPlaneFailureCorrelation({
    label: 'bootstrap',
    requestId: 'cp-req-1',
    code: 'timeout',
    status: 504,
    errorEventId: 'evt-3',
  });
  await renderWithTheme(<App auth={signedIn()} />);
  await fireEvent.press(screen.getByTestId('open'));
  await chooseCategory('app_issue');
  await sendAndWait();
  // The capture time differs on each run, so only its type is checked.
  expect((reportRequest().body as { context: unknown }).context).toMatchObject({
    latestControlPlaneErrorCode: 'timeout',
    latestControlPlaneRequestId: 'cp-req-1',
    latestControlPlaneRequestLabel: 'bootstrap',
    latestControlPlaneErrorEventId: 'evt-3',
    latestControlPlaneStatus: 504,
    latestControlPlaneCapturedAt: expect.any(String),
  });
});

test('a blank summary is refused before any request; a server failure keeps the form', async () => {
  await renderWithTheme(<App auth={signedIn()} />);
  await fireEvent.press(screen.getByTestId('open'));
  await chooseCategory('integrations');
  // Three spaces are not an empty value, but they trim to nothing, so `send` returns before it
  // contacts the server.
  await fireEvent.changeText(screen.getByTestId('bug-report-summary-input'), '   ');
  await fireEvent.press(screen.getByTestId('bug-report-send-button'));
  expect(screen.getByText('Add a short summary.')).toBeTruthy();
  // Opening the dialog already collects context and may have asked `/ip`, so only `/v1/` paths are
  // counted.
  expect(server.requests.filter((request) => request.path.startsWith('/v1/'))).toHaveLength(0);

  // `/ip` keeps working, so the failure comes from the report request alone. The server's own
  // message is expected on screen, not the provider's general one.
  server.setHandler((request) =>
    request.path === '/ip'
      ? ipReply
      : { status: 503, body: { error: { message: 'Support is resting.', code: 'unavailable' } } },
  );
  await fireEvent.changeText(screen.getByTestId('bug-report-summary-input'), 'Sync stuck');
  await fireEvent.press(screen.getByTestId('bug-report-send-button'));
  await waitFor(() => expect(screen.getByText('Support is resting.')).toBeTruthy());
  // A failed send leaves the typed text in place and enables the button again, so the user can
  // retry at once.
  expect(screen.getByTestId('bug-report-summary-input').props.value).toBe('Sync stuck');
  expect(screen.getByLabelText('Send report')).not.toBeDisabled();
});

test('the summary default follows the page: kept while typed, replaced on close', async () => {
  // The root path has its own wording, 'Issue on the landing page', where other paths are quoted
  // as they are.
  mockPathname = '/';
  const view = await renderWithTheme(<App auth={signedIn()} />);
  await fireEvent.press(screen.getByTestId('open'));
  await chooseCategory('other');
  expect(screen.getByTestId('bug-report-summary-input').props.value).toBe(
    'Issue on the landing page',
  );
  await fireEvent.changeText(screen.getByTestId('bug-report-summary-input'), 'My words');
  mockPathname = '/projects';
  // The mocked hook is not reactive, so a rerender is needed to read the new path. The provider
  // then stores it for the close handler, which builds the next default from it.
  await view.rerender(<App auth={signedIn()} />);
  await fireEvent.press(screen.getByTestId('bug-report-close-button'));

  mockPathname = '/settings';
  await view.rerender(<App auth={signedIn()} />);
  await fireEvent.press(screen.getByTestId('open'));
  await chooseCategory('other');
  // Replaced on close with the page shown then, and kept because it is not blank.
  expect(screen.getByTestId('bug-report-summary-input').props.value).toBe('Issue on /projects');
});

test('useBugReport fails outside the provider', async () => {
  // React reports render errors on the console too; this keeps the expected one out of the test
  // output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // `render` is awaited here, so the hook's error arrives as a rejection and not as a
    // synchronous throw.
    await expect(render(<Opener />)).rejects.toThrow(
      'useBugReport must be used within BugReportProvider',
    );
  } finally {
    error.mockRestore();
  }
});

describe('the public-IP lookup', () => {
  // Each case fails in its own way: 400 ms exceeds the 150 ms limit passed below, a 500 carries a
  // usable address, and the number 7 is not text. All must resolve to undefined and not reject, so
  // a failed lookup cannot block a report.
  test.each([
    ['a slow answer', { status: 200, body: { ip: '203.0.113.7' }, delayMs: 400 }],
    ['a server error', { status: 500, body: { ip: '203.0.113.7' } }],
    ['an answer without a text ip', { status: 200, body: { ip: 7 } }],
  ])('%s gives none', async (_name, reply) => {
    ipReply = reply;
    await expect(
      lookupPublicIpAddress(`${server.url}/ip`, undefined, 150),
    ).resolves.toBeUndefined();
  });

  test('asks for JSON and reads the ip member', async () => {
    await expect(lookupPublicIpAddress(`${server.url}/ip`)).resolves.toBe('203.0.113.7');
    expect(server.requests.at(-1)?.query).toEqual({ format: 'json' });
  });

  test('no configured service asks nobody', async () => {
    await expect(lookupPublicIpAddress('')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
