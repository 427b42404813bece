/*
 * Renders the whole room screen on a store double and drives its agent controls, chats and search
 * sheets through presses and typed text. The tests check three outcomes: what is on screen, which
 * calls the store double recorded, and which routes the mocked router received. Calls on the store
 * can be held back or made to fail, which exposes the states before an answer and after an error.
 * Time is faked, so delays are checked to the millisecond. The router mock is shared by the tests
 * and its calls are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { threadCommunicationOverrideVersion } from '@/domain/personalization';
import { appIconGlyphMap, type AppIconName } from '@/foundation/ui';

import { createRoomStoreDouble, roomKey } from '@tests/room-store-double';
import {
  roomProject,
  roomThread,
  roomWorker,
  userMessage,
  workerMessage,
} from '@tests/room-fixtures';
import { renderRoomScreen } from '@tests/render-room-screen';

/**
 * The mock prefix matters: jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables only when their names start this way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
// The factory touches mockRouter inside the useRouter arrow, so the constant is read when a
// component renders, not when the lifted mock is registered.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
}));

// The list batches its rendering on timers; fake ones keep them inside each test.
beforeEach(() => jest.useFakeTimers());
// Gives real timers back after each test, so faked time does not carry over.
afterEach(() => jest.useRealTimers());

// Clears the recorded calls of the shared router functions. Without it, a replace from one test
// would break a later not.toHaveBeenCalled check.
beforeEach(() => jest.clearAllMocks());

/**
 * The two workers differ in id and name on purpose of the checks below: Sam has the id sam but the
 * two-word name Sam Lee, which tells the two apart in test ids and mentions.
 */
const alex = roomWorker('alex', { name: 'Alex', role: 'Researcher' });
const sam = roomWorker('sam', { name: 'Sam Lee', role: 'Designer' });

/**
 * Builds a room with two workers, one selected project and one thread. The change is spread last
 * and replaces whole top-level keys, so a test that passes threads must list every thread it
 * wants, t1 included.
 */
function teamRoom(change: Parameters<typeof createRoomStoreDouble>[0] = {}) {
  return createRoomStoreDouble({
    rosterWorkers: [alex, sam],
    projects: [roomProject('p1')],
    selectedProjectId: 'p1',
    threads: { p1: [roomThread('t1')] },
    ...change,
  });
}

/**
 * Builds the stored form of a thread's reply style. Taking the version from the domain constant
 * keeps the expected store calls equal when that version changes.
 */
const override = (ids: string[]) => ({
  version: threadCommunicationOverrideVersion,
  activeChipIds: ids,
});

/**
 * Opens the sheet from the room's button and returns queries limited to its card. The room itself
 * must be in view, so any other sheet is closed first.
 */
async function openAgentControls() {
  await fireEvent.press(screen.getByRole('button', { name: 'Open agent controls' }));
  return within(screen.getByTestId('project-chat-agent-controls-card'));
}

/**
 * The chats sheet is reached through the agent controls, so this depends on openAgentControls and
 * on the Chats button replacing that card.
 */
async function openChats() {
  const sheet = await openAgentControls();
  await fireEvent.press(sheet.getByRole('button', { name: 'Chats' }));
  return within(screen.getByTestId('project-chat-chats-card'));
}

