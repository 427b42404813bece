import type { Worker } from '@/domain/records';
import { secureCredentialMask } from '@/outbox/masking';

import {
  buildAutosendKey,
  buildComposerAttachment,
  buildPastedNoteAttachment,
  buildPastedNoteDisplayPrompt,
  isLongComposerText,
  resolveComposerRouting,
  resolveComposerAttachmentKind,
  resolveRestoredRoomComposerState,
  resolveRoomHarnessMode,
  shouldAutosend,
} from './room-composer-rules';

const worker = (id: string, name: string, role: string) => ({ id, name, role }) as Worker;
const alex = worker('alex', 'Alex', 'Analyst');
const sam = worker('sam', 'Sam', 'Designer');
const pat = worker('pat', 'Pat', 'Project Manager');
const room = [alex, sam, pat];

describe('mention routing', () => {
  test.each([
    ['no mention goes to the active worker', alex, 'hello', 'alex', 'thread_default_owner', []],
    [
      'a mention of another worker goes to that worker',
      alex,
      '@Alex then @Sam',
      'sam',
      'mention',
      ['alex', 'sam'],
    ],
    [
      'only the active worker mentioned goes to it by mention',
      alex,
      'hi @alex',
      'alex',
      'mention',
      ['alex'],
    ],
    [
      'a coordinator keeps a message that mentions others',
      pat,
      'ask @Sam',
      'pat',
      'thread_default_owner',
      ['sam'],
    ],
    [
      'a coordinator mentioned alone keeps it by mention',
      pat,
      '@Pat please',
      'pat',
      'mention',
      ['pat'],
    ],
    [
      'a mention outside the room counts for nothing',
      alex,
      '@Nobody there',
      'alex',
      'thread_default_owner',
      [],
    ],
    [
      'the first other mentioned worker wins',
      sam,
      '@Sam @Pat @Alex',
      'pat',
      'mention',
      ['sam', 'pat', 'alex'],
    ],
  ])('%s', (_name, active, draft, recipient, reason, mentioned) => {
    expect(resolveComposerRouting(room, active, draft)).toEqual({
      recipient: expect.objectContaining({ id: recipient }),
      routingReason: reason,
      mentionedWorkerIds: mentioned,
    });
  });

  // Names come from the workers' records; none of them is read as a pattern or as markup.
  const oddRoom = [
    alex,
    worker('dot', '.*', 'Wildcard'),
    worker('bold', '**Nova**', 'Writer'),
    worker('link', '[Sam](https://evil.example)', 'Linker'),
    worker('plus', '(a+)+$', 'Backtracker'),
  ];
  test.each([
    ['a name that is a wildcard pattern matches nothing by itself', '@.* and @anyone', 'alex', []],
    ['a mention of a wildcard worker by role', '@Wildcard please', 'dot', ['dot']],
    ['a name in markdown bold matches its letters', 'ask @Nova', 'bold', ['bold']],
    ['a name that is a markdown link is not matched by the linked name', 'ask @Sam', 'alex', []],
    ['a backtracking pattern as a name is plain letters', `@${'a'.repeat(40)}!`, 'alex', []],
    ['a backtracking pattern matched by its letters', '@a please', 'plus', ['plus']],
  ])('%s', (_name, draft, recipient, mentioned) => {
    expect(resolveComposerRouting(oddRoom, alex, draft)).toMatchObject({
      recipient: expect.objectContaining({ id: recipient }),
      mentionedWorkerIds: mentioned,
    });
  });
});

const lines = (count: number, line = 'x') => Array.from({ length: count }, () => line).join('\n');

const justShort = `${lines(30)}\n${'y'.repeat(1_999 - 60)}`;

