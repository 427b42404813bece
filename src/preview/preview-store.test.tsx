// The store in preview mode over the real demo workspace, driven the way a
// visitor or a careless caller would: a signed-in user with a live token, every
// member called, the fixture loaded again afterwards.

import { act, waitFor } from '@testing-library/react-native';

import type { UserPersonalization } from '@/domain/personalization';
import type { MarketplaceAgentReviewInput, MarketplaceAgentUpdateInput } from '@/session/api';
import type { MediaUploadInput } from '@/domain/records';
import { renderWithTheme } from '@tests/render-with-theme';
import { VoviAppStoreProvider, type VoviAppContextValue } from '@/store';
import {
  createMemoryControlPlane,
  createTestStoreServices,
} from '@/store/state/test-support/test-runtime';
import { useVoviApp } from '@/store/views/accessors';
import { createWorkerCollectionsBuilder } from '@/store/workers/worker-collections';

import { loadPreviewFixture } from './load-preview-fixture';

/**
 * Id of the demo's first project; finding it at the head of the project list is how these tests
 * know that the demo is loaded.
 */
const launch = 'project-launch-war-room';
/**
 * The user id is also the key under which the tests look for saved outbox rows and chat state.
 */
const signedIn = {
  userId: 'uid-real',
  email: 'real@example.com',
  accessToken: 'token-real',
  isAuthenticated: true,
};

/**
 * Renders one provider per tab over a single set of services, and returns once each tab shows its
 * first project, so callers start from a loaded workspace. The returned accessors read the latest
 * context value at each call.
 */
async function renderPreviewStore(
  options: {
    session?: typeof signedIn;
    preview?: () => boolean;
    /**
     * Changes only which first project is waited for, 'p1' instead of the demo's; the caller must
     * also pass a preview switch that answers false.
     */
    startsLive?: boolean;
    /** Stores side by side, as two tabs of one browser. */
    tabs?: number;
  } = {},
) {
  // Shared by all tabs, and it records each call, which lets a test assert that none was made.
  const memory = createMemoryControlPlane();
  const test = createTestStoreServices({
    controlPlane: memory.controlPlane,
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  });
  // One slot per tab, overwritten whenever its reader renders. A value held in a variable
  // therefore goes stale, while a fresh read sees the current state.
  const apps: (VoviAppContextValue | null)[] = [];
  function Reader({ tab }: { tab: number }) {
    apps[tab] = useVoviApp();
    return null;
  }
  const tabs = Array.from({ length: options.tabs ?? 1 }, (_, tab) => tab);
  // A function, so that each redraw builds new elements; handing React the identical element again
  // would let it skip the providers.
  const tree = () => (
    <>
      {tabs.map((tab) => (
        <VoviAppStoreProvider
          key={tab}
          session={options.session ?? signedIn}
          services={test.services}
          loadPreviewFixture={loadPreviewFixture}
          isPreviewModeEnabled={options.preview ?? (() => true)}
        >
          <Reader tab={tab} />
        </VoviAppStoreProvider>
      ))}
    </>
  );
  const view = await renderWithTheme(tree());
  // Asks the preview switch again, as any redraw does.
  const redraw = () => view.rerender(tree());
  // Tabs load on their own, so each is awaited before any test touches them.
  for (const tab of tabs) {
    await waitFor(() =>
      expect(apps[tab]?.projects[0]?.id).toBe(options.startsLive ? 'p1' : launch),
    );
  }
  // The non-null assertions rest on the waits above, which pass only once a tab's slot is filled.
  return { ...test, memory, view, redraw, app: () => apps[0]!, tab: (tab: number) => apps[tab]! };
}

// Arguments a screen of the demo would pass: a demo worker, project, connection and job.
const argumentsOf: Partial<Record<keyof VoviAppContextValue, unknown[]>> = {
  tipMarketplaceAgent: ['tpl_jason', 10],
  getMarketplaceAgentDetail: ['tpl_jason'],
  submitMarketplaceAgentReview: ['tpl_jason', { overallRating: 5 }],
  createMarketplaceAgentUpdate: ['tpl_jason', { kind: 'release', title: 'T', summary: 'S' }],
  sendUserMessage: ['Hello from the demo', 'violet'],
  switchAccount: ['account-preview'],
  getJobDetail: ['job-launch-brief'],
  decideApprovalRequest: ['approval-launch-send-email', launch, 'approved'],
  retryPendingMessage: [launch, 'client-1'],
  revokeToolGrant: ['grant-launch-jason-repo'],
  updateToolAuthorization: ['conn-gmail-auth', {}],
  revokeToolAuthorization: ['conn-gmail-auth'],
  provisionProjectToolBinding: ['conn-launch-repo'],
  runToolConnectionAction: ['conn-launch-inbox', { action: 'draft_email' }],
  discoverToolResources: ['conn-github-auth', 'repository'],
  grantToolConnectionToWorker: ['amber', launch, 'conn-launch-repo'],
  createProject: [{ name: 'Probe' }],
  createProjectWithAssistant: ['amber', { name: 'Probe two' }],
};

