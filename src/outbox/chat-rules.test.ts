import {
  canSendImmediately,
  createInitialChatConnectivityState,
  observeChatConnectivity,
  reduceChatConnectivityState,
  type ChatConnectivityEvent,
} from './connectivity';
import { classifyDeliveryFailure } from './delivery-failures';
import { findDroppedPendingMessages } from './dropped-messages';
import { getNeedsUserInputStatusDetail, maskSecretsForLocalPersistence } from './masking';
import { pickNextQueuedMessage } from './outbox-status';
import { resolveStagedPayloadKey, buildStagedPayloadKey } from './payload-keys';
import {
  buildPendingProjectMessage,
  normalizePendingProjectMessage,
  patchPendingProjectMessage,
  serializePendingProjectMessage,
  upsertPendingProjectMessage,
} from './pending-messages';
import type { PendingProjectMessage } from './records';
import { mergeProjectMessages, reconcileDeliveredPendingMessage } from './server-messages';
import { ControlPlaneError, ControlPlaneTimeoutError } from '@/session/api';

const M = '[secure credential saved]';

describe('masking credentials', () => {
  test.each([
    ['plain text', 'hello there', 'hello there'],
    ['a three-character password', 'password: abc', 'password: abc'],
    ['a four-character password', 'password: abcd', `password: ${M}`],
    ['a value that also occurs in its key', 'token=token', `token=${M}`],
    ['a 15-character bearer token', 'Bearer abcdefghijklmno', 'Bearer abcdefghijklmno'],
    ['a 16-character bearer token', 'Bearer abcdefghijklmnop', `Bearer ${M}`],
    [
      'two provider tokens on one line',
      'a ghp_abcdefghijklmnopqrst1234 b xoxb-1234567890ab c',
      `a ${M} b ${M} c`,
    ],
    ['a provider token inside a masked value', 'api_key = sk-live-abcdefghijkl', `api_key = ${M}`],
    ['a space between a key pair', 'api key: something', 'api key: something'],
    ['an AWS key id', 'id AKIAABCDEFGHIJKLMNOP here', `id ${M} here`],
    [
      'a PEM block',
      'x\n-----BEGIN RSA PRIVATE KEY-----\nabc\n-----END RSA PRIVATE KEY-----\ny',
      `x\n${M}\ny`,
    ],
    [
      'a service-account object as one mask',
      '{"type": "service_account", "private_key": "-----BEGIN PRIVATE KEY-----\\nabc\\n-----END PRIVATE KEY-----\\n", "client_email": "a@b"}',
      M,
    ],
  ])('%s', (_name, input, expected) => {
    const result = maskSecretsForLocalPersistence(input);
    expect(result.text).toBe(expected);
    expect(result.containsSecureContent).toBe(expected !== input);
  });

  test.each([
    ['a JSON object on one line', '{"password": "hunter2!"}', `{"password": "${M}"}`],
    [
      'an indented JSON member',
      '{\n  "user": "app",\n  "api_key": "abcd1234efgh",\n}',
      `{\n  "user": "app",\n  "api_key": "${M}",\n}`,
    ],
    ['a JSON member with an escaped quote', '{"secret":"a\\"bcd"}', `{"secret":"${M}"}`],
    [
      'single-quoted members',
      "cfg = {'client_secret': 'zz-9-yy'}",
      `cfg = {'client_secret': '${M}'}`,
    ],
    [
      'a shell export',
      'export AWS_SECRET_ACCESS_KEY=wJalrXUtnFEMI/K7MDENG',
      `export AWS_SECRET_ACCESS_KEY=${M}`,
    ],
    ['a Windows set', 'set GH_TOKEN=abcd1234', `set GH_TOKEN=${M}`],
    ['a YAML list item', 'users:\n  - password: hunter22\n', `users:\n  - password: ${M}\n`],
    [
      'a database address',
      'DATABASE_URL=postgres://app:s3cr3t@db/app',
      `DATABASE_URL=postgres://app:${M}@db/app`,
    ],
    [
      'a password holding an @',
      'use postgres://app:p@ss@db:5432/app',
      `use postgres://app:${M}@db:5432/app`,
    ],
    [
      'a Basic authorization header',
      'Authorization: Basic dXNlcjpwYXNz',
      `Authorization: Basic ${M}`,
    ],
    [
      'an authorization header in a curl line',
      'curl -H "authorization: basic dXNlcjpwYXNz" https://api.example',
      `curl -H "authorization: basic ${M}" https://api.example`,
    ],
    [
      'a bare authorization credential',
      'Authorization: 9f86d081884c7d659a2feaa0',
      `Authorization: ${M}`,
    ],
  ])('the common form of %s is masked', (_name, input, expected) => {
    expect(maskSecretsForLocalPersistence(input)).toEqual({
      text: expected,
      containsSecureContent: true,
    });
  });

  test.each([
    ['a sentence naming a password', 'Please reset your password from the settings page.'],
    ['code using password as a word', "if (!password) throw new Error('password required');"],
    [
      'usage counts in JSON',
      '{"promptTokens": 3400, "completionTokens": 120, "total_tokens": "3520"}',
    ],
    ['a usage count on its own line', 'max_tokens: 4096\ntokens_used = 1200'],
    ['an address with a port and no user', 'see https://example.com:8080/path and ftp://host/x'],
    ['an address with a user and no password', 'ssh://git@example.com/repo'],
    [
      'an authorization header that names no credential',
      'Authorization: required\nAuthorization: Bearer',
    ],
    ['a quoted word that is no credential key', '{"name": "password reset"}'],
  ])('%s stays as it is', (_name, input) => {
    expect(maskSecretsForLocalPersistence(input)).toEqual({
      text: input,
      containsSecureContent: false,
    });
  });

  test.each([
    ['  ', 'Secure message can no longer be recovered locally. Re-enter it before sending again.'],
    ['  Gone.  ', 'Gone.'],
  ])('the needs-input detail of %j', (input, expected) => {
    expect(getNeedsUserInputStatusDetail(input)).toBe(expected);
  });
});

