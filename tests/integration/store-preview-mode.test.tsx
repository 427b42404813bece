import { act, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { loadPreviewFixture, type PreviewFixture } from '@/preview';
import {
  createControlPlaneApi,
  type MarketplaceAgentReviewInput,
  type MarketplaceAgentUpdateInput,
} from '@/session/api';
import { VoviAppStoreProvider, type StoreSession } from '@/store/provider';
import { createTestStoreServices } from '@/store/state/test-support/test-runtime';
import { useVoviApp, type VoviAppContextValue } from '@/store/views';
import { createWorkerCollectionsBuilder } from '@/store/workers/worker-collections';
import { getWorkerIdForTemplate } from '@/store/workers/worker-ids';

import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installRealFetch } from '../support/real-fetch';

// The demo workspace served by the real store, against a control plane that must never be asked.

let server: FakeControlPlane;
let restoreFetch: () => void;
let fixture: PreviewFixture;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
  fixture = await loadPreviewFixture();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
beforeEach(() => server.reset());

// The preview sign-in: a user without an access token.
const previewSession: StoreSession = {
  userId: 'preview-user',
  email: 'preview.operator@vovi.example',
  accessToken: null,
  isAuthenticated: true,
};

const held: { value: VoviAppContextValue | null } = { value: null };
function Probe() {
  const value = useVoviApp();
  useLayoutEffect(() => {
    held.value = value;
  });
  return <Text testID="projects">{value.projects.map((p) => p.name).join(',')}</Text>;
}
const app = () => held.value as VoviAppContextValue;

let clock = Date.parse('2026-05-01T10:00:00.000Z');

async function mountPreview(
  load: () => Promise<unknown> = loadPreviewFixture,
  session: StoreSession = previewSession,
) {
  const { services } = createTestStoreServices({
    controlPlane: createControlPlaneApi(server.url),
    controlPlaneUrl: server.url,
    appEnv: 'development',
    now: () => (clock += 1),
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  });
  const view = await renderWithTheme(
    <VoviAppStoreProvider
      session={session}
      services={services}
      loadPreviewFixture={load as never}
      isPreviewModeEnabled={() => true}
    >
      <Probe />
    </VoviAppStoreProvider>,
  );
  return view;
}

async function mountLoaded() {
  const view = await mountPreview();
  await waitFor(() => expect(app().isHydrated && app().selectedProjectId !== null).toBe(true));
  return view;
}

const templateOf = (workerId: string) =>
  fixture.marketplaceTemplates.find((t) => getWorkerIdForTemplate(t as never) === workerId)!;
const hiredTemplateIds = () => new Set(fixture.homeResponse.roster.map((i) => i.agentTemplateId));
const unhiredWorkerId = () =>
  getWorkerIdForTemplate(
    fixture.marketplaceTemplates.find((t) => !hiredTemplateIds().has(t.id)) as never,
  );
const violet = 'violet';
const launch = 'project-launch-war-room';
const ops = 'project-ops-desk';

describe('the store in preview mode', () => {
  test('shows the demo workspace: its projects, hired workers, room and pending approvals', async () => {
    const view = await mountLoaded();
    const value = app();
    expect(value.projects.map((p) => p.name)).toEqual(['Launch', 'Support']);
    expect(value.selectedProjectId).toBe(launch);
    expect(value.messages.map((m) => m.id)).toEqual(
      fixture.messagesByProject[launch].map((m) => m.id),
    );
    // "inst-titan" hires a template the catalog lacks: it is left out, not drawn blank.
    expect(value.rosterWorkers.map((w) => w.id)).toContain(violet);
    expect(value.rosterWorkers).toHaveLength(fixture.homeResponse.roster.length - 1);
    expect(value.pendingApprovalRequests.map((r) => r.id).sort()).toEqual([
      'approval-launch-gmail-reauth',
      'approval-launch-routine',
    ]);
    expect(value.currentUser?.id).toBe(fixture.homeResponse.user.id);
    expect(value.creditBalance?.totalAvailable).toBe(
      fixture.homeResponse.creditBalance.totalAvailable,
    );
    expect(value.syncError).toBeNull();
    expect(server.requests).toEqual([]);
    await view.unmount();
  });

  test('keeps its loading view and says so when the demo workspace cannot load', async () => {
    const view = await mountPreview(() => Promise.reject(new Error('chunk missing')));
    await waitFor(() => expect(app().syncError).toBe('Unable to load preview mode.'));
    expect(screen.getByTestId('vovi-store-loading')).toBeTruthy();
    expect(app().projects).toEqual([]);
    expect(server.requests).toEqual([]);
    await view.unmount();
  });
});