describe('preview mode with a signed-in user holding a live token', () => {
  test('no store member reaches the control plane: each acts on the demo or fails with a sentence', async () => {
    const { view, app, memory } = await renderPreviewStore();
    // Members are taken from this one value and called in its key order on the same store, so the
    // effects of earlier calls are still there for later ones.
    const value = app();
    const outcomes: Record<string, string> = {};
    for (const [name, member] of Object.entries(value)) {
      // The context also carries plain data, which has nothing to call.
      if (typeof member !== 'function') continue;
      // Members without an entry in the table get a worker id, a project id and an empty object; a
      // poor fit is acceptable, because failing with a sentence counts as a valid outcome.
      const args = argumentsOf[name as keyof VoviAppContextValue] ?? ['violet', launch, {}];
      try {
        await act(async () => {
          // Awaiting works for members that return no promise too, and act applies the resulting
          // state updates before the next call.
          await (member as (...a: unknown[]) => unknown)(...args);
        });
        outcomes[name] = 'ok';
      } catch (error) {
        // Keeps the error's class name in front of its message, which the pattern below uses to
        // tell a product error from a crash.
        outcomes[name] = `${(error as Error).name}: ${(error as Error).message}`;
      }
    }
    // Work started by the calls may still be running; checking the recorded calls before it
    // settles could miss a late request.
    await waitFor(() => expect(app().isSyncing).toBe(false));
    expect(memory.calls.map((call) => call.name)).toEqual([]);
    // A failure is one of the product's sentences, never a crash of the code.
    const failures = Object.entries(outcomes).filter(([, outcome]) => outcome !== 'ok');
    // The class name must be exactly Error, followed by a message of at least two words on one
    // line. "TypeError: x is not a function" fails at the first word, since the pattern is
    // anchored at the start.
    expect(failures.filter(([, outcome]) => !/^Error: [A-Z`a-z]\S* [^\n]+$/.test(outcome))).toEqual(
      [],
    );
    // The session says the user is authenticated, yet in the demo a purchase is refused as if
    // nobody were signed in.
    expect(outcomes.purchaseCreditsPack).toBe('Error: You must be signed in to purchase credits.');
    // The sent message waits in the outbox; it is not delivered with the token.
    expect(outcomes.sendUserMessage).toBe('ok');
    await view.unmount();
  });
});

describe('a signed-in user who passes through preview mode', () => {
  test('keeps the outbox, chat state and launch snapshot of their own: demo writes stay apart', async () => {
    // The switch closes over this variable, so assigning it has no effect until a redraw asks
    // again.
    let preview = true;
    const { view, app, redraw, memory, storage, chatPersistence } = await renderPreviewStore({
      preview: () => preview,
    });
    await act(async () => {
      await app().sendUserMessage('Hello from the demo', 'violet');
    });
    // Waits until the send has reached the message list, so the checks below do not run before
    // there was anything to save.
    await waitFor(() => expect(app().getMessagesForProject(launch)).toHaveLength(4));
    await act(async () => {
      // Puts a second demo id into the state, which the search of the saved data below also looks
      // for.
      await app().setSelectedProjectId('project-ops-desk');
    });
    // Nothing may be filed under the signed-in user's id, and general storage must be empty as
    // well.
    expect(chatPersistence.outboxRows.has(signedIn.userId)).toBe(false);
    expect(chatPersistence.chatStates.has(signedIn.userId)).toBe(false);
    expect([...storage.items.keys()]).toEqual([]);

    preview = false;
    await redraw();
    await waitFor(() => expect(app().projects.map((project) => project.id)).toEqual(['p1', 'p2']));
    // The live workspace writes one item of its own; waiting for it means the search below looks
    // at saved data and not at an empty store.
    await waitFor(() => expect(storage.items.size).toBe(1));
    // The demo message is not sent to the real workspace, nor kept in its outbox.
    expect(memory.calls.map((call) => call.name)).not.toContain('createJob');
    expect(app().getMessagesForProject(launch)).toEqual([]);
    // Joins the three places where the user's data is kept into one string, so a demo trace is
    // found however deeply it is nested.
    const own = JSON.stringify([
      chatPersistence.outboxRows.get(signedIn.userId) ?? null,
      chatPersistence.chatStates.get(signedIn.userId) ?? null,
      [...storage.items.values()],
    ]);
    // Covers the project opened at the start, the project selected later and the text of the
    // message.
    expect(own).not.toMatch(/project-launch-war-room|project-ops-desk|Hello from the demo/);
    await view.unmount();
  });

  test('finds the real workspace again after the demo, even on the token it was bootstrapped with', async () => {
    let preview = false;
    const { view, app, redraw, memory } = await renderPreviewStore({
      preview: () => preview,
      startsLive: true,
    });
    preview = true;
    await redraw();
    await waitFor(() => expect(app().projects[0]?.id).toBe(launch));
    // Marks where the demo visit stands in the call log, so that requests from the first live load
    // are not mistaken for those of the return.
    const before = memory.calls.length;

    preview = false;
    await redraw();
    await waitFor(() => expect(app().projects.map((project) => project.id)).toEqual(['p1', 'p2']));
    // The user must be the control plane's again, not the demo's.
    expect(app().currentUser?.id).toBe('person');
    expect(app().getMessagesForProject(launch)).toEqual([]);
    // Jobs and worker templates are checked apart from projects, because replacing the project
    // list alone would leave them behind.
    expect(app().recentJobsByProject[launch]).toBeUndefined();
    expect(app().getWorkerTemplateById('violet')).toBeNull();
    // The token has not changed, yet both requests must be made anew. Other calls and a different
    // order are allowed.
    expect(memory.calls.slice(before).map((call) => call.name)).toEqual(
      expect.arrayContaining(['bootstrap', 'getHome']),
    );
    await view.unmount();
  });
});

describe('the local forms over the demo workspace', () => {
  test('change only the store that ran them: a second tab and a second load see the demo as shipped', async () => {
    // A deep copy, so that a write into the loaded fixture could not alter the expected value
    // along with it.
    const shipped = structuredClone(await loadPreviewFixture());
    // Both tabs use the same services, but only the first runs the forms; the second is there to
    // reveal shared state.
    const first = await renderPreviewStore({ tabs: 2 });
    const app = first.app;
    // Takes a function rather than a promise, so that the store is read inside act, with the state
    // left by the previous step.
    const run = <Result,>(call: () => Promise<Result>) =>
      act(async () => {
        await call();
      });

    await run(() => app().addWorkerToRoster('mint'));
    await run(() =>
      app().submitMarketplaceAgentReview('tpl_jason', {
        overallRating: 4,
      } as MarketplaceAgentReviewInput),
    );
    await run(() => app().tipMarketplaceAgent('tpl_jason', 100));
    await run(() =>
      app().createMarketplaceAgentUpdate('tpl_jason', {
        kind: 'release',
        title: 'v2',
        summary: 'S',
      } as MarketplaceAgentUpdateInput),
    );
    await run(() => app().updateAccountProfile({ firstName: 'Changed', timezone: 'UTC' }));
    const unknownPreset: Record<string, unknown> = { preset: 'concise' };
    await run(() =>
      // A preset this client does not know, as a stored record may name one.
      app().updateUserPersonalization(unknownPreset as Partial<UserPersonalization>),
    );
    await run(() =>
      app().uploadMediaLibraryItem({
        base64Data: 'AAAA',
        mimeType: 'image/png',
      } as MediaUploadInput),
    );
    await run(() => app().createProject({ name: 'Probe' }));
    await run(() => app().createProjectWithAssistant('sky', { name: 'Probe two' }));
    await run(() => app().updateProject(launch, { name: 'Renamed launch' }));
    await run(() => app().assignAgentToProject('rose', 'project-ops-desk'));
    await run(() =>
      app().updateProjectAgentAssignment(launch, 'assignment-launch-violet', {
        responsibilityTitle: 'Changed',
      }),
    );
    const detail = (await app().getJobDetail('job-launch-brief')) as unknown as {
      job: { status: string };
    };
    // Writes into the object the store handed out. The second read further down must still say
    // 'succeeded', which fails if callers receive the store's own record.
    detail.job.status = 'failed';
    await run(() => app().refreshPendingApprovalRequests());
    await run(() => app().ensureProjectRecommendedJobs(launch));
    await run(() => app().switchAccount('account-preview'));
    await run(() => app().getMarketplaceAgentDetail('tpl_jason'));

    // The rename keeps its place in the list, and the two new projects follow in the order they
    // were created.
    expect(app().projects.map((project) => project.name)).toEqual([
      'Renamed launch',
      'Support',
      'Probe',
      'Probe two',
    ]);
    // The demo keeps its storage apart, but its records name the signed-in user.
    expect(app().projects[2].createdByUserId).toBe(signedIn.userId);
    // The demo starts with 1000 purchased credits, and the tip of 100 leaves 900.
    expect(app().creditBalance?.purchased).toBe(900);
    expect(app().currentUser?.firstName).toBe('Changed');
    expect(app().mediaLibraryItems).toHaveLength(1);
    expect(
      ((await app().getJobDetail('job-launch-brief')) as unknown as { job: { status: string } }).job
        .status,
    ).toBe('succeeded');

    // The other tab, and the fixture itself, never saw any of it.
    const other = first.tab(1);
    // Names, credits and user each differ in the first tab by now, so the shipped values here show
    // that the tabs hold separate state.
    expect(other.projects.map((project) => project.name)).toEqual(['Launch', 'Support']);
    expect(other.creditBalance?.purchased).toBe(1000);
    expect(other.currentUser?.firstName).toBe('Preview');
    expect(await loadPreviewFixture()).toEqual(shipped);
    await first.view.unmount();

    // A new store with new services, so anything left over could only have come through the
    // fixture.
    const again = await renderPreviewStore();
    expect(again.app().projects.map((project) => project.name)).toEqual(['Launch', 'Support']);
    expect(again.app().mediaLibraryItems).toEqual([]);
    expect(again.app().projectAssignments).toHaveLength(6);
    await again.view.unmount();
  });

  // NaN and Infinity have rows of their own because a plain check for amounts of zero or less lets
  // both through. The empty review does the same for a rating that is undefined.
  test.each([
    ['a negative tip', (app: VoviAppContextValue) => app.tipMarketplaceAgent('tpl_jason', -500)],
    ['a tip of nothing', (app: VoviAppContextValue) => app.tipMarketplaceAgent('tpl_jason', 0)],
    ['a tip of no number', (app: VoviAppContextValue) => app.tipMarketplaceAgent('tpl_jason', NaN)],
    [
      'an endless tip',
      (app: VoviAppContextValue) => app.tipMarketplaceAgent('tpl_jason', Infinity),
    ],
    [
      'a rating above five',
      (app: VoviAppContextValue) =>
        app.submitMarketplaceAgentReview('tpl_jason', {
          overallRating: 9,
        } as MarketplaceAgentReviewInput),
    ],
    [
      'a rating below one',
      (app: VoviAppContextValue) =>
        app.submitMarketplaceAgentReview('tpl_jason', {
          overallRating: 0,
        } as MarketplaceAgentReviewInput),
    ],
    [
      'a rating of no number',
      (app: VoviAppContextValue) =>
        app.submitMarketplaceAgentReview('tpl_jason', {} as MarketplaceAgentReviewInput),
    ],
    [
      'an assignment to a project the demo lacks',
      (app: VoviAppContextValue) => app.assignAgentToProject('rose', 'project-elsewhere'),
    ],
  ])('%s fails with the operation’s own sentence and changes nothing', async (_case, call) => {
    const { view, app } = await renderPreviewStore();
    // Compared as text afterwards, so a change at any depth shows; a balance turned into NaN would
    // be written as null and differ too.
    const before = JSON.stringify([
      app().creditBalance,
      app().marketplaceWorkers,
      app().projectAssignments,
    ]);
    // Stays null if the call succeeds, which leaves no message to match and fails the test.
    let failure: unknown = null;
    await act(async () => {
      // The rejection is caught inside act, so it is kept for the checks below and does not end
      // the test early.
      await call(app()).catch((error: unknown) => {
        failure = error;
      });
    });
    // Anchored at both ends, so a sentence with technical detail added before or after it does not
    // pass.
    expect((failure as Error | null)?.message).toMatch(
      /^Unable to (tip this marketplace creator|save marketplace review|assign agent)\.$/,
    );
    expect(
      JSON.stringify([app().creditBalance, app().marketplaceWorkers, app().projectAssignments]),
    ).toBe(before);
    await view.unmount();
  });
});
