/*
 * Checks the broadcast rules as plain functions: narrowing the chosen channels, toggling one,
 * deciding whether a draft can go out, and building the request body. Each case passes its own
 * input and compares the returned value.
 */
import {
  availableBroadcastChannels,
  broadcastBody,
  canSendBroadcast,
  initialBroadcastChannels,
  toggleBroadcastChannel,
} from './broadcast-rules';

test.each([
  [{ email: true, push: true }, ['email', 'push']],
  [{ email: true, push: false }, ['email']],
  [{ email: false, push: false }, []],
])('with %j available the choice keeps %j', (availability, expected) => {
  expect(availableBroadcastChannels(initialBroadcastChannels, availability)).toEqual(expected);
});

test('a channel dropped stays dropped when it becomes available again', () => {
  const dropped = availableBroadcastChannels(initialBroadcastChannels, {
    email: true,
    push: false,
  });
  // The narrowed list is fed back in, as push was lost from the choice itself. Narrowing only
  // filters, so push returns only through a toggle.
  expect(availableBroadcastChannels(dropped, { email: true, push: true })).toEqual(['email']);
});

test('a press adds the channel at the end, a second removes it', () => {
  expect(toggleBroadcastChannel(['push'], 'email')).toEqual(['push', 'email']);
  expect(toggleBroadcastChannel(['push', 'email'], 'push')).toEqual(['email']);
});

// After one complete draft, each row spoils a single part, so each condition is shown to block
// sending alone.
test.each([
  [{ title: 'Outage', message: 'Back soon', channels: ['email'] }, true],
  [{ title: '   ', message: 'Back soon', channels: ['email'] }, false],
  [{ title: 'Outage', message: ' \n ', channels: ['email'] }, false],
  [{ title: 'Outage', message: 'Back soon', channels: [] }, false],
] as const)('a draft %j can be sent: %s', (draft, expected) => {
  expect(canSendBroadcast(draft)).toBe(expected);
});

test('the body is trimmed and keeps the channels’ order', () => {
  expect(
    broadcastBody({ title: ' Outage ', message: ' Back soon\n', channels: ['push', 'email'] }),
  ).toEqual({
    title: 'Outage',
    body: 'Back soon',
    channels: ['push', 'email'],
  });
});
