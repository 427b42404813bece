/*
 * Renders the job card with small job records and checks what a user would find: title, labels,
 * buttons, icon colour and the calls each button makes. `renderCard` lays the test's fields over a
 * base job and returns the mocked callbacks, while a probe drawn beside the card hands out the
 * theme's colours, so expectations name a colour key instead of a literal value. The card's
 * wording is worked out by its presentation helper, which runs for real here, so a change there
 * shows up in these tests too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme, type ColorSet } from '@/foundation/theme';
import { renderWithTheme } from '@tests/render-with-theme';

import { ChatJobStatusCard, type ChatJobStatusCardProps } from './chat-job-status-card';
import type { JobCardFields } from './job-status-card-presentation';

/**
 * Filled by `ThemeProbe` at each render; read it only after `renderCard` has been awaited.
 */
let colors: ColorSet;
function ThemeProbe({ onColors }: { onColors: (drawn: ColorSet) => void }) {
  const drawn = useAppTheme().colors;
  // Has no dependency list, so it reports after every commit and `colors` follows the theme
  // actually drawn.
  useEffect(() => onColors(drawn));
  return null;
}

/**
 * Leaves out `status`, which each test supplies.
 */
const base: JobCardFields = { id: 'job-1', agentName: 'Mint', promptPreview: 'Draft the brief' };

/**
 * Later spreads win: `job` overrides `base`, and `props` overrides the mocks, so passing
 * `onCancel: undefined` really takes that callback away.
 */
async function renderCard(
  job: Partial<JobCardFields>,
  props: Partial<ChatJobStatusCardProps> = {},
) {
  // New mocks for each render, so call counts start at zero.
  const actions = { onCancel: jest.fn(), onRetry: jest.fn(), onViewTrace: jest.fn() };
  await renderWithTheme(
    <>
      <ThemeProbe
        onColors={(drawn) => {
          colors = drawn;
        }}
      />
      <ChatJobStatusCard job={{ ...base, ...job }} {...actions} {...props} />
    </>,
  );
  return actions;
}

/**
 * Takes the colour from the first child of the badge, the drawn glyph. `flatten` merges a nested
 * style array into one object first; a text child has no style and gives null.
 */
function iconColor() {
  const [glyph] = screen.getByTestId('chat-job-status-badge').children;
  return typeof glyph === 'string' ? null : StyleSheet.flatten(glyph.props.style).color;
}

