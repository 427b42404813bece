/*
 * Renders the two debug screens with injected schedulers, environments, clocks and session
 * functions, and checks what they show, call and navigate to. Promises that the tests settle by
 * hand hold a screen in its working state, so the order of completions can be chosen. Both groups
 * share one router double, whose recorded calls are cleared before each test. Settling happens
 * inside act, so that the resulting state is drawn before the message is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ConversationNotificationPayload } from '@/notifications/conversation-payload';

import {
  DEBUG_NOTIFICATION_FORGED_ID_MESSAGE,
  DebugNotificationScreen,
} from './debug-notification-screen';
import { ResetAuthScreen } from './reset-auth-screen';
import { mockRouter } from '@tests/projects-router-double';
import { renderWithAuth } from '@tests/render-with-auth';
import { renderWithTheme } from '@tests/render-with-theme';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name. It is the same module that mockRouter comes from, which is why the assertions
// see the screens' calls.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// Clears recorded calls but not implementations. Without it, the counts on the shared router would
// carry over from one test to the next.
beforeEach(() => jest.clearAllMocks());

/**
 * A promise the test settles from outside. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the "!" marks tell the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A function, so that each call reads the text as drawn at that moment.
 */
const message = () => screen.getByTestId('debug-notification-message').props.children;
const development = () => 'development';
const production = () => 'production';