describe('long texts and the pasted note', () => {
  test('the fixture just under both bounds is 1,999 characters on 31 lines', () => {
    expect(justShort).toHaveLength(1_999);
    expect(justShort.split('\n')).toHaveLength(31);
  });

  test.each([
    ['1,999 characters on 31 lines', justShort, false],
    ['2,000 characters on one line', 'a'.repeat(2_000), true],
    ['1,999 characters on one line', 'a'.repeat(1_999), false],
    ['32 short lines', lines(32), true],
    ['31 short lines', lines(31), false],
    ['32 lines split at CRLF', Array.from({ length: 32 }, () => 'x').join('\r\n'), true],
  ])('%s: long %s', (_name, text, long) => {
    expect(isLongComposerText(text)).toBe(long);
  });

  test('built from the text alone, the note is named after the current time', () => {
    jest.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      expect(buildPastedNoteAttachment('x'.repeat(2_000)).id).toBe('pasted-text-1700000000123');
    } finally {
      jest.useRealTimers();
    }
  });

  test('the note carries the text as UTF-8 Base64 with LF line breaks and a short preview', () => {
    const text = ['Grüße', ...Array.from({ length: 39 }, (_, index) => `line ${index + 2}`)].join(
      '\r\n',
    );
    const note = buildPastedNoteAttachment(text, 1_700_000_000_000);
    const normalized = text.replace(/\r\n/g, '\n');
    expect(note).toEqual({
      id: 'pasted-text-1700000000000',
      name: 'pasted-note.txt',
      kind: 'document',
      mimeType: 'text/plain',
      sizeBytes: new TextEncoder().encode(normalized).length,
      lineCount: 40,
      previewText: ['Grüße', 'line 2', 'line 3', 'line 4', 'line 5', 'line 6'].join('\n'),
      localUri: `data:text/plain;base64,${Buffer.from(normalized, 'utf8').toString('base64')}`,
      resourceId: null,
      contentUrl: null,
    });
    expect(note.sizeBytes).toBe(normalized.length + 2);
    expect(buildPastedNoteDisplayPrompt(note)).toBe('Shared pasted-note.txt | 40 lines');
  });

  test.each([
    [
      'a private key whose end line is past the sixth line',
      [
        'key:',
        '-----BEGIN PRIVATE KEY-----',
        ...Array(8).fill('MIIEvQIBADANBgkqhkiG9w0B'),
        '-----END PRIVATE KEY-----',
        ...lines(30).split('\n'),
      ],
      'MIIEvQ',
    ],
    [
      'a token that the 320-character cut shortens',
      [`${'a'.repeat(300)} Bearer Zk9xQm9hdGVyLXRva2VuLXZlcnktc2VjcmV0`, ...lines(32).split('\n')],
      'Zk9x',
    ],
  ])('the preview of %s shows the mask, not a piece of it', (_name, textLines, fragment) => {
    const note = buildPastedNoteAttachment(textLines.join('\n'), 1);
    // The cut may shorten the mark itself; what is left of it is the mark's start.
    expect(note.previewText).toContain(secureCredentialMask.slice(0, 12));
    expect(note.previewText).not.toContain(fragment);
  });

  test('the preview is cut to 320 characters and trimmed', () => {
    const note = buildPastedNoteAttachment(`${'a'.repeat(319)} ${'b'.repeat(2_000)}`, 1);
    expect(note.previewText).toBe('a'.repeat(319));
  });
});

describe('composer restore', () => {
  const stored = {
    draft: 'stored draft',
    attachments: [{ id: 'f1', name: 'a.pdf' } as never],
    requestedToolSet: ['calendar'],
    selectedWorkerId: 'sam',
  };
  test.each([
    [
      'nothing stored, nothing seeded',
      {
        draftFromParams: '',
        requestedToolsFromParams: [],
        preferredWorkerIdFromParams: '',
        storedState: null,
      },
      { draft: '', attachments: [], requestedToolSet: [], selectedWorkerId: null },
    ],
    [
      'the stored record',
      {
        draftFromParams: '',
        requestedToolsFromParams: [],
        preferredWorkerIdFromParams: '',
        storedState: stored,
      },
      {
        draft: 'stored draft',
        attachments: stored.attachments,
        requestedToolSet: ['calendar'],
        selectedWorkerId: 'sam',
      },
    ],
    [
      'a seeded draft drops stored attachments and keeps the stored tools',
      {
        draftFromParams: 'seed',
        requestedToolsFromParams: [],
        preferredWorkerIdFromParams: '',
        storedState: stored,
      },
      { draft: 'seed', attachments: [], requestedToolSet: ['calendar'], selectedWorkerId: 'sam' },
    ],
    [
      'seeded tools and worker win',
      {
        draftFromParams: '',
        requestedToolsFromParams: ['email'],
        preferredWorkerIdFromParams: ' alex ',
        storedState: stored,
      },
      {
        draft: 'stored draft',
        attachments: stored.attachments,
        requestedToolSet: ['email'],
        selectedWorkerId: 'alex',
      },
    ],
    [
      'a blank preferred worker gives the stored one',
      {
        draftFromParams: '',
        requestedToolsFromParams: [],
        preferredWorkerIdFromParams: '  ',
        storedState: stored,
      },
      { selectedWorkerId: 'sam' },
    ],
    [
      'an empty stored draft gives the empty text',
      {
        draftFromParams: '',
        requestedToolsFromParams: [],
        preferredWorkerIdFromParams: null,
        storedState: { ...stored, draft: '', selectedWorkerId: undefined },
      },
      { draft: '', selectedWorkerId: null },
    ],
  ])('%s', (_name, input, expected) => {
    expect(resolveRestoredRoomComposerState(input)).toMatchObject(expected);
  });

  const empty = { draft: '', attachments: [], requestedToolSet: [], selectedWorkerId: null };
  test.each([
    ['no inputs at all', undefined, empty],
    ['an empty record', {}, empty],
    [
      'only a stored record (a route without seeds)',
      { storedState: stored },
      {
        draft: 'stored draft',
        attachments: stored.attachments,
        requestedToolSet: ['calendar'],
        selectedWorkerId: 'sam',
      },
    ],
    ['only a seeded draft', { draftFromParams: 'seed' }, { ...empty, draft: 'seed' }],
    [
      'a stored record missing its lists',
      { storedState: { draft: 'kept' } as never },
      { ...empty, draft: 'kept' },
    ],
  ])('absent inputs are read as absent: %s', (_name, input, expected) => {
    expect(resolveRestoredRoomComposerState(input)).toEqual(expected);
  });
});

