/*
 * Checks how the assistant setup card and its status block present a setup state, and where their
 * buttons lead. The states are not written by hand: a catalog assistant is tuned with the real
 * recommendation code and passed through the real rules, so these tests also fail when the rules
 * and the card drift apart. Navigation is read from the shared router double.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyAgentSetupRecommendation } from '@/domain/agent-setup';
import type { Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import { mockRouter } from '@tests/projects-router-double';
import { renderWithTheme } from '@tests/render-with-theme';

import { AssistantSetupCard, AssistantStatusBlock } from './assistant-setup-card';
import { resolveAssistantSetupState } from './assistant-setup-rules';

// The factory loads the double itself because Jest lifts this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

// The tuning test compares the full list of pushes, so calls left over from an earlier test would
// break it.
beforeEach(() => mockRouter.push.mockClear());

const project = { id: 'p1', name: 'Zed', description: '' };
const base = workers.find((worker) => worker.role === 'Personal Assistant') as Worker;
/**
 * Builds the recommendation for the same project name and description that stateOf uses below.
 * With another project the result might no longer count as tuned.
 */
const applied = applyAgentSetupRecommendation(base, base.dailyRoutines, {
  projectName: project.name,
  projectDescription: project.description,
});
/**
 * The routines come last so that they override both spreads. The empty list is the fallback for
 * when no recommendation is returned.
 */
const tuned = { ...base, ...applied, dailyRoutines: applied?.dailyRoutines ?? [] } as Worker;

/**
 * Varies just the three inputs that matter here, the assistant and the two connections. Email
 * drafts stay off throughout.
 */
const stateOf = (assistant: Worker | null, email: boolean, calendar: boolean) =>
  resolveAssistantSetupState({
    assistant,
    project,
    emailConnected: email,
    calendarConnected: calendar,
    hasEmailDrafts: false,
  });

const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('assistant setup card', () => {
  test('ready: "Finish setup with" opens the project room with the assistant and both tools', async () => {
    const state = stateOf(tuned, true, true);
    // The bare isSyncing means true, so the finish button is tested under the condition that could
    // have disabled it.
    await renderWithTheme(
      <AssistantSetupCard state={state} projectId="p1" isSyncing onConnectPlatform={jest.fn()} />,
    );
    expect(screen.getByText('Email connected')).toBeTruthy();
    // A connected tool keeps its button as a sign of its state, but it can no longer be pressed.
    expect(isDisabled('project-assistant-connect-email')).toBe(true);
    expect(screen.queryByTestId('project-assistant-tune')).toBeNull();
    // Not held back while syncing.
    await act(async () => fireEvent.press(screen.getByTestId('project-assistant-finish')));
    // The room receives the tools as one comma-separated text, not as a list.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: expect.objectContaining({
        projectId: 'p1',
        assistantWorkerId: tuned.id,
        requestedTools: 'email,calendar',
      }),
    });
  });

  test('one tool missing: its button opens the connect form for that platform', async () => {
    const onConnectPlatform = jest.fn();
    await renderWithTheme(
      <AssistantSetupCard
        state={stateOf(tuned, false, true)}
        projectId="p1"
        isSyncing={false}
        onConnectPlatform={onConnectPlatform}
      />,
    );
    // Only the missing tool stays pressable: calendar is connected and disabled, while email is
    // open.
    expect(isDisabled('project-assistant-connect-calendar')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('project-assistant-connect-email')));
    // The card translates the tool into a platform, so the email button reports "gmail".
    expect(onConnectPlatform).toHaveBeenCalledWith('gmail');
    expect(screen.queryByTestId('project-assistant-finish')).toBeNull();
  });

  test('both tools but not tuned: "Tune" and "Finish tuning" open the customise screen', async () => {
    // Starts from the tuned assistant and replaces its routines with a single one that is switched
    // off and has its own summary. Both tools are connected, so tuning is the only step left.
    const untuned = {
      ...tuned,
      dailyRoutines: [
        {
          routineKey: 'assistant-morning-brief',
          summary: 'My own summary',
          enabled: false,
          autonomyLevel: 'low',
          optionValues: {},
        },
      ],
    } as Worker;
    const state = stateOf(untuned, true, true);
    await renderWithTheme(
      <AssistantSetupCard
        state={state}
        projectId="p1"
        isSyncing={false}
        onConnectPlatform={jest.fn()}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('project-assistant-finish')));
    await act(async () => fireEvent.press(screen.getByTestId('project-assistant-tune')));
    // Both buttons lead to the same screen, so two presses must give two identical entries and
    // nothing else.
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/worker/[id]/customize', params: { id: untuned.id } }],
      [{ pathname: '/worker/[id]/customize', params: { id: untuned.id } }],
    ]);
  });

  test('the hero block shows the pill, the stored name and the detail', async () => {
    // Email is connected and calendar is not, which leaves one tool to add and gives the label
    // "Needs one tool".
    await renderWithTheme(<AssistantStatusBlock state={stateOf(tuned, true, false)} />);
    expect(screen.getByTestId('project-assistant-status-label').props.children).toBe(
      'Needs one tool',
    );
    expect(screen.getByText(tuned.name ?? '')).toBeTruthy();
    // A null assistant must still render, with a label in place of the stored name.
    await renderWithTheme(<AssistantStatusBlock state={stateOf(null, false, false)} />);
    expect(screen.getByText('No assistant')).toBeTruthy();
  });
});