describe('the debug notification', () => {
  test('schedules on open with the spinner, then says it is scheduled', async () => {
    const pending = deferred();
    const schedule = jest.fn(() => pending.promise);
    await renderWithTheme(
      <DebugNotificationScreen
        params={{ delayMs: '1500ms', route: ' job_detail ', jobId: 'job-1' }}
        schedule={schedule}
        readEnvironment={development}
        now={() => 42}
      />,
    );
    // The scheduler's promise is still open here, so the screen has to be waiting.
    expect(screen.getByTestId('debug-notification-spinner')).toBeTruthy();
    expect(message()).toBe('A local Android conversation notification will fire shortly.');
    // Shows the parsing on the way through: '1500ms' becomes 1500, the padded route is trimmed,
    // and the clock's 42 becomes 'qa-42'.
    expect(schedule).toHaveBeenCalledWith(
      expect.objectContaining({ route: 'job_detail', jobId: 'job-1', notificationId: 'qa-42' }),
      1500,
    );
    // Within act, the run's continuation and the state it sets are finished before the next line
    // reads the screen.
    await act(async () => pending.resolve());
    expect(message()).toBe(
      'Notification scheduled. Move to the launcher before it fires, then open the bubble.',
    );
    expect(screen.queryByTestId('debug-notification-spinner')).toBeNull();
  });

  // An Error shows its own message; the plain string 'no' has none to offer, so the fixed sentence
  // appears.
  test.each([
    [new Error('Module refused the payload.'), 'Module refused the payload.'],
    ['no', 'Unable to schedule the local conversation notification.'],
  ])('a failed scheduling (%p) shows %j', async (failure, expected) => {
    await renderWithTheme(
      <DebugNotificationScreen
        params={{}}
        schedule={() => Promise.reject(failure)}
        readEnvironment={development}
      />,
    );
    await act(async () => {});
    expect(message()).toBe(expected);
  });

  // Covers both production checks: the initial state gives the message without a spinner, and the
  // run returns before it reaches the scheduler.
  test('in production it refuses at once, with no spinner, and schedules nothing', async () => {
    const schedule = jest.fn(async () => undefined);
    await renderWithTheme(
      <DebugNotificationScreen params={{}} schedule={schedule} readEnvironment={production} />,
    );
    expect(message()).toBe('This debug notification route is disabled in production builds.');
    expect(screen.queryByTestId('debug-notification-spinner')).toBeNull();
    expect(schedule).not.toHaveBeenCalled();
  });

  test('a changed title schedules again with a fresh id; the run that completes last is shown', async () => {
    const runs = [deferred(), deferred()];
    let started = 0;
    // Hands out the deferred promises in call order, so runs[0] belongs to title 'One' and runs[1]
    // to 'Two'.
    const schedule = jest.fn(
      (_payload: ConversationNotificationPayload, _delayMs: number) => runs[started++].promise,
    );
    let clock = 100;
    const view = await renderWithTheme(
      <DebugNotificationScreen
        params={{ title: 'One' }}
        schedule={schedule}
        readEnvironment={development}
        now={() => clock}
      />,
    );
    // Moved before the redraw; the second run reads the clock when it starts and so gets 'qa-200'.
    clock = 200;
    await view.rerender(
      <DebugNotificationScreen
        params={{ title: 'Two' }}
        schedule={schedule}
        readEnvironment={development}
        now={() => clock}
      />,
    );
    // Both runs have been scheduled although neither has completed, which shows that a new title
    // does not wait for the earlier run.
    expect(schedule.mock.calls.map(([payload]) => [payload.title, payload.notificationId])).toEqual(
      [
        ['One', 'qa-100'],
        ['Two', 'qa-200'],
      ],
    );
    // Completes the second run first, so that the first one arrives late.
    await act(async () => runs[1].resolve());
    expect(message()).toMatch(/^Notification scheduled/);
    // Neither run cancels the other: the first, completing last, is what shows.
    await act(async () => runs[0].reject(new Error('late')));
    expect(message()).toBe('late');
  });

  // The notification module opens the app at the payload's ids, so a link's ids must be ids:
  // "." and ".." climb out of the screen, "%2e%2e" is decoded to ".." by the router.
  test.each([
    ['a projectId of ".."', { projectId: '..' }],
    ['a projectId of "."', { projectId: ' . ' }],
    ['an encoded climb', { projectId: '%2e%2e%2fadmin' }],
    ['a jobId of ".."', { jobId: '..', route: 'job_detail' }],
    ['a control character', { jobId: 'job\u0000x' }],
    ['an id past 200 characters', { projectId: 'p'.repeat(201) }],
  ])('a link with %s schedules nothing and says why', async (_name, params) => {
    const schedule = jest.fn(async () => undefined);
    await renderWithTheme(
      <DebugNotificationScreen params={params} schedule={schedule} readEnvironment={development} />,
    );
    // Lets the run finish, so that the refusal is drawn and a missing scheduler call means it was
    // refused, not merely still to come.
    await act(async () => {});
    expect(schedule).not.toHaveBeenCalled();
    expect(message()).toBe(DEBUG_NOTIFICATION_FORGED_ID_MESSAGE);
    expect(screen.queryByTestId('debug-notification-spinner')).toBeNull();
  });

  test.each([
    ['unicode and right-to-left ids', { projectId: 'مشروع-١', jobId: 'ジョブ 7' }],
    ['a list of ids, its first taken', { projectId: ['p-1', '..'], jobId: ['j-1', '..'] }],
  ])('%s are scheduled as they stand', async (_name, params) => {
    // The parameters are declared, though unused, so that the recorded calls have a typed payload
    // to read below.
    const schedule = jest.fn(async (_payload: ConversationNotificationPayload, _ms: number) => {});
    await renderWithTheme(
      <DebugNotificationScreen params={params} schedule={schedule} readEnvironment={development} />,
    );
    await act(async () => {});
    const [[payload]] = schedule.mock.calls;
    // For the lists, the '..' in second place is ignored and does not cause a refusal; plain ids
    // must arrive unchanged.
    expect([payload.projectId, payload.jobId]).toEqual(
      Array.isArray(params.projectId) ? ['p-1', 'j-1'] : [params.projectId, params.jobId],
    );
    expect(message()).toMatch(/^Notification scheduled/);
  });

  test('"Open Chat" replaces the route with /chat; "Back" goes back, or to "/" with nowhere to go', async () => {
    await renderWithTheme(
      <DebugNotificationScreen
        params={{}}
        schedule={async () => undefined}
        readEnvironment={development}
      />,
    );
    await fireEvent.press(screen.getByTestId('debug-notification-open-chat'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/chat');
    await fireEvent.press(screen.getByTestId('debug-notification-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Applies to the next call only, so just the second press of "Back" finds no step to return
    // to.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    await fireEvent.press(screen.getByTestId('debug-notification-back'));
    // Still one call in total: the second press replaced the route instead of going back.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/');
  });
});

describe('the local sign-in reset', () => {
  const resetMessage = () => screen.getByTestId('reset-auth-message').props.children;

  test('resets, then replaces the route with "/"', async () => {
    const debugResetLocalSession = jest.fn(async () => undefined);
    await renderWithAuth(<ResetAuthScreen readEnvironment={development} />, {
      debugResetLocalSession,
    });
    expect(debugResetLocalSession).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  test('in production it leaves for "/" at once and resets nothing', async () => {
    const debugResetLocalSession = jest.fn(async () => undefined);
    await renderWithAuth(<ResetAuthScreen readEnvironment={production} />, {
      debugResetLocalSession,
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(debugResetLocalSession).not.toHaveBeenCalled();
  });

  // An object without an Error's message falls back to the fixed sentence, even though it has a
  // code.
  test.each([
    [
      new Error('Local auth reset is disabled in production builds.'),
      'Local auth reset is disabled in production builds.',
    ],
    [{ code: 'x' }, 'Unable to reset the local auth session.'],
  ])('a failed reset (%p) stays with %j', async (failure, expected) => {
    await renderWithAuth(<ResetAuthScreen readEnvironment={development} />, {
      debugResetLocalSession: () => Promise.reject(failure),
    });
    expect(resetMessage()).toBe(expected);
    // A failure must not navigate, or the message would vanish with the screen.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a result that arrives after the screen closed is dropped', async () => {
    const pending = deferred();
    const view = await renderWithAuth(<ResetAuthScreen readEnvironment={development} />, {
      debugResetLocalSession: () => pending.promise,
    });
    // Confirms that the reset is still under way before the screen is closed.
    expect(resetMessage()).toBe(
      'Signing out this device so the Android lifecycle run can restart from a clean shell.',
    );
    // Unmounting has to come before resolving, since the effect's cleanup is what makes the screen
    // ignore the result.
    await view.unmount();
    await act(async () => pending.resolve());
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
