/*
 * Checks the demo workspace as one connected data set: its contents and counts, the links between
 * its records, and its being plain, frozen data. Lookup maps by id are built once at the top, and
 * the tests follow a reference from one record through these maps to the record it names. Two
 * recursive walks, collect and the one in the last test, read nested fields without knowing where
 * they sit. The tests share the one fixture and leave it as it was, so they do not depend on their
 * order.
 */
import { accountAdminPermissionKeys } from '@/domain/enumerations';

import { previewFixture, previewRoster, previewUser } from './preview-fixture';
import { launchDesignInput } from './preview-projects';
import type { PreviewApprovalRequest } from './preview-records';

const fixture = previewFixture;
const home = fixture.homeResponse;
/**
 * Both project ids are written out here instead of imported from the identifiers, so changing an
 * id there makes these tests fail.
 */
const launch = 'project-launch-war-room';
const ops = 'project-ops-desk';

/**
 * Keeps the order of the input. If two items had the same id, the later one would replace the
 * earlier one in the map.
 */
const byId = <T extends { id: string }>(items: readonly T[]) =>
  new Map(items.map((item) => [item.id, item]));
/**
 * The maps hold the fixture's own objects, not copies, which is what lets a test compare a
 * looked-up record by identity.
 */
const instances = byId(home.roster);
const connections = byId(fixture.toolConnections);
const projects = byId(fixture.projects);
const templates = byId(fixture.marketplaceTemplates);
/**
 * Joins the lists of the projects into one, so an approval can be found by id without knowing its
 * project.
 */
const allApprovals = Object.values(fixture.approvalRequestsByProject).flat();
const allJobs = Object.values(fixture.recentJobsByProject).flat();

/** Every value of the named field anywhere inside `value`. */
function collect(value: unknown, field: string, found: unknown[] = []): unknown[] {
  // An array passes its items on under the same search, and its indexes are not treated as field
  // names.
  if (Array.isArray(value)) for (const item of value) collect(item, field, found);
  else if (value && typeof value === 'object') {
    // All levels push into the one found array handed down the recursion. Null is stopped by the
    // truthiness check above, since its typeof is also 'object'. The walk has no guard against
    // cycles, so it relies on records that never point back to a parent.
    for (const [key, member] of Object.entries(value)) {
      // A match is recorded whatever its value, null included, and is then searched itself,
      // because a matching member may hold the same field deeper down.
      if (key === field) found.push(member);
      collect(member, field, found);
    }
  }
  return found;
}

