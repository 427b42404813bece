/*
 * Runs the demo workspace through the store's real worker builders and checks what comes out. The
 * first group computes all worker views once, when the module loads, and its tests read that
 * shared result. The second group repeats its tests for each marketplace template, comparing the
 * built worker and its listing with the template they came from. Expected ids, ranks and counts
 * are written out, so a change to the demo records usually needs a matching change here.
 */
import type { Account, AgentTemplate, Project } from '@/domain/records';
import {
  buildMarketplaceListing,
  buildWorkerFromTemplate,
  createWorkerViewsSelector,
  getWorkerIdForTemplate,
  type WorkerViewInputs,
} from '@/store/workers';

import { previewFixture } from './preview-fixture';

// The store holds the demo templates and projects as served records, exactly as
// it holds the control plane's; the worker builders read them through that type.
const served = <T>(records: readonly unknown[]) => records as readonly T[];

const fixture = previewFixture;
/**
 * Templates and projects go through the cast because the demo types leave some fields out. The
 * roster and assignments already have the full record types and need none.
 */
const inputs: WorkerViewInputs = {
  featuredAgents: served<AgentTemplate>(fixture.homeResponse.featuredAgents),
  roster: fixture.homeResponse.roster,
  marketplaceTemplates: served<AgentTemplate>(fixture.marketplaceTemplates),
  projects: served<Project>(fixture.projects),
  projectAssignments: fixture.projectAssignments,
  account: fixture.homeResponse.account as Pick<Account, 'id'>,
};
const views = createWorkerViewsSelector()(inputs);

describe('the demo workspace through the store worker builders', () => {
  test('lists the launch set in the marketplace, ranked, featured and open to the workspace', () => {
    expect(views.marketplaceWorkers.map((worker) => worker.id)).toEqual([
      'violet',
      'amber',
      'rose',
      'prism',
      'mint',
    ]);
    // The ranks stand in the order of the ids above, so the list is not sorted by rank: 'amber'
    // comes second with rank 3 and 'rose' third with rank 2.
    expect(views.marketplaceWorkers.map((worker) => worker.listing.launchRank)).toEqual([
      1, 3, 2, 4, 6,
    ]);
    for (const worker of views.marketplaceWorkers) {
      expect(worker.listing.featured).toBe(true);
      expect(worker.listing.ownedByUser).toBe(false);
      expect(worker.listing.specialization).toBe(
        views.templatesByWorkerId.get(worker.id)?.profile?.specialization,
      );
    }
    expect(views.featuredWorkers.map((worker) => worker.id)).toEqual([
      'violet',
      'amber',
      'rose',
      'prism',
      'mint',
    ]);
  });

  test('knows all 18 templates, the featured ones replaced by their marketplace copies', () => {
    expect(views.templates).toHaveLength(18);
    // The set shows that no template id appears twice after the merge. The size check below does
    // the same for worker ids, since two templates that led to one worker id would leave fewer
    // than 18 entries.
    expect(new Set(views.templates.map((template) => template.id)).size).toBe(18);
    expect(views.templateWorkersById.size).toBe(18);
  });

  // "inst-titan" names a template the catalog lacks: no worker, and no crash.
  test('builds a hired worker for every roster entry whose template is known', () => {
    // Five roster entries give four workers. 'mint' is in the marketplace but not hired, so it is
    // absent here.
    expect(views.rosterWorkers.map((worker) => worker.id)).toEqual([
      'violet',
      'amber',
      'rose',
      'prism',
    ]);
    expect(views.workerIdByInstanceId.get('inst-titan')).toBeUndefined();
    expect(views.workerIdByInstanceId.get('inst-jason')).toBe('amber');
    const violet = views.rosterWorkersById.get('violet')!;
    expect(violet.voiceSettings).toEqual(fixture.homeResponse.roster[0].voiceSettings);
    expect(violet.scheduleHourLocal).toBe(8);
    expect(violet.scopeLevel).toBe('main');
  });

  test('names the worker of every worker message after a hired worker', () => {
    const workerMessages = Object.values(fixture.messagesByProject)
      .flat()
      .filter((message) => message.senderType === 'worker');
    // Without this count the loop below would pass on an empty list and check nothing.
    expect(workerMessages).toHaveLength(2);
    for (const message of workerMessages) {
      // A worker id that matches no hired worker gives undefined here, which differs from the
      // sender name and fails the test.
      expect(views.rosterWorkersById.get(message.workerId!)?.name).toBe(message.senderName);
    }
  });

  test('answers the same views again while the demo records stay the same', () => {
    const select = createWorkerViewsSelector();
    // The two calls get different wrapper objects with the same field values, and toBe compares
    // identity. The selector must therefore remember its answer by the fields, not by the object
    // passed in.
    expect(select({ ...inputs })).toBe(select({ ...inputs }));
  });
});