type Case = [
  name: string,
  run: () => Promise<unknown>,
  check: (value: VoviAppContextValue, answer: unknown) => void,
];

const writes: Case[] = [
  [
    'addWorkerToRoster hires a worker the roster lacks',
    () => app().addWorkerToRoster(unhiredWorkerId()),
    (value) => expect(value.rosterWorkers.map((w) => w.id)).toContain(unhiredWorkerId()),
  ],
  [
    'createProject adds an empty project and selects it',
    () => app().createProject({ name: '  My Launch Plan! ' }),
    (value, answer) => {
      const project = answer as { id: string; slug: string };
      expect(project.slug).toBe('my-launch-plan');
      expect(value.projects.map((p) => p.name)).toEqual(['Launch', 'Support', 'My Launch Plan!']);
      expect(value.selectedProjectId).toBe(project.id);
      expect(value.getMessagesForProject(project.id)).toEqual([]);
    },
  ],
  [
    'createProjectWithAssistant hires, creates and assigns in one go',
    () => app().createProjectWithAssistant(unhiredWorkerId(), { name: 'Outreach' }),
    (value, answer) => {
      const project = answer as { id: string; defaultIntakeAgentInstanceId: string };
      expect(value.getAssignmentsForProject(project.id).map((a) => a.agentInstanceId)).toEqual([
        project.defaultIntakeAgentInstanceId,
      ]);
      expect(value.isAgentAssignedToProject(unhiredWorkerId(), project.id)).toBe(true);
      expect(value.selectedProjectId).toBe(project.id);
    },
  ],
  [
    'updateProject renames one project and re-slugs it',
    () => app().updateProject(ops, { name: 'Help Desk', description: '  Tickets  ' }),
    (value) => {
      const project = value.getProjectById(ops)!;
      expect([project.name, project.slug, project.description]).toEqual([
        'Help Desk',
        'help-desk',
        'Tickets',
      ]);
      expect(value.getProjectById(launch)!.name).toBe('Launch');
    },
  ],
  [
    'assignAgentToProject assigns a hired worker',
    () => app().assignAgentToProject(getWorkerIdForTemplate(templateOf('violet') as never), launch),
    (value) =>
      expect(
        value.getAssignmentsForProject(launch).filter((a) => a.agentInstanceId === 'inst-violet'),
      ).toHaveLength(1),
  ],
  [
    'updateProjectAgentAssignment trims the responsibility texts',
    () =>
      app().updateProjectAgentAssignment(launch, 'assignment-launch-violet', {
        responsibilityTitle: '  Inbox lead ',
        successMetric: '   ',
      }),
    (value) => {
      const assignment = value
        .getAssignmentsForProject(launch)
        .find((a) => a.id === 'assignment-launch-violet')!;
      expect([assignment.responsibilityTitle, assignment.successMetric]).toEqual([
        'Inbox lead',
        null,
      ]);
    },
  ],
  [
    'tipMarketplaceAgent spends purchased credits when the others are empty',
    () => app().tipMarketplaceAgent(templateOf(violet).id, { creditAmount: 10 } as never),
    (value) => {
      expect(value.creditBalance?.purchased).toBe(
        fixture.homeResponse.creditBalance.purchased - 10,
      );
      expect(value.creditBalance?.includedWeekly).toBe(
        fixture.homeResponse.creditBalance.includedWeekly,
      );
      expect(value.getWorkerTemplateById(violet)?.tipCreditsTotal).toBe(
        ((templateOf(violet) as { tipCreditsTotal?: number }).tipCreditsTotal ?? 0) + 10,
      );
    },
  ],
  [
    'submitMarketplaceAgentReview counts one more review',
    () =>
      app().submitMarketplaceAgentReview(templateOf(violet).id, {
        overallRating: 5,
        reviewText: ' Great ',
      }),
    (value, answer) => {
      expect((answer as { review: { reviewText: string } }).review.reviewText).toBe('Great');
      expect(value.getWorkerTemplateById(violet)?.reviewCount).toBe(
        ((templateOf(violet) as { reviewCount?: number }).reviewCount ?? 0) + 1,
      );
    },
  ],
  [
    'createMarketplaceAgentUpdate stamps the template with the update time',
    () =>
      app().createMarketplaceAgentUpdate(templateOf(violet).id, {
        kind: 'release',
        versionLabel: ' ',
        title: ' v2 ',
        summary: 'More',
      }),
    (value, answer) => {
      const { update } = answer as {
        update: { title: string; versionLabel: null; publishedAt: string };
      };
      expect([update.title, update.versionLabel]).toEqual(['v2', null]);
      expect(value.getWorkerTemplateById(violet)?.latestUpdateAt).toBe(update.publishedAt);
    },
  ],
  [
    'updateAccountProfile writes the names and the display name',
    () => app().updateAccountProfile({ firstName: ' Ada ', lastName: 'Lovelace' }),
    (value) =>
      expect([value.currentUser?.firstName, value.currentUser?.displayName]).toEqual([
        'Ada',
        'Ada Lovelace',
      ]),
  ],
  [
    'updateUserPersonalization fills the dimensions not given with their defaults',
    () => app().updateUserPersonalization({ directness: 'direct' }),
    (value) =>
      expect(value.userPersonalization).toMatchObject({
        directness: 'direct',
        decisionStyle: 'recommend',
        adaptationMode: 'off',
      }),
  ],
  [
    'uploadMediaLibraryItem puts the picture first in the library',
    () => app().uploadMediaLibraryItem({ name: ' ', base64Data: 'AAAA' }),
    (value, answer) => {
      const item = answer as { name: string; contentUrl: string; sizeBytes: number };
      expect([item.name, item.contentUrl, item.sizeBytes]).toEqual([
        'cover-image.webp',
        'data:image/webp;base64,AAAA',
        3,
      ]);
      expect(value.mediaLibraryItems[0]).toEqual(item);
    },
  ],
];