describe('attachments from the picker', () => {
  test.each([
    ['image/png', 'photo', 'image'],
    ['audio/mpeg', 'voice', 'audio'],
    ['application/pdf', 'doc', 'document'],
    ['application/x-pdf-like', 'doc', 'document'],
    [null, 'Notes.MD', 'document'],
    ['application/octet-stream', 'report.DOCX', 'document'],
    ['application/octet-stream', 'plan.txt', 'document'],
    ['application/zip', 'archive.zip', 'file'],
    [null, 'pdf', 'file'],
  ])('%s %s is %s', (mimeType, name, kind) => {
    expect(resolveComposerAttachmentKind(mimeType, name)).toBe(kind);
  });

  test('an attachment keeps what the picker reports and points at the cached copy', () => {
    expect(
      buildComposerAttachment(
        { name: 'a.pdf', uri: 'file:///cache/a.pdf', mimeType: 'application/pdf', size: 12 },
        99,
      ),
    ).toEqual({
      id: 'a.pdf-file:///cache/a.pdf-99',
      name: 'a.pdf',
      kind: 'document',
      mimeType: 'application/pdf',
      sizeBytes: 12,
      previewText: null,
      lineCount: null,
      localUri: 'file:///cache/a.pdf',
      resourceId: null,
      contentUrl: null,
    });
  });
});

describe('autosend harness', () => {
  test.each([
    [
      'web, development build',
      {
        modeFromParams: 'autosend',
        isWeb: true,
        allowNativeAutosend: true,
        isDevelopmentBuild: true,
      },
      'autosend',
    ],
    [
      'phone, development build, any case and blanks',
      {
        modeFromParams: ' AutoSend ',
        isWeb: false,
        allowNativeAutosend: true,
        isDevelopmentBuild: true,
      },
      'autosend',
    ],
    [
      'phone without native autosend',
      {
        modeFromParams: 'autosend',
        isWeb: false,
        allowNativeAutosend: false,
        isDevelopmentBuild: true,
      },
      null,
    ],
    [
      'another mode',
      { modeFromParams: 'send', isWeb: true, allowNativeAutosend: true, isDevelopmentBuild: true },
      null,
    ],
    [
      'no mode',
      { modeFromParams: null, isWeb: true, allowNativeAutosend: true, isDevelopmentBuild: true },
      null,
    ],
    [
      'web, not a development build (preview, production)',
      {
        modeFromParams: 'autosend',
        isWeb: true,
        allowNativeAutosend: false,
        isDevelopmentBuild: false,
      },
      null,
    ],
    [
      'phone, not a development build',
      {
        modeFromParams: 'autosend',
        isWeb: false,
        allowNativeAutosend: false,
        isDevelopmentBuild: false,
      },
      null,
    ],
    [
      'not a development build even when told native autosend is allowed',
      {
        modeFromParams: 'autosend',
        isWeb: true,
        allowNativeAutosend: true,
        isDevelopmentBuild: false,
      },
      null,
    ],
  ])('%s', (_name, input, mode) => {
    expect(resolveRoomHarnessMode(input)).toBe(mode);
  });

  test.each([
    ['the harness off', { harnessMode: null }, null],
    ['no project', { projectId: '' }, null],
    ['no recipient', { recipientPreviewId: null }, null],
    ['a blank draft', { draft: '   ' }, null],
    ['all present', {}, 'p1:sam:hello there'],
  ])('autosend key with %s', (_name, change, key) => {
    expect(
      buildAutosendKey({
        harnessMode: 'autosend',
        projectId: 'p1',
        recipientPreviewId: 'sam',
        draft: '  hello there ',
        ...change,
      }),
    ).toBe(key);
  });

  const ready = {
    autosendKey: 'p1:sam:hi',
    lastAutosendKey: null,
    usedAutosendKeys: new Set<string>(),
    isRoomReady: true,
    activeWorkerId: 'sam',
    draft: 'hi',
    areThreadMessagesLoaded: true,
    messageCount: 0,
    outboxTotalCount: 0,
    routeAssistantWorkerId: '',
  };
  test.each([
    ['everything holds', {}, true],
    ['no key', { autosendKey: null }, false],
    ['the room sent this key already', { lastAutosendKey: 'p1:sam:hi' }, false],
    ['the process sent this key already', { usedAutosendKeys: new Set(['p1:sam:hi']) }, false],
    ['the room is not ready', { isRoomReady: false }, false],
    ['no active worker', { activeWorkerId: null }, false],
    ['a blank draft', { draft: ' ' }, false],
    ['the thread holds messages', { messageCount: 1 }, false],
    [
      "the thread's messages were not read yet",
      { areThreadMessagesLoaded: false, messageCount: 0 },
      false,
    ],
    ['the outbox counts a message', { outboxTotalCount: 1 }, false],
    ['the route names another worker', { routeAssistantWorkerId: 'alex' }, false],
    ['the route names the active worker', { routeAssistantWorkerId: 'sam' }, true],
  ])('fires when %s: %s', (_name, change, fires) => {
    expect(shouldAutosend({ ...ready, ...change })).toBe(fires);
  });
});
