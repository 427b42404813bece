/*
 * Runs the welcome flow and then the profile gate with log capture on, and searches what was
 * logged for personal values. Each captured line is flattened to its text plus its details as
 * JSON, so a value inside a details object is found as well. Capturing starts before the first
 * render and ends in finally, so a failed check does not leave it on for later tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AgentTemplate, Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import { captureLogLines } from '@/foundation/logging';

import { pressHandlerOf } from '@tests/pan-gesture';
import { makeUser, renderProjectsTab } from '@tests/render-projects-tab';
import { mockRouter } from '@tests/projects-router-double';
import { createProjectsStoreDouble } from '@tests/projects-store-double';

jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

const assistants = ['violet', 'rozy'].map(
  (id) => workers.find((worker) => worker.id === id)! as Worker,
);
const templates = Object.fromEntries(
  assistants.map((worker) => [worker.id, { id: `tpl-${worker.id}` } as AgentTemplate]),
);
// What the welcome flow and the profile gate handle that no log line may carry.
const personal = ['Ada', 'Lovelace', 'Grace', '1990-12-10', 'ada@example.test', 'token-1'];

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};

test('the welcome flow and the profile gate log steps and ids, never a name, a birth date or a token', async () => {
  const capture = captureLogLines();
  try {
    const store = createProjectsStoreDouble({
      currentUser: makeUser({ profileCompletedAt: null }),
      marketplaceWorkers: assistants,
      templates,
    });
    // Fails once, so the two finish presses below cover both outcomes: the first takes the error
    // path, the second is the retry.
    store.fail('createProjectWithAssistant', 'Unable to create the project.', { once: true });
    await renderProjectsTab(store, { routeParams: { welcome: 'auth' } });
    await press('welcome-choose-assistant-rozy');
    await press('welcome-use-case-schedule-prep');
    await press('welcome-next-button');
    const finish = pressHandlerOf(screen.getByTestId('welcome-finish-button'));
    await act(async () => finish());
    await act(async () => finish());

    await fireEvent.changeText(screen.getByTestId('profile-complete-first-name-input'), 'Grace');
    await press('profile-complete-continue-button');

    const logged = capture.lines.map(
      (line) => `${line.text} ${JSON.stringify(line.details ?? '')}`,
    );
    // Proves that capturing worked: with no lines at all the next check would pass without testing
    // anything.
    expect(logged.some((line) => line.includes('[welcome'))).toBe(true);
    // Compared with [] rather than a count, so a failure prints the offending lines.
    expect(logged.filter((line) => personal.some((value) => line.includes(value)))).toEqual([]);
  } finally {
    capture.restore();
  }
});
