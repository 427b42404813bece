/*
 * Renders the approval card alone, with mock handlers in place of a screen, and checks what a
 * request's fields do to its texts, notice box, buttons and artifacts. The tests go through one
 * helper that builds the request and delays rendering, so a test can keep hold of the handlers and
 * inspect them after its presses. No store or network client is set up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ApprovalRequest } from '@/domain/records';
import { renderInShell } from '@tests/shell-harness';
import { makeApprovalRequest } from '@tests/workspace-fixtures';

import { ApprovalRequestCard } from './approval-request-card';

// Rendering settles on timers; fake ones keep it inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the handlers beside a render function, so the caller awaits rendering itself and then
 * reads the mocks' calls.
 */
function renderCard(fields: Partial<ApprovalRequest>, disabled = false) {
  const handlers = {
    onApprove: jest.fn(),
    onNeedsInput: jest.fn(),
    onReject: jest.fn(),
    onDecisionNoteChange: jest.fn(),
  };
  // The fixed id 'a' gives the card's testIDs their ending, as in approval-card-approve-a. The
  // fields are spread after it, so a test that passes its own id would change those testIDs too.
  const request = makeApprovalRequest({ id: 'a', ...fields });
  return {
    handlers,
    render: () =>
      renderInShell(
        <ApprovalRequestCard
          approvalRequest={request}
          decisionNote="Keep it short"
          disabled={disabled}
          {...handlers}
        />,
      ),
  };
}

/**
 * The payload shape that turns a request into a user-present one. It carries no message, so the
 * notice has to fall back to its standard text.
 */
const userPresent = { interruption: { kind: 'user_present_required' } };

// Each row holds the request fields, the texts expected on the card and the placeholder of the
// note. The second row sets nothing but the payload, which shows that the wording there follows
// from requestPayload and not from the action or status.
test.each([
  [
    'recommended next job',
    { action: 'job.recommendation', status: 'needs_input' },
    ['RECOMMENDED NEXT JOB', 'Green light', 'Skip for now', 'Decline', 'Skipped'],
    'Optional note for why this is approved, skipped, or declined',
  ],
  [
    'user-present step',
    { requestPayload: userPresent },
    ['ACTION NEEDED', 'Resume', 'Still Blocked', 'Cancel', 'Pending'],
    'Optional note for the next resume attempt',
  ],
  [
    'other request',
    { status: 'needs_input' },
    ['APPROVAL REQUIRED', 'Approve', 'Needs Input', 'Reject', 'Needs Input'],
    'Optional note or direction for the agent',
  ],
])('a %s shows its labels and note placeholder', async (_kind, fields, texts, placeholder) => {
  await renderCard(fields).render();
  // A text may stand on the card twice: 'Needs Input' can be both the status pill and a button
  // label. getByText would throw on two matches, so one or more is accepted.
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
});

// The first row's own message is shown as it came; the second has none and gets the default
// sentence. The notice title is the same for both.
test.each([
  [
    { interruption: { kind: 'user_present_required', message: 'Sign in to Mail first.' } },
    'Sign in to Mail first.',
  ],
  [userPresent, 'Complete the required provider check, then resume this blocked connector step.'],
])('a user-present request shows the notice box', async (requestPayload, text) => {
  await renderCard({ requestPayload }).render();
  expect(screen.getByText('Resume after you finish the provider step')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

test('an ordinary request has no notice box', async () => {
  await renderCard({}).render();
  // queryByTestId gives null for a missing element, where getByTestId would throw before the
  // assertion could run.
  expect(screen.queryByTestId('approval-card-notice-a')).toBeNull();
});

// The three presses come before the assertions, so a button wired to a neighbour's handler would
// show up as a count of 2 or 0 in place of 1.
test('each button calls its own handler, and edits of the note are reported', async () => {
  const card = renderCard({});
  await card.render();
  await fireEvent.press(screen.getByTestId('approval-card-approve-a'));
  await fireEvent.press(screen.getByTestId('approval-card-needs-input-a'));
  await fireEvent.press(screen.getByTestId('approval-card-reject-a'));
  await fireEvent.changeText(screen.getByTestId('approval-card-note-a'), 'More detail');
  expect(card.handlers.onApprove).toHaveBeenCalledTimes(1);
  expect(card.handlers.onNeedsInput).toHaveBeenCalledTimes(1);
  expect(card.handlers.onReject).toHaveBeenCalledTimes(1);
  expect(card.handlers.onDecisionNoteChange).toHaveBeenCalledWith('More detail');
});

test('disabled, the note is read-only and no button answers', async () => {
  const card = renderCard({}, true);
  await card.render();
  for (const name of ['approve', 'needs-input', 'reject']) {
    const button = screen.getByTestId(`approval-card-${name}-a`);
    // The press that follows checks the effect as well as the flag: a button that merely looks
    // disabled would still reach its handler.
    expect(button).toBeDisabled();
    await fireEvent.press(button);
  }
  // The note is checked through its editable prop, since the field stays on screen and keeps its
  // text when the card is disabled.
  expect(screen.getByTestId('approval-card-note-a').props.editable).toBe(false);
  expect(card.handlers.onApprove).not.toHaveBeenCalled();
  expect(card.handlers.onReject).not.toHaveBeenCalled();
});

// The two artifacts differ in kind and preview: the first has a preview line to show, while the
// second has null and must still show its label.
test('artifacts show their label and preview; an image without a uri draws no image', async () => {
  await renderCard({
    artifacts: [
      {
        kind: 'image',
        label: 'Hero shot',
        uri: null,
        mimeType: null,
        metadata: null,
        preview: 'A wide banner',
      },
      { kind: 'text', label: 'Draft', uri: null, mimeType: null, metadata: null, preview: null },
    ],
  }).render();
  expect(screen.getByText('Hero shot')).toBeTruthy();
  expect(screen.getByText('A wide banner')).toBeTruthy();
  expect(screen.getByText('Draft')).toBeTruthy();
});
