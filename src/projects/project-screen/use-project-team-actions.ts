// The team sections' held state (composers, the responsibility being edited)
// and their handlers, stable across renders.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ProjectAssignment } from '@/domain/records';

import type { GoalComposer, HierarchyComposer } from './project-goal-sections';
import type { RecruitComposer } from './project-access-sections';
import { recruitmentRationale, resolveSpecialist } from './project-team-rules';
import type { ResponsibilityFields } from './responsibility-modal';
import type { ProjectDetailModel } from './use-project-detail-model';
import { useLatest } from './use-latest';
import type { SingleFlight } from './use-single-flight';

type Flight = SingleFlight;

const emptyFields: ResponsibilityFields = { title: '', summary: '', metric: '' };

/**
 * Holds the composers' state and hands out one actions object meant to keep its identity. Handlers
 * read state, model and store through the latest ref at press time instead of closing over one
 * render's values, and send each write through flight, which resolves to true on success and to
 * false on a refused press or an error.
 */
export function useProjectTeamActions({
  model,
  flight,
}: {
  model: ProjectDetailModel;
  flight: Flight;
}) {
  const [goal, setGoal] = useState<GoalComposer>({ title: '', description: '', ownerId: null });
  const [hierarchy, setHierarchy] = useState<HierarchyComposer>({ leadId: null, reportId: null });
  const [recruit, setRecruit] = useState<RecruitComposer>({
    recruiterId: null,
    specialistId: null,
    reason: '',
  });
  const [editing, setEditing] = useState<ProjectAssignment | null>(null);
  const [fields, setFields] = useState<ResponsibilityFields>(emptyFields);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more in development, and without this line the ref would stay false and no form would
    // reset after a success.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useLatest({ model, goal, hierarchy, recruit, editing, fields });
  // A false done leaves the typed text in place, so a failed write can be sent again without
  // retyping. After unmount the reset is skipped.
  const afterSuccess = useCallback((done: boolean, then: () => void) => {
    if (done && mounted.current) then();
  }, []);

  const actions = useMemo(() => {
    const current = () => latest.current;
    const store = () => current().model.store;
    const projectIdOf = () => current().model.projectId;
    // Composers hold worker ids while the store's writes want agent instance ids. No worker chosen
    // gives null.
    const instanceOf = (workerId: string | null) =>
      workerId ? store().getAgentInstanceIdForWorkerId(workerId) : null;
    return {
      changeGoal: (change: Partial<GoalComposer>) => setGoal((held) => ({ ...held, ...change })),
      // A title of spaces counts as empty and stops here. The rest is normalised on sending: '
      // Launch ' goes out as 'Launch', a blank description as null, and a missing owner as null.
      addGoal: () => {
        const projectId = projectIdOf();
        const { title, description, ownerId } = current().goal;
        if (!projectId || !title.trim()) return;
        // On success the title and description are cleared and the owner is kept, ready for
        // another goal of the same agent.
        void flight('goal-add', () =>
          store().createProjectGoal(projectId, {
            title: title.trim(),
            description: description.trim() || null,
            ownerAgentInstanceId: instanceOf(ownerId),
            priority: 'medium',
            status: 'active',
          }),
        ).then((done) =>
          afterSuccess(done, () => setGoal((held) => ({ ...held, title: '', description: '' }))),
        );
      },
      completeGoal: (goalId: string) => {
        const projectId = projectIdOf();
        if (!projectId) return;
        // The goal id is part of the key, so two goals can be completed side by side while a
        // second press on one of them is dropped.
        void flight(`goal-done:${goalId}`, () =>
          store().updateProjectGoal(projectId, goalId, { status: 'completed' }),
        );
      },
      changeHierarchy: (change: Partial<HierarchyComposer>) =>
        setHierarchy((held) => ({ ...held, ...change })),
      addEdge: () => {
        const projectId = projectIdOf();
        const { leadId, reportId } = current().hierarchy;
        const parent = instanceOf(leadId);
        const child = instanceOf(reportId);
        // Compared as instances, not worker ids: choosing the same worker as lead and report gives
        // parent === child, and an agent must not report to itself.
        if (!projectId || !parent || !child || parent === child) return;
        // Success clears the report but not the lead, so several reports can be added under one
        // lead in a row.
        void flight('edge-add', () =>
          store().createProjectHierarchyEdge(projectId, {
            parentAgentInstanceId: parent,
            childAgentInstanceId: child,
            relationshipType: 'reports_to',
          }),
        ).then((done) =>
          afterSuccess(done, () => setHierarchy((held) => ({ ...held, reportId: null }))),
        );
      },
      removeEdge: (edgeId: string) => {
        const projectId = projectIdOf();
        if (!projectId) return;
        void flight(`edge-remove:${edgeId}`, () =>
          store().deleteProjectHierarchyEdge(projectId, edgeId),
        );
      },
      openResponsibility: (assignment: ProjectAssignment) => {
        setFields({
          title: assignment.responsibilityTitle ?? '',
          summary: assignment.responsibilitySummary ?? '',
          metric: assignment.successMetric ?? '',
        });
        setEditing(assignment);
      },
      changeResponsibility: (change: Partial<ResponsibilityFields>) =>
        setFields((held) => ({ ...held, ...change })),
      closeResponsibility: () => {
        setEditing(null);
        setFields(emptyFields);
      },
      saveResponsibility: () => {
        const projectId = projectIdOf();
        const { editing: assignment, fields: typed } = current();
        if (!projectId || !assignment) return;
        // A fixed key without the assignment id, as there is one editor: a press during a running
        // save is dropped.
        void flight('responsibility', () =>
          store().updateProjectAgentAssignment(projectId, assignment.id, {
            responsibilityTitle: typed.title,
            responsibilitySummary: typed.summary,
            successMetric: typed.metric,
          }),
        ).then((done) =>
          afterSuccess(done, () => {
            setEditing(null);
            setFields(emptyFields);
          }),
        );
      },
      removeAgent: (workerId: string) => {
        const projectId = projectIdOf();
        if (!projectId) return;
        void flight(`agent-remove:${workerId}`, () =>
          store().unassignAgentFromProject(workerId, projectId),
        );
      },
      assignAgent: (workerId: string) => {
        const projectId = projectIdOf();
        if (!projectId) return;
        void flight(`assign:${workerId}`, () => store().assignAgentToProject(workerId, projectId));
      },
      changeRecruit: (change: Partial<RecruitComposer>) =>
        setRecruit((held) => ({ ...held, ...change })),
      recruit: (mode: 'ask' | 'auto') => {
        const { model: shown, recruit: composer } = current();
        const project = shown.project;
        const specialist = resolveSpecialist(shown.recruitableSpecialists, composer.specialistId);
        const requesting = instanceOf(composer.recruiterId);
        const template = specialist ? store().getWorkerTemplateById(specialist.id) : null;
        // Needs all four: a project, a specialist, a recruiter with an agent instance and a
        // template for the specialist. If one is missing the press ends silently.
        if (!project || !specialist || !requesting || !template) return;
        // The specialist's own name goes first and the template's fills in when it is null or
        // undefined; the same name is put into the rationale.
        const name = specialist.name ?? template.name;
        // 'ask' and 'auto' share this key, so pressing one while the other is under way sends
        // nothing.
        void flight('recruit', () =>
          store().createRecruitmentRequest(project.id, {
            requestingAgentInstanceId: requesting,
            requestedTemplateId: template.id,
            recommendedName: name,
            rationale: recruitmentRationale(composer.reason, name, project.name),
            mode,
            requestedScopeLevel: 'project',
            requestedAutonomyLevel: 'low',
          }),
        ).then((done) => afterSuccess(done, () => setRecruit((held) => ({ ...held, reason: '' }))));
      },
      decideRecruitment: (requestId: string, decision: 'approved' | 'rejected') => {
        const projectId = projectIdOf();
        if (!projectId) return;
        // Keyed by request alone, not by decision, so approving and then rejecting one request
        // while the first answer runs sends just the first.
        void flight(`recruit-decide:${requestId}`, () =>
          store().decideRecruitmentRequest(projectId, requestId, decision),
        );
      },
    };
  }, [flight, latest, afterSuccess]);

  return { goal, hierarchy, recruit, editing, fields, actions };
}