describe('the demo workspace record', () => {
  test('holds its twelve members in order, with the given number of records', () => {
    // Object.keys gives string keys in the order they were written, and array equality respects
    // order, so moving a member in the fixture literal fails here.
    expect(Object.keys(fixture)).toEqual([
      'homeResponse',
      'marketplaceTemplates',
      'projects',
      'mediaLibraryItems',
      'projectAssignments',
      'toolConnections',
      'permissionGrants',
      'messagesByProject',
      'recentJobsByProject',
      'emailDraftsByProject',
      'approvalRequestsByProject',
      'jobDetailsById',
    ]);
    // Reduces each list to its length but keeps its key, so a project with an empty list shows as
    // 0 and differs from a project that has no entry.
    const counts = (map: Record<string, unknown[]>) =>
      Object.fromEntries(Object.entries(map).map(([id, list]) => [id, list.length]));
    expect(fixture.marketplaceTemplates).toHaveLength(18);
    expect(fixture.projects.map((project) => project.name)).toEqual(['Launch', 'Support']);
    expect(fixture.mediaLibraryItems).toEqual([]);
    expect(fixture.projectAssignments).toHaveLength(6);
    expect(fixture.toolConnections).toHaveLength(8);
    expect(fixture.permissionGrants).toHaveLength(3);
    expect(counts(fixture.messagesByProject)).toEqual({ [launch]: 3, [ops]: 1 });
    expect(counts(fixture.recentJobsByProject)).toEqual({ [launch]: 1, [ops]: 1 });
    expect(counts(fixture.emailDraftsByProject)).toEqual({ [launch]: 1, [ops]: 0 });
    expect(counts(fixture.approvalRequestsByProject)).toEqual({ [launch]: 2, [ops]: 0 });
    expect(Object.keys(fixture.jobDetailsById)).toEqual(['job-launch-brief']);
  });

  test('keeps the ids that screens link to, with Launch as the first project', () => {
    // Position matters beyond the screens: the job detail takes its project description from the
    // first project in the list.
    expect(fixture.projects[0].id).toBe(launch);
    expect(projects.has(ops)).toBe(true);
    expect(allApprovals.map((request) => request.id)).toContain('approval-launch-gmail-reauth');
    expect(fixture.jobDetailsById['job-launch-brief']).toBeDefined();
    expect(fixture.messagesByProject[launch].some((message) => message.workerId === 'violet')).toBe(
      true,
    );
  });

  test('shares records inside itself instead of copying them', () => {
    // toBe compares identity, so an equal but separate copy of a template would fail, as would a
    // featured id with no template.
    for (const featured of home.featuredAgents) expect(templates.get(featured.id)).toBe(featured);
    expect(home.availableAccounts[0].account).toBe(home.account);
    expect(home.roster).toBe(previewRoster);
    expect(home.user).toBe(previewUser);
    // Index 1 is the reply held for a reconnect; the routine approval comes before it at index 0.
    expect(fixture.jobDetailsById['job-launch-brief'].approvalRequests[0]).toBe(
      fixture.approvalRequestsByProject[launch][1],
    );
  });

  test('features the five catalog templates of the featured set that exist, in catalog order', () => {
    // Six ids are in the featured set, but "tpl_titan" matches no catalog entry, so five templates
    // remain. The filter runs over the catalog, which is why the order is the catalog's.
    expect(home.featuredAgents.map((template) => template.name)).toEqual([
      'Violet',
      'Amber',
      'Rose',
      'Prism',
      'Mint',
    ]);
    // Featured in the catalog, but not in the demo's featured set.
    expect(home.featuredAgents.map((template) => template.id)).not.toContain(
      'tpl_june_project_coordinator',
    );
  });

  test('gives the operator an owner seat with every permission, a premium plan and 3480 credits', () => {
    expect(home.accountRole).toBe('owner');
    expect(home.accountPermissions).toEqual([...accountAdminPermissionKeys]);
    // Equal content in a separate array: freezing the demo would otherwise reach the shared list
    // of permission keys itself.
    expect(home.accountPermissions).not.toBe(accountAdminPermissionKeys);
    expect(home.isPlatformAdmin).toBe(false);
    expect(home).not.toHaveProperty('userPersonalization');
    expect(home.subscription.planCode).toBe(home.account.currentPlan);
    const { includedWeekly, purchased, promotional, adjustment, totalAvailable } =
      home.creditBalance;
    // Adds up as 2480 + 1000 + 0 + 0 = 3480. The total is stored, not computed, so changing one
    // part means changing the total too.
    expect([includedWeekly, purchased, promotional, adjustment]).toEqual([2480, 1000, 0, 0]);
    expect(totalAvailable).toBe(includedWeekly + purchased + promotional + adjustment);
    expect(totalAvailable).toBe(3480);
  });

  test('switches every feature on except the second factor, which says why', () => {
    // Authentication is split off because it nests two flags, otp and mfa, while the remaining
    // members are flags themselves.
    const { authentication, ...rest } = home.featureFlags;
    expect(authentication.mfa).toEqual({
      enabled: false,
      available: false,
      reason: 'Multi-factor authentication is disabled.',
    });
    // Nine flags pass through this loop: otp and the eight left in rest.
    for (const flag of [authentication.otp, ...Object.values(rest)]) {
      expect(flag).toEqual({ enabled: true, available: true, reason: null });
    }
    // The loop would pass with fewer flags as well, so the count is what notices one that was
    // added or dropped.
    expect(Object.keys(rest)).toHaveLength(8);
  });

  test('dates, owns and authors every record as the demo account and user', () => {
    // Templates are left out of the search in both places they appear, the catalog list and the
    // featured list, since only workspace records have to carry the demo's owner and dates.
    const { marketplaceTemplates: _templates, homeResponse, ...records } = fixture;
    const { featuredAgents: _featured, ...homeRecords } = homeResponse;
    const workspace = { homeRecords, records };
    // Comparing sets ignores how often the value occurs, yet still fails on a second value, on a
    // null, and when the field is found nowhere, because an empty set is not equal either.
    expect(new Set(collect(workspace, 'accountId'))).toEqual(new Set(['account-preview']));
    for (const field of [
      'createdByUserId',
      'assignedByUserId',
      'grantedByUserId',
      'connectedByUserId',
      'requestedByUserId',
      'ownerUserId',
    ]) {
      expect(new Set(collect(workspace, field))).toEqual(new Set(['user-preview-operator']));
    }
    // These fields share the "created" instant of the identifiers; the next group shares the
    // "updated" one.
    for (const field of ['hiredAt', 'assignedAt', 'grantedAt', 'authorizedAt', 'joinedAt']) {
      expect(new Set(collect(workspace, field))).toEqual(new Set(['2026-04-01T08:15:00.000Z']));
    }
    for (const field of ['lastValidatedAt', 'instructionsReadyAt', 'profileCompletedAt']) {
      expect(new Set(collect(workspace, field))).toEqual(new Set(['2026-04-03T09:20:00.000Z']));
    }
  });
});