describe('agent controls', () => {
  test('the project row, the routing copy and one chip per room worker', async () => {
    // Jobs and approvals are stored under a key made of project and thread. One queued job yields
    // "Live now" and one pending approval yields "1 review" in the line checked below.
    const store = teamRoom({
      jobs: { [roomKey('p1', 't1')]: [{ id: 'j1', status: 'queued' }] },
      approvals: { [roomKey('p1', 't1')]: [{ id: 'a', status: 'pending' } as never] },
    });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openAgentControls();
    expect(sheet.getByText('Alex / Researcher')).toBeTruthy();
    expect(sheet.getByText('Project chat / 2 agents / Live now / 1 review')).toBeTruthy();
    expect(sheet.getByText('Default owner: Alex')).toBeTruthy();
    expect(
      sheet.getByText(
        '2 agents in room. This is a team room. Unmentioned messages go to Alex, and @mentions can route work to another specialist.',
      ),
    ).toBeTruthy();
    // getAllByTestId returns matches in tree order, so the comparison checks the order of the
    // chips as well as their number.
    const chips = sheet.getAllByTestId(/^project-chat-routing-chip-/);
    // The second id ends in samlee although the worker's id is sam, so the chip ids cannot be
    // built from worker ids alone.
    expect(chips.map((chip) => chip.props.testID)).toEqual([
      'project-chat-routing-chip-alex',
      'project-chat-routing-chip-samlee',
    ]);
    // The owner's chip shows "Default owner" in the place where the other chip shows the worker's
    // role.
    expect(within(chips[0]).getByText('Default owner')).toBeTruthy();
    expect(within(chips[1]).getByText('Designer')).toBeTruthy();

    await fireEvent.press(sheet.getByTestId('project-chat-agent-controls-project'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/project/[id]',
      params: { id: 'p1' },
    });
    // The press has two effects, the push and the closing of the sheet; a sheet left open would
    // lie over the project route.
    expect(screen.queryByTestId('project-chat-agent-controls-card')).toBeNull();
  });

  test('a routing chip makes its worker the owner and the sheet stays open', async () => {
    await renderRoomScreen(teamRoom(), { projectId: 'p1' });
    const sheet = await openAgentControls();
    await fireEvent.press(sheet.getByTestId('project-chat-routing-chip-samlee'));
    // The room title follows the new owner at once, behind the sheet that is still open.
    expect(screen.getByTestId('project-chat-title')).toHaveTextContent('Sam Lee');
    expect(
      within(screen.getByTestId('project-chat-agent-controls-card')).getByText(
        'Default owner: Sam Lee',
      ),
    ).toBeTruthy();
  });

  // The walk goes from go_technical to simplify, then to simplify with be_brief, then to no
  // override. The first step replaces a chip of the same group, the second adds one from another
  // group.
  test('chips toggle within their group through the store and stay disabled while it answers', async () => {
    const store = teamRoom({
      threads: {
        p1: [roomThread('t1', { communicationProfileOverride: override(['go_technical']) })],
      },
    });
    await renderRoomScreen(store, { projectId: 'p1' });
    let sheet = await openAgentControls();
    expect(sheet.getByText('Go technical is active for this chat only.')).toBeTruthy();

    // From here the update is recorded but not answered until release, which keeps the screen in
    // its waiting state for the checks that follow.
    store.hold('updateProjectChatThread');
    await fireEvent.press(sheet.getByTestId('project-chat-communication-chip-simplify'));
    // The new list holds simplify alone. Had the two chips been in different groups, go_technical
    // would still be in it.
    expect(store.callsOf('updateProjectChatThread')).toEqual([
      ['p1', 't1', { communicationProfileOverride: override(['simplify']) }],
    ]);
    // The card is looked up again after the press, so the queries run against what is mounted now.
    sheet = within(screen.getByTestId('project-chat-agent-controls-card'));
    expect(sheet.getByTestId('project-chat-reply-style-updating')).toBeTruthy();
    // A chip other than the pressed one is checked, which shows that the waiting state covers the
    // group beside it too.
    expect(sheet.getByTestId('project-chat-communication-chip-be_brief')).toBeDisabled();
    // Nothing changes before the store answers.
    expect(sheet.getByText('Go technical is active for this chat only.')).toBeTruthy();
    // Releasing inside act lets the answer and the renders it causes finish before the next query.
    await act(async () => store.release('updateProjectChatThread'));

    sheet = within(screen.getByTestId('project-chat-agent-controls-card'));
    await fireEvent.press(sheet.getByTestId('project-chat-communication-chip-be_brief'));
    // Both labels appear, joined by a plus sign, because the second chip was added to the first
    // instead of replacing it.
    expect(sheet.getByText('Simplify + Be brief is active for this chat only.')).toBeTruthy();
    expect(sheet.getByText(/^Plainer language with brief replies\./)).toBeTruthy();

    await fireEvent.press(sheet.getByTestId('project-chat-communication-reset'));
    // Earlier presses left their own calls in the record, so the last one is compared. A reset
    // sends null, not an override with an empty chip list.
    expect(store.callsOf('updateProjectChatThread').at(-1)).toEqual([
      'p1',
      't1',
      { communicationProfileOverride: null },
    ]);
    // With no override left there is nothing to reset, so the button goes away and the text names
    // the default again.
    expect(sheet.queryByTestId('project-chat-communication-reset')).toBeNull();
    expect(sheet.getByText('Using your Balanced default in this chat.')).toBeTruthy();
  });

  test('a failed chip update is ignored and shows the store thread', async () => {
    const store = teamRoom();
    // The failure is set before rendering, so the first chip press already meets it.
    store.fail('updateProjectChatThread', 'Unable to update a chat.');
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openAgentControls();
    await fireEvent.press(sheet.getByTestId('project-chat-communication-chip-teach_me'));
    expect(sheet.getByText('Using your Balanced default in this chat.')).toBeTruthy();
    // The chip must be usable again after the error; a waiting flag cleared on success alone would
    // leave it disabled.
    expect(sheet.getByTestId('project-chat-communication-chip-teach_me')).toBeEnabled();
  });

  test('a draft mention marks the mentioned worker; Search and Chats replace the sheet', async () => {
    await renderRoomScreen(teamRoom(), { projectId: 'p1' });
    // The mention is written without the space in "Sam Lee" and is not sent. The draft text by
    // itself has to change the chips.
    await fireEvent.changeText(screen.getByTestId('project-chat-composer-input'), 'ask @SamLee');
    let sheet = await openAgentControls();
    // Icons are drawn as characters of an icon font, so the expected icon is turned from its code
    // point into the string found in the chip's text.
    const glyph = (name: AppIconName) => String.fromCodePoint(appIconGlyphMap[name]);
    // The chip also holds other text such as the worker's name, so the glyph is matched as a part
    // of the content.
    expect(sheet.getByTestId('project-chat-routing-chip-samlee')).toHaveTextContent(
      glyph('alert-circle-outline'),
      { exact: false },
    );
    // The owner keeps the check mark while another worker is mentioned; the two marks are
    // independent.
    expect(sheet.getByTestId('project-chat-routing-chip-alex')).toHaveTextContent(
      glyph('checkmark-circle'),
      { exact: false },
    );
    expect(sheet.getByRole('button', { name: 'Voice' })).toBeDisabled();
    await fireEvent.press(sheet.getByRole('button', { name: 'Search' }));
    expect(screen.queryByTestId('project-chat-agent-controls-card')).toBeNull();
    expect(screen.getByTestId('project-chat-search-card')).toBeTruthy();
    // The search sheet has to close before the agent controls can be opened again for the second
    // half.
    await fireEvent.press(screen.getByTestId('project-chat-search-close'));
    sheet = await openAgentControls();
    await fireEvent.press(sheet.getByRole('button', { name: 'Chats' }));
    expect(screen.queryByTestId('project-chat-agent-controls-card')).toBeNull();
    expect(screen.getByTestId('project-chat-chats-card')).toBeTruthy();
  });
});