// Each pair puts the name first to fill the title, and the const assertion keeps the pair a tuple
// so that the callback's second argument has the template type.
describe.each(fixture.marketplaceTemplates.map((template) => [template.name, template] as const))(
  'the %s template as a worker',
  (_name, template) => {
    // Within this group the name stands for the template itself and hides the cast helper of the
    // same name above.
    const served = template as unknown as AgentTemplate;
    const worker = buildWorkerFromTemplate(served);

    test('keeps the catalog persona, capabilities and quick actions', () => {
      const profile = template.profile!;
      expect(worker.id).toBe(getWorkerIdForTemplate(template));
      // A partial match: fields not listed here may hold anything. Some values change name on the
      // way, such as longDescription to about and sampleTasks to recentTasks.
      expect(worker).toMatchObject({
        name: template.name,
        role: template.roleTitle,
        about: template.longDescription,
        tone: profile.tone,
        personality: profile.personality,
        reasoningMode: profile.reasoningMode,
        scopeLevel: profile.scopeLevel,
        creativity: profile.creativity,
        accent: profile.accent,
        icon: profile.icon,
        avatarLibrary: profile.avatarLibrary,
        avatarOption: profile.avatarOption,
        avatarAssetKey: profile.avatarAssetKey,
        quickActions: profile.quickActions,
        recentTasks: profile.sampleTasks,
        starredCapabilityKeys: profile.starredCapabilityKeys,
      });
      expect(worker.capabilities.map((capability) => capability.key)).toEqual(
        profile.capabilityKeys,
      );
    });

    test('turns each template routine into an enabled routine numbered by its position', () => {
      // The id joins template id, routine key and position, so a template's first routine ends in
      // ':0'. The position keeps two routines with the same key apart.
      expect(worker.dailyRoutines.map((routine) => routine.id)).toEqual(
        template.profile!.dailyRoutines.map(
          (routine, index) => `${template.id}:${routine.routineKey}:${index}`,
        ),
      );
      for (const [index, routine] of worker.dailyRoutines.entries()) {
        const source = template.profile!.dailyRoutines[index];
        expect(routine.enabled).toBe(true);
        expect(routine.lastRunAt).toBeNull();
        expect(routine.optionValues).toEqual(source.optionValues);
        expect(routine.optionDefinitions.map((definition) => definition.key)).toEqual(
          source.optionDefinitions.map((definition) => definition.key),
        );
      }
    });

    test('gets a listing with its leaderboard score and hires', () => {
      const listing = buildMarketplaceListing(served, worker, { id: 'account-preview' });
      // The listing also renames what it takes: leaderboardScore becomes score and
      // shortDescription becomes bestForSummary.
      expect(listing).toMatchObject({
        id: worker.id,
        score: template.leaderboardScore,
        hireCount: template.hireCount,
        bestForSummary: template.shortDescription,
        createdAt: template.createdAt,
      });
    });
  },
);