describe('the demo workspace cross-references', () => {
  test('assigns only hired workers to existing projects', () => {
    for (const assignment of fixture.projectAssignments) {
      expect(projects.has(assignment.projectId)).toBe(true);
      expect(instances.has(assignment.agentInstanceId)).toBe(true);
    }
    // Filtering keeps the order of the assignment list, so the expected teams below are ordered
    // too. Four on Launch and two on Support make up the six assignments.
    const team = (projectId: string) =>
      fixture.projectAssignments
        .filter((assignment) => assignment.projectId === projectId)
        .map((assignment) => assignment.agentInstanceId);
    expect(team(launch)).toEqual(['inst-violet', 'inst-jason', 'inst-charlotte', 'inst-max']);
    expect(team(ops)).toEqual(['inst-violet', 'inst-titan']);
  });

  // The one known gap: the catalog holds no "tpl_titan", so "inst-titan" has no template.
  test('hires workers of catalog templates, except the instance of the missing "tpl_titan"', () => {
    // Collects the exceptions instead of asserting inside a loop, so the known gap is stated
    // exactly: a second missing template fails, and so does adding "tpl_titan" to the catalog
    // without updating this list.
    const missing = home.roster.filter((instance) => !templates.has(instance.agentTemplateId));
    expect(missing.map((instance) => [instance.id, instance.agentTemplateId])).toEqual([
      ['inst-titan', 'tpl_titan'],
    ]);
  });

  test('binds each project tool to a connected authorization of the same provider', () => {
    const bindings = fixture.toolConnections.filter((entry) => entry.recordKind === 'binding');
    expect(bindings.map((entry) => entry.id)).toEqual([
      'conn-launch-repo',
      'conn-launch-inbox',
      'conn-launch-calendar',
    ]);
    for (const entry of fixture.toolConnections) {
      expect(entry.status).toBe('connected');
      // The provider is stored twice, on the connection and in its metadata, and both have to
      // change together.
      expect(entry.metadata.provider).toBe(entry.provider);
      expect(entry.metadata.capabilitySummary).toEqual(expect.any(String));
      if (entry.recordKind === 'authorization') {
        expect(entry.projectId).toBeNull();
        expect(entry.binding).toBeNull();
        expect(entry.authorization).not.toBeNull();
        // An authorization belongs to the account and has no source, so the checks on the link
        // below do not apply to it.
        continue;
      }
      // A binding points to its authorization by sourceConnectionId. The assertions only quiet the
      // type checker; an unknown id gives undefined, and reading recordKind from it throws, which
      // fails the test.
      const source = connections.get(entry.sourceConnectionId!)!;
      expect(source.recordKind).toBe('authorization');
      expect([source.provider, source.connectionType]).toEqual([
        entry.provider,
        entry.connectionType,
      ]);
      expect(entry.projectId).toBe(launch);
      expect(entry.authorization).toBeNull();
      // The bound resource has to be of the first supported type, not merely one of the supported
      // types.
      expect(entry.binding?.resourceType).toBe(entry.supportedResourceTypes[0]);
    }
  });

  test('grants tools only to workers assigned to the project the tool is bound to', () => {
    for (const grant of fixture.permissionGrants) {
      const tool = connections.get(grant.toolConnectionId)!;
      expect(tool.recordKind).toBe('binding');
      expect(tool.projectId).toBe(grant.projectId);
      // All three conditions must hold on one and the same assignment. Being on the project is not
      // enough: without the 'project_plus_tools' access mode, the grant would have no matching
      // assignment.
      expect(
        fixture.projectAssignments.some(
          (assignment) =>
            assignment.projectId === grant.projectId &&
            assignment.agentInstanceId === grant.agentInstanceId &&
            assignment.accessMode === 'project_plus_tools',
        ),
      ).toBe(true);
    }
  });

  test('ties every message, job, draft and approval to its project, worker and tool', () => {
    for (const projectId of [launch, ops]) {
      // Holds the jobs of this project alone, so a message or draft that names a job of the other
      // project fails.
      const jobIds = fixture.recentJobsByProject[projectId].map((job) => job.id);
      for (const message of fixture.messagesByProject[projectId]) {
        if (message.senderType === 'user') {
          expect(message).toMatchObject({ senderName: 'You', align: 'right' });
          // Checks that the key is absent, not just unset: messages from the user leave out both
          // the worker and the job.
          expect(message).not.toHaveProperty('workerId');
          expect(message).not.toHaveProperty('jobId');
        } else {
          expect(message.align).toBe('left');
          expect(jobIds).toContain(message.jobId);
        }
      }
      for (const job of fixture.recentJobsByProject[projectId]) {
        expect(instances.has(job.agentInstanceId)).toBe(true);
      }
      for (const draft of fixture.emailDraftsByProject[projectId]) {
        // An unknown connection gives undefined here, which does not equal a project id, so a
        // dangling reference fails like a wrong project does.
        expect(connections.get(draft.toolConnectionId)?.projectId).toBe(projectId);
        expect(jobIds).toContain(draft.jobId);
        expect(draft).not.toHaveProperty('threadId');
      }
      for (const request of fixture.approvalRequestsByProject[projectId]) {
        expect(request.projectId).toBe(projectId);
        expect(instances.has(request.agentInstanceId!)).toBe(true);
        // The job and the tool are optional on an approval; each is checked only where it is
        // given.
        if (request.jobId) expect(jobIds).toContain(request.jobId);
        if (request.toolConnectionId) expect(connections.has(request.toolConnectionId)).toBe(true);
      }
    }
    // The first message of each project is the user's request, and its text repeats the prompt of
    // the project's job, so the two must be edited together.
    const [userMessage] = fixture.messagesByProject[launch];
    expect(userMessage.text).toBe(fixture.recentJobsByProject[launch][0].promptPreview);
    expect(fixture.messagesByProject[ops][0].text).toBe(
      fixture.recentJobsByProject[ops][0].promptPreview,
    );
  });

  test('holds the detail of the finished launch job, and none of the failed support job', () => {
    const [launchJob] = fixture.recentJobsByProject[launch];
    const [opsJob] = fixture.recentJobsByProject[ops];
    expect([launchJob.status, opsJob.status]).toEqual(['succeeded', 'failed']);
    expect(opsJob.failureMessage).toEqual(expect.any(String));
    // A job can be listed as recent without a detail record, and a lookup by its id then gives
    // undefined.
    expect(fixture.jobDetailsById[opsJob.id]).toBeUndefined();

    const detail = fixture.jobDetailsById[launchJob.id];
    // Compares only the fields listed, because the detail's job record holds many more than this
    // test needs.
    expect(detail.job).toMatchObject({
      id: launchJob.id,
      projectId: launch,
      agentInstanceId: launchJob.agentInstanceId,
      status: launchJob.status,
      promptPreview: launchJob.promptPreview,
    });
    // Minor units are hundredths of a credit: 12 reserved is 1200 and 9 settled is 900. Both forms
    // are written out in the record, so this keeps them in step.
    expect(detail.job.creditReservedMinor).toBe(detail.job.creditReserved * 100);
    expect(detail.job.creditSettledMinor).toBe(detail.job.creditSettled * 100);
    expect(detail.project).toEqual({
      id: launch,
      name: projects.get(launch)!.name,
      description: projects.get(launch)!.description,
    });
    // Follows the agent to its roster instance, then to that instance's template, whose name must
    // be the one the detail shows.
    const instance = instances.get(detail.agent.id)!;
    expect(detail.agent.templateId).toBe(instance.agentTemplateId);
    expect(detail.agent.name).toBe(templates.get(instance.agentTemplateId)!.name);
    expect(detail.steps.map((step) => step.jobId)).toEqual([launchJob.id]);
    // The job has a single step, so that step accounts for the whole settled amount of 9 credits.
    expect(detail.steps[0].creditDelta).toBe(detail.job.creditSettled);
  });

  test('replays the finished job: its step, then the approval it raised', () => {
    const detail = fixture.jobDetailsById['job-launch-brief'];
    const { replay } = detail;
    const [step] = detail.steps;
    const [approval] = detail.approvalRequests;
    // The replay repeats the job's status, times and credits as values of its own. Matching them
    // against the job, and latestStatus against the approval, catches a change made in only one of
    // the places.
    expect(replay).toMatchObject({
      runId: detail.job.id,
      status: detail.job.status,
      startedAt: detail.job.startedAt,
      finishedAt: detail.job.finishedAt,
      outcome: {
        status: detail.job.status,
        creditReservedMinor: detail.job.creditReservedMinor,
        creditSettledMinor: detail.job.creditSettledMinor,
      },
      approval: { latestRequestId: approval.id, latestStatus: approval.status, pendingCount: 1 },
    });
    // Timeline entries reuse the ids of the records they stand for, the step first and the
    // approval second.
    expect(replay.timeline.map((event) => event.id)).toEqual([step.id, approval.id]);
    const [stepEvent, approvalEvent] = replay.timeline;
    expect(stepEvent).toMatchObject({
      title: step.metadata.title,
      toolName: step.toolName,
      stepIndex: step.stepIndex,
      createdAt: step.createdAt,
      creditDelta: step.creditDelta,
    });
    // The event lists the draft before the screenshot, the reverse of the replay's own list. The
    // spread is needed because reverse works in place and would throw on the frozen array.
    expect(stepEvent.artifacts).toEqual([...replay.artifacts].reverse());
    // Both lists hold the same draft artifact object, not two equal ones.
    expect(stepEvent.artifacts[0]).toBe(replay.artifacts[1]);
    expect(approvalEvent).toMatchObject({
      title: approval.title,
      summary: approval.summary,
      createdAt: approval.createdAt,
      action: approval.action,
    });
    expect(approvalEvent.artifacts).toEqual(approval.artifacts);
  });

  test('concerns one reply on the Launch Inbox in the draft, the held approval, the step and the replay', () => {
    const [draft] = fixture.emailDraftsByProject[launch];
    const held = fixture.approvalRequestsByProject[launch][1];
    const detail = fixture.jobDetailsById['job-launch-brief'];
    const inbox = connections.get(draft.toolConnectionId)!;
    expect(inbox.displayName).toBe('Launch Inbox');
    expect(held.toolConnectionId).toBe(inbox.id);
    // Apart from the interruption, the payload is matched in full, so an extra key with a value
    // fails. objectContaining leaves the interruption free to hold more, such as the message read
    // further down.
    expect(held.requestPayload).toEqual({
      to: draft.toRecipients[0],
      subject: draft.subject,
      interruption: expect.objectContaining({ reason: 'provider_reauth', resumeSupported: true }),
      approvalContext: {
        projectId: launch,
        agentInstanceId: draft.agentInstanceId,
        toolConnectionId: inbox.id,
        resumeOnApproval: true,
      },
    });
    expect(detail.steps[0].toolName).toBe('gmail.draft_reply');
    // Searches by kind because the draft is not the first artifact in the replay's list.
    expect(detail.replay.artifacts.find((artifact) => artifact.kind === 'draft')?.preview).toBe(
      draft.subject,
    );
    // The artifact's preview repeats the interruption message, so a change of wording has to be
    // made in both.
    expect(held.artifacts[0].preview).toBe(
      (held.requestPayload as { interruption: { message: string } }).interruption.message,
    );
  });

  test('makes Violet the one voiced worker, on both projects, holding the inbox and calendar grants', () => {
    // Truthiness is the test for a voice, so workers with null or absent voice settings are both
    // left out.
    expect(home.roster.filter((instance) => instance.voiceSettings).map((i) => i.id)).toEqual([
      'inst-violet',
    ]);
    expect(
      fixture.permissionGrants
        .filter((grant) => grant.agentInstanceId === 'inst-violet')
        .map((grant) => grant.toolConnectionId),
    ).toEqual(['conn-launch-inbox', 'conn-launch-calendar']);
    expect(
      fixture.projectAssignments
        .filter((assignment) => assignment.agentInstanceId === 'inst-violet')
        .map((assignment) => assignment.projectId),
    ).toEqual([launch, ops]);
    // Covers the approvals of both projects, though at present only Launch has some.
    for (const request of allApprovals) expect(request.agentInstanceId).toBe('inst-violet');
    expect(instances.get('inst-violet')!.scopeLevel).toBe('main');
  });
});