describe('what the card shows by status', () => {
  // Columns: status, title, runtime label or null, whether Cancel shows, whether Retry shows, and
  // the colour key of the icon.
  test.each<[string, string, string | null, boolean, boolean, keyof ColorSet]>([
    ['queued', 'Mint is still working', 'Queued', true, false, 'accentAlt'],
    ['running', 'Mint is still working', 'Running', true, false, 'accentAlt'],
    ['failed', 'Mint hit a problem', null, false, true, 'error'],
    ['timed_out', 'Mint timed out', null, false, true, 'error'],
    ['canceled', 'Mint canceled the latest task', null, false, false, 'text'],
    ['succeeded', 'Mint finished the latest task', null, false, false, 'text'],
  ])('%s', async (status, title, runtime, cancel, retry, color) => {
    await renderCard({ status });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    for (const label of ['Queued', 'Running']) {
      // Checks both labels in every row, so a null `runtime` means neither may appear and 'Queued'
      // also rules out 'Running'.
      expect(screen.queryByText(label) !== null).toBe(label === runtime);
    }
    expect(screen.getByRole('button', { name: 'View replay' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(cancel);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    expect(iconColor()).toBe(colors[color]);
  });

  // The blank entry in the tool set must vanish without leaving a stray comma, and two
  // contributors shorten to the first name plus a count: "Mint +1". Owner and executor share one
  // id here, which gives "Ana · owner" in the title.
  test('routing, recipe badge, tools and failure are drawn when the job carries them', async () => {
    await renderCard({
      status: 'failed',
      agentName: 'Ana',
      failureMessage: 'Mailbox refused the sign-in.',
      roomRouting: {
        owner: { agentInstanceId: 'ana', name: 'Ana' },
        executor: { agentInstanceId: 'ana', name: 'Ana' },
        contributors: [
          { agentInstanceId: 'mint', name: 'Mint' },
          { agentInstanceId: 'sky', name: 'Sky' },
        ],
      },
      requestPayload: { requestedToolSet: ['email', ' ', 'google_calendar'] },
    });
    expect(screen.getByText('Ana · owner hit a problem')).toBeTruthy();
    expect(screen.getByText('Coordinating Mint +1')).toBeTruthy();
    expect(screen.getByText('Starter recipe')).toBeTruthy();
    expect(screen.getByText('Recipe tools: Email, Google Calendar')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByText('Mailbox refused the sign-in.').props.style),
    ).toMatchObject({
      color: colors.error,
    });
    expect(screen.getByText('Draft the brief')).toBeTruthy();
  });

  test.each<[string, Partial<JobCardFields>]>([
    ['no preview', { promptPreview: undefined }],
    ['a blank preview', { promptPreview: '  ' }],
  ])('a job with %s reads "Latest task run" and nothing it does not carry', async (_case, job) => {
    // The explicit `undefined` overrides the name in `base`, because a spread copies undefined
    // values as well. The title then falls back to "Agent".
    await renderCard({ status: 'succeeded', agentName: undefined, ...job, failureMessage: '' });
    expect(screen.getByText('Agent finished the latest task')).toBeTruthy();
    expect(screen.getByText('Latest task run')).toBeTruthy();
    expect(screen.queryByText('Starter recipe')).toBeNull();
    expect(screen.queryByText(/^Recipe tools/)).toBeNull();
    // Anchored at the start, so only a line that begins like a routing detail would match.
    expect(screen.queryByText(/^Coordinating|^Owner /)).toBeNull();
  });
});

describe('card actions', () => {
  test.each<[string, string, string, 'onCancel' | 'onRetry' | 'onViewTrace']>([
    ['running', 'View replay', 'chat-job-view-replay', 'onViewTrace'],
    ['running', 'Cancel', 'chat-job-cancel', 'onCancel'],
    ['timed_out', 'Retry', 'chat-job-retry', 'onRetry'],
    ['canceled', 'View replay', 'chat-job-view-replay', 'onViewTrace'],
  ])('a %s job: "%s" calls its action only', async (status, label, testID, action) => {
    const actions = await renderCard({ status });
    // `toBe` compares identity: the test id and the accessible name must lead to the same element.
    expect(screen.getByTestId(testID)).toBe(screen.getByRole('button', { name: label }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Goes through all three mocks, so a button wired to the wrong callback, or to two, fails as
    // well.
    for (const [name, fn] of Object.entries(actions)) {
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });

  test.each<[string, Partial<ChatJobStatusCardProps>, string]>([
    ['cancel', { onCancel: undefined }, 'queued'],
    ['retry', { onRetry: undefined }, 'failed'],
  ])('without its callback the %s action is not drawn', async (_case, props, status) => {
    await renderCard({ status }, props);
    // Compares the complete list of button labels, which shows that nothing else was drawn in the
    // missing action's place.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'View replay',
    ]);
  });

  test.each<[string, string, string, 'onCancel' | 'onRetry']>([
    ['running', 'Updating', 'chat-job-cancel', 'onCancel'],
    ['failed', 'Retrying', 'chat-job-retry', 'onRetry'],
  ])(
    'while busy, a %s job\u2019s action reads "%s", is dimmed and does nothing',
    async (status, label, testID, action) => {
      const actions = await renderCard({ status }, { isBusy: true });
      // Found by test id, since the label changes while the job is busy.
      const button = screen.getByTestId(testID);
      expect(within(button).getByText(label)).toBeTruthy();
      expect(button).toBeDisabled();
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.55 });
      // Pressed although disabled, to show that the callback isn't reached.
      await fireEvent.press(button);
      expect(actions[action]).not.toHaveBeenCalled();

      // Replay only reads the job's trace, so `isBusy` leaves it usable.
      const replay = screen.getByRole('button', { name: 'View replay' });
      expect(replay).toBeEnabled();
      await fireEvent.press(replay);
      expect(actions.onViewTrace).toHaveBeenCalledTimes(1);
    },
  );
});