let ids = 0;
const context = {
  clock: { now: () => Date.parse('2026-01-02T08:41:00.000Z') },
  newClientMessageId: () => `local-${(ids += 1)}`,
};

function message(fields: Partial<PendingProjectMessage> = {}): PendingProjectMessage {
  return {
    ...buildPendingProjectMessage({ projectId: 'p', text: 'hi', workerId: 'w' }, context),
    ...fields,
  };
}

describe('pending messages', () => {
  test('a credential is masked in the shown and stored text, the raw one kept only in memory', () => {
    const built = buildPendingProjectMessage(
      { projectId: 'p', text: 'password: hunter22', workerId: 'w' },
      context,
    );
    expect(built).toMatchObject({
      text: `password: ${M}`,
      rawTextForDelivery: 'password: hunter22',
      containsSecureContent: true,
      deliveryState: 'sending',
      deliveryAttemptCount: 0,
    });
    const stored = serializePendingProjectMessage(built);
    expect(JSON.stringify(stored)).not.toContain('hunter22');
    expect(stored.containsSecureContent).toBe(true);
  });

  test.each([
    ['base64', (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`],
    ['percent-encoded', (text: string) => `data:text/plain,${encodeURIComponent(text)}`],
  ])(
    'a pasted note built in the clear (%s) is stored masked, whatever built the message',
    (_form, address) => {
      const note = 'password: hunter22\nstep 2';
      const built = buildPendingProjectMessage(
        {
          projectId: 'p',
          text: 'See the note',
          workerId: 'w',
          attachments: [
            {
              id: 'n',
              name: 'pasted-note.txt',
              kind: 'document',
              previewText: note,
              localUri: address(note),
            },
            {
              id: 'f',
              name: 'a.png',
              kind: 'image',
              previewText: 'a photo',
              localUri: 'file:///a.png',
            },
          ],
        },
        context,
      );
      const stored = serializePendingProjectMessage(built);
      expect(JSON.stringify(stored)).not.toContain('hunter22');
      expect(JSON.stringify(stored)).not.toContain(Buffer.from(note).toString('base64'));
      expect(stored.containsSecureContent).toBe(true);
      expect(stored.attachments).toEqual([
        expect.objectContaining({
          previewText: `password: ${M}\nstep 2`,
          localUri: null,
          contentFromPrompt: true,
        }),
        expect.objectContaining({ previewText: 'a photo', localUri: 'file:///a.png' }),
      ]);
    },
  );

  test('a pasted note without a credential is stored as it is', () => {
    const note = 'step 1\nstep 2';
    const localUri = `data:text/plain;base64,${Buffer.from(note).toString('base64')}`;
    const built = buildPendingProjectMessage(
      {
        projectId: 'p',
        text: 'See the note',
        workerId: 'w',
        attachments: [{ id: 'n', name: 'pasted-note.txt', previewText: note, localUri }],
      },
      context,
    );
    const stored = serializePendingProjectMessage(built);
    expect(stored.attachments).toEqual(built.attachments);
    expect(stored.containsSecureContent).toBe(false);
  });

  test('a display text is shown and stored while the full text stays in memory', () => {
    const built = buildPendingProjectMessage(
      {
        projectId: 'p',
        text: 'long text',
        displayText: 'Pasted note',
        workerId: 'w',
        rawTextForDelivery: 'long text',
      },
      context,
    );
    expect(serializePendingProjectMessage(built)).toMatchObject({
      text: 'Pasted note',
      rawTextForDelivery: null,
    });
  });

  test.each([
    ['queued to sending counts an attempt', 'queued', 'sending', 1, true],
    ['sending to sending changes nothing', 'sending', 'sending', 0, false],
    ['a patch without a state keeps the change time', 'queued', undefined, 0, false],
  ] as const)('%s', (_name, from, to, attempts, changed) => {
    const before = message({ deliveryState: from, lastStateChangeAt: '2020-01-01T00:00:00.000Z' });
    const [after] = patchPendingProjectMessage(
      [before],
      before.clientMessageId,
      to ? { deliveryState: to } : { errorMessage: 'x' },
      { ...context, clock: { now: () => Date.parse('2026-02-02T00:00:00.000Z') } },
    );
    expect(after.deliveryAttemptCount).toBe(attempts);
    expect(after.lastStateChangeAt !== before.lastStateChangeAt).toBe(changed);
  });

  test('the outbox orders by creation time, then client message id', () => {
    const list = [message({ clientMessageId: 'b', createdAt: '2026-01-01T00:00:01.000Z' })];
    const ordered = upsertPendingProjectMessage(
      list,
      message({ clientMessageId: 'a', createdAt: '2026-01-01T00:00:01.000Z' }),
      context,
    );
    expect(ordered.map((item) => item.clientMessageId)).toEqual(['a', 'b']);
    expect(normalizePendingProjectMessage({ deliveryState: 'weird' }, context).deliveryState).toBe(
      'queued',
    );
  });

  test('a server message without a time stands before every dated one', () => {
    const merged = mergeProjectMessages(
      [
        { id: 's1', senderType: 'worker', text: 'x', createdAt: '2026-01-01T00:00:00.000Z' },
        { id: 's2', senderType: 'worker', text: 'y' },
      ],
      [],
    );
    expect(merged.map((item) => item.id)).toEqual(['s2', 's1']);
  });
});

describe('messages dropped from the outbox', () => {
  const a = message({ clientMessageId: 'a', projectId: 'p1' });
  const b = message({ clientMessageId: 'b', projectId: 'p1' });
  const c = message({ clientMessageId: 'c', projectId: 'p2' });
  const before = { p1: [a, b], p2: [c] };
  test.each([
    ['the same outbox', before, []],
    [
      'a patched message (a new record, the same id)',
      { p1: [a, { ...b, text: 'x' }], p2: [c] },
      [],
    ],
    ['a new message added', { p1: [a, b], p2: [c, message({ clientMessageId: 'd' })] }, []],
    ['one message confirmed', { p1: [b], p2: [c] }, ['a']],
    ['a project left out whole', { p1: [a, b] }, ['c']],
    ['the same id moved to another project', { p1: [a, b], p3: [c] }, ['c']],
  ])('%s', (_name, after, dropped) => {
    expect(findDroppedPendingMessages(before, after).map((item) => item.clientMessageId)).toEqual(
      dropped,
    );
  });
});

describe('server messages', () => {
  test('the richer copy of a user message wins and a worker message confirms a pending one', () => {
    const pending = message({ clientMessageId: 'c1', createdAt: '2026-01-01T00:00:00.000Z' });
    const merged = mergeProjectMessages(
      [
        {
          id: 's1',
          senderType: 'user',
          clientMessageId: 'u1',
          text: 'x',
          createdAt: '2026-01-01T00:00:01.000Z',
        },
        {
          id: 's2',
          senderType: 'user',
          clientMessageId: 'u1',
          text: 'x',
          jobId: 'j',
          createdAt: '2026-01-01T00:00:01.000Z',
        },
        {
          id: 's3',
          senderType: 'worker',
          clientMessageId: 'c1',
          text: 'ok',
          createdAt: '2026-01-01T00:00:02.000Z',
        },
      ],
      [pending],
    );
    expect(merged.map((item) => item.id)).toEqual(['s2', 's3']);
  });

  test('a reply reporting a resend confirms the message even without listing it', () => {
    const pending = message({ clientMessageId: 'c9' });
    const result = reconcileDeliveredPendingMessage(pending, {
      status: 'queued',
      messages: [],
      duplicateReuse: { kind: 'client_message_id', clientMessageId: 'c9' },
    });
    expect(result.confirmedByServer).toBe(true);
  });
});

describe('the connectivity machine', () => {
  const sync = (fields: Partial<Extract<ChatConnectivityEvent, { type: 'sync' }>> = {}) =>
    ({
      type: 'sync',
      observation: 'online',
      queuedCount: 3,
      canReplayNow: true,
      hydrated: true,
      nowMs: 0,
      ...fields,
    }) as const;

  test.each([
    ['first hydrated sync requests a replay', [sync()], 'reconnecting', 1],
    ['a repeated sync requests none', [sync(), sync()], 'reconnecting', 1],
    [
      'a finished replay with nothing queued is online',
      [sync(), { type: 'replay_started' }, { type: 'replay_finished' }, sync({ queuedCount: 0 })],
      'online',
      1,
    ],
    [
      'degraded before the period ends',
      [{ type: 'recoverable_failure', nowMs: 1000 }, sync({ nowMs: 4999 })],
      'degraded',
      0,
    ],
    [
      'the period ends after 4 s and replays',
      [{ type: 'recoverable_failure', nowMs: 1000 }, sync({ nowMs: 5000 })],
      'reconnecting',
      1,
    ],
    ['offline whatever else holds', [sync({ observation: 'offline' })], 'offline', 0],
    [
      'back from offline replays',
      [sync(), sync({ observation: 'offline' }), sync()],
      'reconnecting',
      2,
    ],
    [
      'without a token nothing replays and sending stays possible',
      [sync({ canReplayNow: false })],
      'online',
      0,
    ],
    [
      'replay_finished keeps reconnecting until the next sync',
      [sync(), { type: 'replay_started' }, { type: 'replay_finished' }],
      'reconnecting',
      1,
    ],
  ] as [string, ChatConnectivityEvent[], string, number][])(
    '%s',
    (_name, events, status, generation) => {
      const state = events.reduce(
        (current, event) => reduceChatConnectivityState(current, event),
        createInitialChatConnectivityState(),
      );
      expect(state.status).toBe(status);
      expect(state.replayGeneration).toBe(generation);
    },
  );

  test.each([
    [{ isConnected: true, isInternetReachable: false }, 'offline'],
    [{ isConnected: true, isInternetReachable: null }, 'online'],
    [{ isConnected: null, isInternetReachable: null }, 'unknown'],
    [null, 'unknown'],
  ])('network %j observes %s', (reading, observation) => {
    expect(observeChatConnectivity(reading)).toBe(observation);
  });

  test('the initial state sends at once', () => {
    expect(canSendImmediately(createInitialChatConnectivityState().status)).toBe(true);
  });
});

describe('failure classes', () => {
  const status = (code: number) => new ControlPlaneError('x', { status: code });
  const lost = Object.assign(new Error('gone'), { name: 'PendingAttachmentRecoveryError' });
  test.each([
    ['a network failure', new TypeError('fetch failed'), 'recoverable'],
    ['a time-out', new ControlPlaneTimeoutError(90_000), 'timeout'],
    ['a 503', status(503), 'recoverable'],
    ['a 408', status(408), 'recoverable'],
    ['a 429', status(429), 'recoverable'],
    ['a 401', status(401), 'unauthorized'],
    ['a 400', status(400), 'refusal'],
    ['a 404', status(404), 'refusal'],
    ['a lost attachment', lost, 'attachment-lost'],
    ['a thrown text', 'boom', 'recoverable'],
  ])('%s is %s', (_name, error, kind) => {
    expect(classifyDeliveryFailure(error)).toBe(kind);
  });
});

describe('replay order', () => {
  const queued = (id: string, room: string, createdAt: string, changedAt: string) =>
    message({
      clientMessageId: id,
      threadId: room,
      createdAt,
      lastStateChangeAt: changedAt,
      deliveryState: 'queued',
    });

  test('longest-waiting first across rooms, but never past an older message of the same room', () => {
    const outbox = {
      p: [
        queued('a1', 'A', '2026-01-01T00:00:01Z', '2026-01-01T00:00:09Z'),
        queued('a2', 'A', '2026-01-01T00:00:02Z', '2026-01-01T00:00:03Z'),
        queued('b1', 'B', '2026-01-01T00:00:05Z', '2026-01-01T00:00:05Z'),
      ],
    };
    expect(pickNextQueuedMessage(outbox, new Set())?.clientMessageId).toBe('b1');
    expect(pickNextQueuedMessage(outbox, new Set(['p:b1']))?.clientMessageId).toBe('a1');
    expect(pickNextQueuedMessage(outbox, new Set(['p:b1', 'p:a1']))).toBeNull();
  });
});

describe('staged payload keys', () => {
  test.each([
    [
      'a key made here',
      buildStagedPayloadKey('u:1', 'm/2', 'a'),
      { directory: 'u_1', file: 'm_2-a.b64' },
    ],
    [
      'an older absolute address',
      'file:///old/container/Documents/vovi-chat-attachments-v1/u/m-a.b64',
      { directory: 'u', file: 'm-a.b64' },
    ],
    ['a climb out of the root', 'vovi-chat-attachments-v1/../secrets/x.b64', null],
    ['a nested climb', 'vovi-chat-attachments-v1/u/../../x.b64', null],
    ['another directory', 'file:///etc/passwd', null],
    ['a file of another kind', 'vovi-chat-attachments-v1/u/m.txt', null],
  ])('%s', (_name, key, expected) => {
    expect(resolveStagedPayloadKey(key)).toEqual(expected);
  });
});