describe('the approval review fallback', () => {
  // Starts from an approval id alone and gathers what a review needs: the project's name and,
  // where the request names a job, that job's detail. It gives null for an unknown id, while a
  // known request without a job still gives a result with an undefined detail.
  function review(id: string) {
    const request = allApprovals.find((candidate) => candidate.id === id) as
      PreviewApprovalRequest | undefined;
    if (!request) return null;
    return {
      projectName: projects.get(request.projectId)?.name,
      detail: request.jobId ? fixture.jobDetailsById[request.jobId] : undefined,
    };
  }

  // The last column is the expected job id; undefined means the approval is found but has no job
  // detail.
  test.each([
    ['approval-launch-routine', 'Launch', undefined],
    ['approval-launch-gmail-reauth', 'Launch', 'job-launch-brief'],
  ])('finds %s in project %s with job detail %s', (id, projectName, jobId) => {
    const found = review(id)!;
    expect(found.projectName).toBe(projectName);
    expect(found.detail?.job.id).toBe(jobId);
  });

  test('finds nothing for an id the demo does not hold', () => {
    // Null marks an approval that does not exist, as opposed to one that merely lacks a detail.
    expect(review('approval-unknown')).toBeNull();
    expect(allJobs).toHaveLength(2);
  });
});

describe('the demo projects', () => {
  test('take the first two shipped backgrounds as covers', () => {
    expect(fixture.projects.map((project) => project.coverBackgroundAssetId)).toEqual([
      'charcoal-dunes',
      'divozaru-ribbons',
    ]);
    for (const project of fixture.projects) {
      expect(project).not.toHaveProperty('defaultIntakeAgentInstanceId');
      expect(project.coverBackgroundMode).toBe('library');
    }
  });

  test('keep the Launch design input as it is, since every value is within the limits', () => {
    expect(fixture.projects[0].designWorkspace).toEqual(launchDesignInput);
    // Pins the text lengths at 204 and 81 characters, so rewording either text means looking at
    // the limits again.
    expect(launchDesignInput.moodBoard.prompt).toHaveLength(204);
    expect(launchDesignInput.branding.brandLine).toHaveLength(81);
  });

  test('give Support, with no input, a full default design workspace', () => {
    // The assertion is for the type checker only; a project without a workspace would throw on the
    // next line and fail the test.
    const workspace = fixture.projects[1].designWorkspace!;
    expect(workspace.enabledArtifactKeys).toEqual([
      'moodboard',
      'branding',
      'palette',
      'typography',
    ]);
    expect(workspace.moodBoard.media).toEqual([]);
    expect(workspace.branding.voiceKey).toBe('confident');
    expect(workspace.palette.secondaryAccentColorKey).toBe('navy');
  });
});