describe('chats', () => {
  // A function and not a constant, so each store gets newly built threads and a rename or archive
  // in one test does not reach the next. t1 and t2 are active, t3 is archived.
  const threads = () => [
    roomThread('t1', {
      title: 'Launch plan',
      latestSummaryText: 'Plan is ready',
      lastJobStatus: 'succeeded',
    }),
    roomThread('t2', {
      title: 'Budget',
      latestSnippet: 'Numbers',
      lastActivityAt: '2026-03-01T11:00:00.000Z',
    }),
    roomThread('t3', { title: 'Old idea', status: 'archived' }),
  ];

  test('lists active threads with snippet, status, unread dot; a search finds archived ones', async () => {
    // t2 was viewed at 10:00 and had activity at 11:00, so it counts as unread.
    const store = teamRoom({
      threads: { p1: threads() },
      lastViewed: { t1: '2026-03-01T09:00:00.000Z', t2: '2026-03-01T10:00:00.000Z' },
    });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    // The pattern is anchored at both ends so that ids such as project-chat-thread-unread-t2 are
    // not counted as rows. Archived t3 is absent from the expected list.
    expect(
      sheet.getAllByTestId(/^project-chat-thread-t\d$/).map((item) => item.props.testID),
    ).toEqual(['project-chat-thread-t1', 'project-chat-thread-t2']);
    expect(sheet.getByText('Plan is ready')).toBeTruthy();
    // Only the start is matched, because what follows the slash depends on the activity time.
    expect(sheet.getByText(/^Completed \/ /)).toBeTruthy();
    // The active thread never shows the dot, even when it has news.
    expect(sheet.queryByTestId('project-chat-thread-unread-t1')).toBeNull();
    expect(sheet.getByTestId('project-chat-thread-unread-t2')).toBeTruthy();

    // The title "Old idea" does not contain the word, so the match comes from the thread's status.
    // The spaces and capitals check that the query is trimmed and compared without case.
    await fireEvent.changeText(sheet.getByTestId('project-chat-chats-search'), ' ARCHIVED ');
    expect(sheet.getByTestId('project-chat-thread-t3')).toBeTruthy();
    expect(sheet.getByText(/^Archived \/ Idle/)).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Restore Old idea' })).toBeTruthy();
    // An archived thread offers Restore in place of Rename.
    expect(sheet.queryByRole('button', { name: 'Rename Old idea' })).toBeNull();

    await fireEvent.changeText(sheet.getByTestId('project-chat-chats-search'), 'nothing like it');
    expect(sheet.getByText('No chats match that search.')).toBeTruthy();
    // Closing empties the search.
    await fireEvent.press(screen.getByTestId('project-chat-chats-close'));
    // The sheet is opened anew and its field read from the new card, since the old queries belong
    // to the closed one.
    const again = await openChats();
    expect(again.getByTestId('project-chat-chats-search').props.value).toBe('');
  });

  test('choosing a thread selects it in the store and replaces the route', async () => {
    const store = teamRoom({ threads: { p1: threads() } });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'Budget' }));
    // The check accepts further selections in the record, such as one made while the room loads.
    expect(store.callsOf('setSelectedThreadIdForProject')).toContainEqual(['p1', 't2']);
    // The route is replaced, not pushed, so going back does not step through the chats visited
    // before.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: { projectId: 'p1', threadId: 't2' },
    });
    expect(screen.queryByTestId('project-chat-chats-card')).toBeNull();
  });

  test('a failed selection does not replace the route', async () => {
    const store = teamRoom({ threads: { p1: threads() } });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    // Set after the room has loaded and the sheet is open, so the failure hits the selection made
    // by the press.
    store.fail('setSelectedThreadIdForProject', 'Unable to load project messages.');
    await fireEvent.press(sheet.getByRole('button', { name: 'Budget' }));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a new chat empties the composer and switches to the new thread', async () => {
    const store = teamRoom();
    await renderRoomScreen(store, { projectId: 'p1' });
    // Text is left in the composer first; without it the empty value checked below would prove
    // nothing.
    await fireEvent.changeText(screen.getByTestId('project-chat-composer-input'), 'half a thought');
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'New chat' }));
    // One call with the project id and no other argument.
    expect(store.callsOf('createProjectChatThread')).toEqual([['p1']]);
    expect(screen.getByTestId('project-chat-composer-input').props.value).toBe('');
    // new-1 is the id the store double gives to the first thread it creates.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: { projectId: 'p1', threadId: 'new-1' },
    });
  });

  test('rename saves the trimmed title; a failure keeps the card with its text', async () => {
    const store = teamRoom({ threads: { p1: threads() } });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'Rename Budget' }));
    // The field starts with the current title, so a small correction needs no retyping.
    expect(sheet.getByTestId('project-chat-rename-input').props.value).toBe('Budget');

    store.fail('updateProjectChatThread', 'Unable to update a chat.');
    await fireEvent.changeText(sheet.getByTestId('project-chat-rename-input'), '  Money  ');
    await fireEvent.press(sheet.getByRole('button', { name: 'Save' }));
    // The spaces are trimmed for the store call, while the field checked next still holds them
    // exactly as typed.
    expect(store.callsOf('updateProjectChatThread')).toEqual([['p1', 't2', { title: 'Money' }]]);
    expect(sheet.getByTestId('project-chat-rename-input').props.value).toBe('  Money  ');

    // The first store keeps failing this call, so the successful path gets its own store and
    // render, and its own queries from a second opening.
    const fresh = teamRoom({ threads: { p1: threads() } });
    await renderRoomScreen(fresh, { projectId: 'p1' });
    const second = await openChats();
    await fireEvent.press(second.getByRole('button', { name: 'Rename Budget' }));
    await fireEvent.changeText(second.getByTestId('project-chat-rename-input'), '  Money  ');
    await fireEvent.press(second.getByRole('button', { name: 'Save' }));
    // Success closes the rename card, and the row is then found under its new title.
    expect(second.queryByTestId('project-chat-rename-card')).toBeNull();
    expect(second.getByRole('button', { name: 'Money' })).toBeTruthy();
  });

  test('archiving the only active thread starts a new one, archives the old and switches', async () => {
    // The default room has t1 as its only thread, which is what forces a replacement to be
    // created.
    const store = teamRoom();
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'Archive Thread t1' }));
    expect(store.callsOf('createProjectChatThread')).toEqual([['p1']]);
    // The old thread alone is updated; the created one needs no status change.
    expect(store.callsOf('updateProjectChatThread')).toEqual([
      ['p1', 't1', { status: 'archived' }],
    ]);
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: { projectId: 'p1', threadId: 'new-1' },
    });
  });

  test('when that archive fails the old thread stays selected and no notice is added', async () => {
    const store = teamRoom();
    store.fail('updateProjectChatThread', 'Unable to update a chat.');
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'Archive Thread t1' }));
    // The new thread is created although the archive fails, which shows that creation comes first.
    // A project is therefore not left without an active thread in between.
    expect(store.callsOf('createProjectChatThread')).toEqual([['p1']]);
    // The stored selection still names t1: switching waits for the archive to succeed.
    expect(store.state.storedThreadIds.p1).toBe('t1');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('project-chat-title')).toHaveTextContent('Alex');
    // Neither the store's error text nor a message about the new chat may appear anywhere on the
    // screen.
    expect(screen.queryByText(/Unable to update a chat/)).toBeNull();
    expect(screen.queryByText(/A new empty chat was started/)).toBeNull();
  });

  // The first entry of each row fills the test name, the second is the accessible name of the
  // button to press twice.
  test.each([
    ['archiving the only active thread', 'Archive Thread t1'],
    ['starting a new chat', 'New chat'],
  ])('a second tap while %s is on its way starts no second thread', async (_name, button) => {
    const store = teamRoom();
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    // Holding the creation keeps the first tap unanswered, so the second one arrives while the
    // work is under way.
    store.hold('createProjectChatThread');
    await fireEvent.press(sheet.getByRole('button', { name: button }));
    await fireEvent.press(sheet.getByRole('button', { name: button }));
    await act(async () => store.release('createProjectChatThread'));
    expect(store.callsOf('createProjectChatThread')).toEqual([['p1']]);
    // The new thread stands before t1, and there is one of it. A second creation would have added
    // another id.
    expect(store.state.threads.p1.map((thread) => thread.id)).toEqual(['new-1', 't1']);
    // One creation must also lead to one route change, not one for each tap.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test('archiving another thread does not switch; an archived one restores', async () => {
    const store = teamRoom({ threads: { p1: threads() } });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'Archive Budget' }));
    expect(store.callsOf('updateProjectChatThread')).toEqual([
      ['p1', 't2', { status: 'archived' }],
    ]);
    // t1 is open and still active after Budget is archived, so no replacement is created and the
    // route stays.
    expect(store.callsOf('createProjectChatThread')).toEqual([]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Archived threads are not listed without a search, so this step is needed to reach the
    // Restore button.
    await fireEvent.changeText(sheet.getByTestId('project-chat-chats-search'), 'archived');
    await fireEvent.press(sheet.getByRole('button', { name: 'Restore Old idea' }));
    expect(store.callsOf('updateProjectChatThread').at(-1)).toEqual([
      'p1',
      't3',
      { status: 'active' },
    ]);
  });

  test('archiving the active thread with another active one switches to it', async () => {
    const store = teamRoom({ threads: { p1: threads() } });
    await renderRoomScreen(store, { projectId: 'p1' });
    const sheet = await openChats();
    await fireEvent.press(sheet.getByRole('button', { name: 'Archive Launch plan' }));
    // t2 is still active, so it is used and nothing is created. The archived t3 is not picked.
    expect(store.callsOf('createProjectChatThread')).toEqual([]);
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/chat/[projectId]',
      params: { projectId: 'p1', threadId: 't2' },
    });
  });
});

