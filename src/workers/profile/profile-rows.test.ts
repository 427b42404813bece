/*
 * Checks the labels, values, captions and icons that the row builders give for routines, reviews,
 * scope and configuration. Most cases make a worker from fixtures, run it through
 * buildAgentProfileModel with a hand-made store, and hand the resulting model to one builder, so
 * the assertions also depend on how the model is derived. The review row is the exception: it
 * takes a review and a project list directly. Where an age is asserted, a fixed now is passed so
 * that the clock cannot change the text.
 */
import type { AgentDailyRoutine, ApprovalRequest, Worker } from '@/domain/records';
import { makeMarketplaceWorker } from '@/workers/test-support/marketplace-fixtures';
import { makeAgentTemplate, makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { buildAgentProfileModel, type AgentProfileStore } from './agent-profile-model';
import {
  buildConfigurationRows,
  buildRoutineReviewRow,
  buildRoutineRow,
  buildScopeRow,
} from './profile-rows';

/**
 * Overrides are spread last, so a case names just the fields it changes. The cast stops the
 * compiler from reporting required fields that are left out here.
 */
const routine = (fields: Partial<AgentDailyRoutine> = {}): AgentDailyRoutine =>
  ({
    id: 'r1',
    capabilityKey: 'daily_brief',
    routineKey: 'assistant-morning-brief',
    title: 'Morning brief',
    summary: 'Sums up the day.',
    enabled: true,
    autonomyLevel: 'low',
    optionDefinitions: [],
    optionValues: {},
    toolHints: [],
    lastRunAt: null,
    ...fields,
  }) as AgentDailyRoutine;

/**
 * The store ignores the id it is asked for and returns the given worker for any lookup. Overrides
 * replace whole getters or lists, and the defaults describe a worker on the roster with no
 * projects and no waiting reviews.
 */
function modelFor(worker: Worker, change: Partial<AgentProfileStore> = {}) {
  const store: AgentProfileStore = {
    getWorkerById: () => worker,
    getWorkerTemplateById: () => makeAgentTemplate(),
    isOnRoster: () => true,
    getProjectsForWorker: () => [],
    getToolConnectionsForProject: () => [],
    getPendingRoutineReviewsForWorker: () => [],
    projects: [],
    featureFlags: null,
    account: null,
    ...change,
  };
  // The assertion drops the null case from the result type; the store above does find a worker.
  return buildAgentProfileModel(worker.id, store)!;
}

describe('daily routine rows', () => {
  const assistant = makeMarketplaceWorker('pa', {}, { role: 'Personal Assistant' });

  test('a highlighted routine with a waiting review', () => {
    // The payload's routineId has to equal the routine's id, r1, for the model to pair the two.
    // With no createdAt, the caption ends in the undated wording.
    const review = makeApprovalRequest({
      id: 'q1',
      requestPayload: { routineId: 'r1' },
      createdAt: undefined,
    });
    const model = modelFor(assistant, { getPendingRoutineReviewsForWorker: () => [review] });
    const row = buildRoutineRow(model, routine());
    expect(row.value).toBe('On / Low / Priority / Review waiting');
    // The highlight wording is left open as .+ because it comes from the model code; the pattern
    // fixes the order of the caption parts and the full stops between them.
    expect(row.caption).toMatch(
      /^Why now: .+ Sums up the day\. Last run: Never\. Waiting for review\.$/,
    );
  });

  // With neither a highlight nor a review the value has two parts. Turning the routine off changes
  // the first word but does not hide the autonomy level.
  test.each([
    [{ enabled: false, autonomyLevel: 'high' as const }, 'Paused / High'],
    [{ autonomyLevel: 'medium' as const, routineKey: 'custom' }, 'On / Medium'],
  ])("a plain worker's routine %j reads %s", (fields, value) => {
    const model = modelFor(makeMarketplaceWorker('plain'));
    expect(buildRoutineRow(model, routine(fields)).value).toBe(value);
  });

  test('a later review of the same routine replaces an earlier one', () => {
    // From 10:30 to 12:00 is 90 minutes, which reads as 1h. The older review is two days old, so
    // the caption shows which of the two the model kept.
    const now = Date.parse('2026-03-10T12:00:00Z');
    const older = makeApprovalRequest({
      id: 'a',
      requestPayload: { routineId: 'r1' },
      createdAt: '2026-03-08T12:00:00Z',
    });
    const newer = makeApprovalRequest({
      id: 'b',
      requestPayload: { routineId: 'r1' },
      createdAt: '2026-03-10T10:30:00Z',
    });
    const model = modelFor(makeMarketplaceWorker('plain'), {
      getPendingRoutineReviewsForWorker: () => [older, newer],
    });
    expect(buildRoutineRow(model, routine(), now).caption).toMatch(/Queued for review 1h ago\.$/);
  });

  test('a routine review row names its project, else "Project"', () => {
    const review = {
      ...makeApprovalRequest({ projectId: 'p9' }),
      summary: null,
      title: 'Inbox sweep',
    } as ApprovalRequest;
    expect(buildRoutineReviewRow(review, [makeProject({ id: 'p9', name: 'Clinic' })]).value).toBe(
      'Clinic',
    );
    const row = buildRoutineReviewRow(review, []);
    expect(row.value).toBe('Project');
    // The pattern has no end anchor because no now is passed here, so the queue text after the
    // summary could depend on the clock.
    expect(row.caption).toMatch(/^This routine paused and needs approval before it can run\. /);
  });
});

describe('scope and configuration rows', () => {
  // Columns are scope level, project names, label, value and caption. A null caption means that
  // text is not checked, since it then comes from describeAgentScope.
  test.each([
    ['main', [], 'Accessible Projects', 'Main', 'Nova can use memory across all of your projects.'],
    [
      'project',
      [],
      'Assigned Projects',
      'Not assigned',
      'Assign this agent from Projects to give it scoped access.',
    ],
    ['project', ['Launch', 'Clinic'], 'Assigned Projects', 'Launch, Clinic', null],
  ])('scope %s with %j', (scopeLevel, names, label, value, caption) => {
    const worker = makeMarketplaceWorker('nova', {}, {
      name: 'Nova',
      scopeLevel,
    } as Partial<Worker>);
    const projects = names.map((name, index) => makeProject({ id: `p${index}`, name }));
    // The same projects go in as the worker's own and as the full list, so the model can find them
    // by either route.
    const row = buildScopeRow(modelFor(worker, { getProjectsForWorker: () => projects, projects }));
    expect(row).toMatchObject({ label, value });
    if (caption) expect(row.caption).toBe(caption);
  });

  test('without a template the model rows fall back; the schedule and budget read the worker', () => {
    const worker = makeMarketplaceWorker('nova', {}, {
      scheduleHourLocal: 9,
      runWindowEndHourLocal: null,
      tokenBudgetTokens: 1234.9,
      status: 'paused',
      selectedProvider: undefined,
      selectedModelKey: undefined,
    } as Partial<Worker>);
    // The locale is fixed because the budget's thousands separator depends on it.
    const rows = buildConfigurationRows(
      modelFor(worker, { getWorkerTemplateById: () => null }),
      'en-US',
    );
    const value = (label: string) => rows.find((row) => row.label === label)?.value;
    expect(value('Recommended Model')).toBe('Not assigned');
    expect(value('Provider')).toBe('Unknown');
    expect(value('Available Models')).toBe('Not assigned');
    expect(value('Featured')).toBe('Standard');
    expect(value('Agent State')).toBe('Paused');
    expect(rows.find((row) => row.label === 'Agent State')?.icon).toBe('pause-circle-outline');
    expect(value('Run Schedule')).toBe('After 9:00 AM');
    // 1234.9 shows as 1,234: the fraction is cut off, not rounded up.
    expect(value('Estimated Token Budget')).toBe('1,234 est. tokens');
    // The fallback row belongs to workflow builder models, and this worker does not give one.
    expect(rows.some((row) => row.label === 'Fallback Order')).toBe(false);
  });

  test('the default allowed model shows in key form', () => {
    // The default is placed second on purpose: a builder that simply took the first entry would
    // show the gpt key and fail.
    const template = makeAgentTemplate({
      isFeatured: true,
      allowedModels: [
        {
          id: 'm1',
          agentTemplateId: 't',
          provider: 'openai',
          modelKey: 'gpt-zz-mini',
          isDefault: false,
          creditMultiplier: 1,
          maxContextTokens: 1,
        },
        {
          id: 'm2',
          agentTemplateId: 't',
          provider: 'anthropic',
          modelKey: 'claude-zz-2',
          isDefault: true,
          creditMultiplier: 1,
          maxContextTokens: 1,
        },
      ] as never,
    });
    const worker = makeMarketplaceWorker('nova', {}, {
      selectedProvider: undefined,
    } as Partial<Worker>);
    const rows = buildConfigurationRows(
      modelFor(worker, { getWorkerTemplateById: () => template }),
    );
    // The first two rows are read by position, so moving them in the builder breaks this test even
    // if their content stays the same.
    expect(rows[0]).toMatchObject({ label: 'Recommended Model', value: 'Claude zz 2' });
    expect(rows[1].value).toBe('anthropic');
    expect(rows.find((row) => row.label === 'Featured')?.value).toBe('Recommended');
  });
});
