// Small room records for the screen's tests.

import type { Project, Worker } from '@/domain/records';
import type { ProjectChatThread } from '@/session/api';
import type { ProjectMessage } from '@/store';
import { buildWorkerFromTemplate } from '@/store/workers';
import { makeAgentTemplate, makeProject } from '@tests/workspace-fixtures';

export function roomWorker(id: string, fields: Partial<Worker> = {}): Worker {
  // Without a given name the id is capitalised, so 'mara' becomes 'Mara'. The name is worked out
  // first because the template and the worker must both carry it.
  const name = fields.name ?? id.charAt(0).toUpperCase() + id.slice(1);
  return {
    ...buildWorkerFromTemplate(makeAgentTemplate({ id, name })),
    id,
    name,
    role: 'Research Analyst',
    quickActions: [],
    introText: '',
    ...fields,
  };
}

export function roomProject(id = 'p1', fields: Partial<Project> = {}): Project {
  // The given fields come after the id and name, so a test can replace either.
  return makeProject({ id, name: 'Launch', ...fields });
}

export function roomThread(id: string, fields: Partial<ProjectChatThread> = {}): ProjectChatThread {
  // The title carries the id, 't1' giving 'Thread t1', which lets a test tell threads apart by
  // their visible text.
  return {
    id,
    title: `Thread ${id}`,
    status: 'active',
    lastActivityAt: '2026-03-01T10:00:00.000Z',
    ...fields,
  };
}

export function workerMessage(
  id: string,
  workerId: string,
  fields: Record<string, unknown> = {},
): ProjectMessage {
  // The sender's name is made from workerId in the same way as roomWorker makes its default, so
  // 'mara' matches the worker 'Mara'. A worker given another name needs senderName passed too.
  return {
    id,
    senderType: 'worker',
    senderName: workerId.charAt(0).toUpperCase() + workerId.slice(1),
    workerId,
    text: `Reply ${id}`,
    createdAt: '2026-03-01T10:00:00.000Z',
    ...fields,
  } as ProjectMessage;
}

export function userMessage(id: string, fields: Record<string, unknown> = {}): ProjectMessage {
  // Its default time is one hour before workerMessage's, so a question and a reply made with
  // defaults are in conversation order.
  return {
    id,
    senderType: 'user',
    senderName: 'You',
    text: `Question ${id}`,
    createdAt: '2026-03-01T09:00:00.000Z',
    ...fields,
  } as ProjectMessage;
}