describe('search room', () => {
  // Listed oldest first, the order the search relies on when it walks backwards. The text of w1 is
  // 17 + 100 = 117 characters, above the 92 a preview shows uncut.
  const messages = [
    userMessage('u1', { text: 'Where is the abacus?', createdAt: '2026-03-01T09:00:00.000Z' }),
    workerMessage('w1', 'alex', { text: `Found the ABACUS ${'x'.repeat(100)}` }),
    workerMessage('w2', 'sam', { text: 'Unrelated', senderName: 'Sam Lee' }),
  ];

  test('hint, results newest first with pins, and a jump that highlights the row for 2.4 s', async () => {
    try {
      const store = teamRoom({ messages: { [roomKey('p1', 't1')]: messages } });
      await renderRoomScreen(
        store,
        { projectId: 'p1' },
        { storedEntries: { 'vovi-chat-room-pins-v1:p1:t1': JSON.stringify(['u1']) } },
      );
      const sheet = await openAgentControls();
      await fireEvent.press(sheet.getByRole('button', { name: 'Search' }));
      const search = within(screen.getByTestId('project-chat-search-card'));
      expect(search.getByText('Search this thread')).toBeTruthy();

      await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'a');
      // One character is below the minimum of two, so the hint stays instead of "No matches".
      expect(search.getByText('Search this thread')).toBeTruthy();
      await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'AB');
      // The results follow a deferred copy of the typed text; the empty act lets that later render
      // finish before the rows are read.
      await act(async () => {});
      // "AB" finds "abacus" and "ABACUS" alike. w1 comes first because it is the later message.
      const results = search.getAllByTestId(/^project-chat-search-result-/);
      expect(results.map((result) => result.props.testID)).toEqual([
        'project-chat-search-result-w1',
        'project-chat-search-result-u1',
      ]);
      // The preview keeps 89 characters: 17 for "Found the ABACUS " and 72 of the x's, followed by
      // three dots.
      expect(within(results[0]).getByText(`Found the ABACUS ${'x'.repeat(72)}...`)).toBeTruthy();
      expect(within(results[0]).getByText('Jump to message')).toBeTruthy();
      expect(within(results[0]).queryByText('Pinned')).toBeNull();
      expect(within(results[1]).getByText('Pinned')).toBeTruthy();

      // "Unrelated" does not contain "lee", so this hit for w2 comes from its sender name.
      await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'lee');
      await act(async () => {});
      expect(search.getAllByTestId(/^project-chat-search-result-/)).toHaveLength(1);
      await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'zzz');
      await act(async () => {});
      expect(search.getByText('No matches')).toBeTruthy();
      await fireEvent.press(search.getByRole('button', { name: 'Clear search' }));
      expect(search.getByTestId('project-chat-search-input').props.value).toBe('');

      await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'abacus');
      await act(async () => {});
      await fireEvent.press(search.getByTestId('project-chat-search-result-w1'));
      expect(screen.queryByTestId('project-chat-search-card')).toBeNull();
      // A function, so that each check reads the row as it is after the timers have moved.
      const row = () => screen.getByTestId('chat-timeline-message-w1');
      expect(row()).toHaveStyle({ borderWidth: 1 });
      // One millisecond short of 2.4 seconds the border must still be there; the single
      // millisecond below then removes it.
      await act(async () => jest.advanceTimersByTime(2_399));
      expect(row()).toHaveStyle({ borderWidth: 1 });
      await act(async () => jest.advanceTimersByTime(1));
      expect(row()).not.toHaveStyle({ borderWidth: 1 });

      // The room search text outlives the sheet.
      const again = await openAgentControls();
      await fireEvent.press(again.getByRole('button', { name: 'Search' }));
      expect(screen.getByTestId('project-chat-search-input').props.value).toBe('abacus');
    } finally {
    }
  });

  test('in a room of 5,000 messages neither the timeline nor a search that matches them all draws every row', async () => {
    // Every text contains "Reply number", so the search below matches all 5,000 and the row count
    // is limited by drawing alone.
    const many = Array.from({ length: 5_000 }, (_, index) =>
      workerMessage(`m${index}`, 'alex', { text: `Reply number ${index}` }),
    );
    const store = teamRoom({ messages: { [roomKey('p1', 't1')]: many } });
    await renderRoomScreen(store, { projectId: 'p1' });
    expect(screen.queryAllByTestId(/^chat-timeline-message-/).length).toBeLessThan(100);

    const sheet = await openAgentControls();
    await fireEvent.press(sheet.getByRole('button', { name: 'Search' }));
    const search = within(screen.getByTestId('project-chat-search-card'));
    await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'reply');
    await act(async () => {});
    // The sheet draws 40 results at first. The bounds are kept loose, so the page size can change
    // without breaking the test.
    const drawn = search.getAllByTestId(/^project-chat-search-result-/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // Newest first.
    expect(drawn[0].props.testID).toBe('project-chat-search-result-m4999');
    // Scrolling near the end draws the next page.
    await fireEvent.scroll(search.getByTestId('project-chat-search-results'), {
      nativeEvent: {
        contentOffset: { y: 3_000 },
        contentSize: { height: 3_400, width: 320 },
        layoutMeasurement: { height: 420, width: 320 },
      },
    });
    // The scroll put the lower edge at 3,000 + 420 = 3,420, past 3,400 - 420 = 2,980 where loading
    // starts. One more page makes 80 rows.
    const more = search.getAllByTestId(/^project-chat-search-result-/);
    expect(more.length).toBeGreaterThan(drawn.length);
    expect(more.length).toBeLessThan(200);
    // The second page continues where the first stopped: with 40 rows drawn, index 40 holds m4959,
    // with no gap and no repeat.
    expect(more[drawn.length].props.testID).toBe(
      `project-chat-search-result-m${4999 - drawn.length}`,
    );
    // A new message of the same search keeps the pages drawn; a new query starts again.
    await act(async () =>
      store.update({
        messages: {
          [roomKey('p1', 't1')]: [
            ...many,
            workerMessage('m5000', 'alex', { text: 'Reply number 5000' }),
          ],
        },
      }),
    );
    // m5000 enters at the top and the oldest drawn row drops out, so the count stays at 80.
    expect(search.getAllByTestId(/^project-chat-search-result-/).length).toBe(more.length);
    // The longer query still matches every message, so the fall back to one page comes from the
    // change of query and not from fewer hits.
    await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'reply n');
    await act(async () => {});
    expect(search.getAllByTestId(/^project-chat-search-result-/)).toHaveLength(drawn.length);
  });

  test('a jump to a row not measured yet scrolls by its entry, and again 80 ms after the list says it failed', async () => {
    const calls: unknown[] = [];
    // Replaces the list's own scrolling for all FlatList instances. It has to be a function
    // expression, since the mock reads the props of the list it is called on through this.
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(function (this: FlatList, params) {
        calls.push(params);
        // Only the first attempt reports a failure. Reporting each one would call for another
        // retry every time.
        if (calls.length === 1) {
          this.props.onScrollToIndexFailed?.({
            index: params.index,
            highestMeasuredFrameIndex: 0,
            averageItemLength: 0,
          });
        }
      });
    try {
      const store = teamRoom({ messages: { [roomKey('p1', 't1')]: messages } });
      await renderRoomScreen(store, { projectId: 'p1' });
      const sheet = await openAgentControls();
      await fireEvent.press(sheet.getByRole('button', { name: 'Search' }));
      const search = within(screen.getByTestId('project-chat-search-card'));
      await fireEvent.changeText(search.getByTestId('project-chat-search-input'), 'unrelated');
      await act(async () => {});
      // The text matches w2 alone, the last message and so the farthest entry from the start.
      await fireEvent.press(search.getByTestId('project-chat-search-result-w2'));
      // Entries: the day divider, then u1, w1, w2.
      expect(calls).toEqual([{ index: 3, animated: true, viewOffset: 160 }]);
      // After 79 ms there is still one call; the next millisecond brings the retry with the same
      // index and offset.
      await act(async () => jest.advanceTimersByTime(79));
      expect(calls).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(calls).toEqual([
        { index: 3, animated: true, viewOffset: 160 },
        { index: 3, animated: true, viewOffset: 160 },
      ]);
    } finally {
      // Clearing mocks between tests empties their records but keeps replaced implementations, so
      // the real method is put back here, even when a check above fails.
      scrollToIndex.mockRestore();
    }
  });
});