describe('local operations act on the store’s own copy', () => {
  test.each(writes)('%s; a second load starts from the demo again', async (_name, run, check) => {
    const before = JSON.stringify(fixture);
    const first = await mountLoaded();
    let answer: unknown;
    await act(async () => {
      answer = await run();
    });
    await waitFor(() => check(app(), answer));
    expect(app().isSyncing).toBe(false);
    await first.unmount();

    const second = await mountLoaded();
    expect(app().projects.map((p) => p.name)).toEqual(['Launch', 'Support']);
    expect(app().rosterWorkers).toHaveLength(fixture.homeResponse.roster.length - 1);
    expect(app().creditBalance).toEqual(fixture.homeResponse.creditBalance);
    expect(app().projectAssignments).toEqual(fixture.projectAssignments);
    expect(app().mediaLibraryItems).toEqual(fixture.mediaLibraryItems);
    expect(app().currentUser).toEqual(fixture.homeResponse.user);
    expect(JSON.stringify(fixture)).toBe(before);
    expect(server.requests).toEqual([]);
    await second.unmount();
  });

  test('nothing changes when the worker is already hired or already assigned', async () => {
    const view = await mountLoaded();
    const before = { roster: app().rosterWorkers, assignments: app().projectAssignments };
    await act(async () => {
      await app().addWorkerToRoster(violet);
      await app().assignAgentToProject(violet, launch);
    });
    expect(app().rosterWorkers).toBe(before.roster);
    expect(app().projectAssignments).toBe(before.assignments);
    await view.unmount();
  });

  test('reads answer copies, and refreshing the approvals lists the pending ones', async () => {
    const view = await mountLoaded();
    const detail = (await app().getJobDetail('job-launch-brief')) as { replay: unknown };
    detail.replay = null;
    expect(await app().getJobDetail('job-launch-brief')).toEqual(
      fixture.jobDetailsById['job-launch-brief'],
    );
    const listing = (await app().getMarketplaceAgentDetail(templateOf(violet).id)) as unknown as {
      template: { name: string };
      reviews: unknown[];
      updates: unknown[];
    };
    expect([listing.reviews, listing.updates]).toEqual([[], []]);
    listing.template.name = 'changed';
    expect(app().getWorkerTemplateById(violet)?.name).not.toBe('changed');
    let pending: unknown;
    await act(async () => {
      pending = await app().refreshPendingApprovalRequests();
    });
    expect((pending as { id: string }[]).map((r) => r.id)).toEqual(
      app().pendingApprovalRequests.map((r) => r.id),
    );
    await expect(app().ensureProjectRecommendedJobs(launch)).resolves.toBeUndefined();
    await expect(app().switchAccount(fixture.homeResponse.account.id)).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    await view.unmount();
  });

  const failures: [string, () => Promise<unknown>, string, boolean][] = [
    [
      'addWorkerToRoster',
      () => app().addWorkerToRoster('nobody'),
      'Unknown worker template.',
      false,
    ],
    [
      'createProjectWithAssistant',
      () => app().createProjectWithAssistant('nobody', { name: 'X' }),
      'Unknown worker template.',
      false,
    ],
    [
      'getMarketplaceAgentDetail',
      () => app().getMarketplaceAgentDetail('tpl_none'),
      'Unknown marketplace agent.',
      false,
    ],
    [
      'createMarketplaceAgentUpdate',
      () =>
        app().createMarketplaceAgentUpdate('tpl_none', {
          kind: 'fix',
          title: 'x',
          summary: 'y',
        } as MarketplaceAgentUpdateInput),
      'Unknown marketplace agent.',
      false,
    ],
    [
      'submitMarketplaceAgentReview',
      () =>
        app().submitMarketplaceAgentReview('tpl_none', {
          overallRating: 4,
        } as MarketplaceAgentReviewInput),
      'Unknown marketplace agent.',
      false,
    ],
    [
      'tipMarketplaceAgent',
      () => app().tipMarketplaceAgent('tpl_none', 1),
      'Unknown marketplace agent.',
      false,
    ],
    [
      'tipMarketplaceAgent beyond the credits a tip may spend',
      () => app().tipMarketplaceAgent(templateOf(violet).id, 1001),
      'Not enough promotional, adjustment, or purchased credits to tip this agent.',
      false,
    ],
    [
      'assignAgentToProject',
      () => app().assignAgentToProject(unhiredWorkerId(), launch),
      'Only hired agents can be assigned to projects.',
      false,
    ],
    [
      'updateProjectAgentAssignment',
      () => app().updateProjectAgentAssignment(ops, 'assignment-launch-violet', {}),
      'Unknown project assignment.',
      true,
    ],
    [
      'switchAccount with no id',
      () => app().switchAccount('  '),
      'A workspace is required.',
      false,
    ],
    [
      'switchAccount to another workspace',
      () => app().switchAccount('account-other'),
      'Preview mode exposes a single workspace.',
      false,
    ],
    [
      'getJobDetail',
      () => app().getJobDetail('job-none'),
      'Preview run detail unavailable.',
      false,
    ],
  ];

  test.each(failures)('%s fails with its message', async (_name, run, message, reported) => {
    const view = await mountLoaded();
    const balance = app().creditBalance;
    await act(async () => {
      await expect(run()).rejects.toThrow(message);
    });
    expect(app().syncError).toBe(reported ? message : null);
    expect(app().isSyncing).toBe(false);
    expect(app().creditBalance).toBe(balance);
    await view.unmount();
  });
});