// The store keeps a deep copy of its own; plain JSON data copies without loss.
test('the demo workspace is plain data that survives a JSON round trip unchanged', () => {
  // toStrictEqual also notices keys set to undefined: { a: undefined } comes back from JSON as {},
  // which toEqual would accept. A Date would come back as a string and fail too.
  expect(JSON.parse(JSON.stringify(fixture))).toStrictEqual(fixture);
});

test('the demo workspace is frozen: a reader cannot change it for the next', () => {
  expect(() => {
    // Pushing to a frozen array throws a TypeError in strict and sloppy code alike, so here the
    // throw itself can be asserted.
    (fixture.projects as unknown[]).push({});
  }).toThrow(TypeError);
  try {
    (home.creditBalance as { totalAvailable: number }).totalAvailable = 0;
  } catch {
    // Strict code throws; either way the value stays.
  }
  expect(home.creditBalance.totalAvailable).toBe(3480);
  // Samples a record several levels down, since freezing only the outer object would leave this
  // one open to change.
  expect(Object.isFrozen(fixture.jobDetailsById['job-launch-brief'].replay.timeline[0])).toBe(true);
});

test('every id the demo names inside itself names one of its records, but for the known gaps', () => {
  // Gathers the ids of all records at any depth, nested ones such as steps and accounts included;
  // the type guard drops ids that are not strings.
  const ids = new Set(collect(fixture, 'id').filter((id): id is string => typeof id === 'string'));
  const unresolved = new Set<string>();
  (function walk(value: unknown, field: string) {
    // Items keep the field name of their array, so a list under a name ending in "Ids" has each of
    // its strings checked.
    if (Array.isArray(value)) for (const item of value) walk(item, field);
    else if (value && typeof value === 'object') {
      // The pattern asks for a capital I, so "jobId" counts as a reference while a record's own
      // "id" does not.
      for (const [key, member] of Object.entries(value)) walk(member, key);
    } else if (typeof value === 'string' && /Ids?$/.test(field) && !ids.has(value)) {
      // Field and value form one entry, and the set keeps a repeated reference from being listed
      // twice.
      unresolved.add(`${field} ${value}`);
    }
  })(fixture, '');
  // The match is exact in both directions: a new dangling reference fails, and so does a listed
  // gap that has since been closed. Sorting makes the result independent of the walk, so new
  // entries belong in sorted position.
  expect([...unresolved].sort()).toEqual([
    // The catalog has no "tpl_titan", so its hired instance has no template.
    'agentTemplateId tpl_titan',
    // Assets of the shipped background catalog, not records of the demo.
    'coverBackgroundAssetId charcoal-dunes',
    'coverBackgroundAssetId divozaru-ribbons',
    // Ids of the services behind the records.
    'creditUsageSessionId credit-session-launch-brief',
    'engineRunId engine-run-launch-brief',
    'externalResourceId calendar-launch',
    'externalResourceId mailbox-launch',
    'externalResourceId vovi-preview/launch-site',
    'providerCustomerId cus_preview',
    'providerSubscriptionId sub_preview',
    'resourceId artifact-launch-mood-1',
    'resourceId artifact-launch-mood-2',
    'resourceId artifact-launch-mood-3',
    'resourceId artifact-launch-mood-clip-1',
    // The id a hire of Violet's template gives its first routine; the demo's Violet has none.
    'routineId tpl_divozaru:divozaru-morning-brief:0',
    // Worker ids are derived from template names, not stored as records.
    'workerId violet',
  ]);
});
