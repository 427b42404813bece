/*
 * Drives the local back end over real HTTP with the app's own client, so that both sides are held
 * to the same wire shapes. One back end serves the whole file, and what a test writes stays there
 * for the tests after it. The polish cases need no state; the later ones read the seeded
 * workspace, start a job in its room and create records.
 */
import { createControlPlaneApi } from '@/session/api';

import { localReplyTo, polishDraft, startLocalBackEnd, type LocalBackEnd } from './local-back-end';
import { installRealFetch } from './real-fetch';

let backEnd: LocalBackEnd;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  // Port 0 takes free ports, so the tests can run beside a local back end already using the
  // default ones.
  backEnd = await startLocalBackEnd({ controlPlanePort: 0, authServicePort: 0 });
});
afterAll(async () => {
  // Closed before fetch is restored; closing also cancels jobs that have not settled yet.
  await backEnd.close();
  restoreFetch();
});

describe('the local back end, through the app’s own control-plane client', () => {
  // The first draft shows the steps together: spaces and the line break collapse, the first letter
  // is raised and a full stop is added. The second already ends in "!", so it gets no full stop,
  // and the blank one stays empty.
  test.each([
    ['a draft with loose spacing', '  please   send the\nreport  ', 'Please send the report.'],
    ['a finished sentence', 'Done already!', 'Done already!'],
    ['a blank draft', '   ', ''],
  ])('polishes %s', async (_case, text, polished) => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    // The polish route looks at no token, so a signed-out and a signed-in call must agree.
    await expect(api.polishText(null, { text })).resolves.toEqual({ text: polished });
    await expect(api.polishText('a-token', { text })).resolves.toEqual({ text: polished });
    expect(polishDraft(text)).toBe(polished);
  });

  test('a polish request without its text is refused in the error wire shape', async () => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    // The cast lets the call leave out `text`, which the client's type would not allow.
    await expect(api.polishText(null, {} as unknown as { text: string })).rejects.toMatchObject({
      status: 400,
      message: 'The draft text is required.',
    });
  });
});

describe('the local back end takes the writes a newcomer makes', () => {
  // No workspace is registered for this token, so it reads and writes the default, seeded one.
  const token = 'newcomer-token';
  // The message id is a parameter because it decides whether a second request counts as a resend.
  const job = (clientMessageId: string, text: string) => ({
    projectId: 'proj_1',
    threadId: 'thr_1',
    agentInstanceId: 'inst_nova',
    prompt: text,
    displayPrompt: text,
    attachments: [],
    clientMessageId,
    requestedToolSet: null,
    defaultOwnerAgentInstanceId: 'inst_nova',
    routedToAgentInstanceId: 'inst_nova',
    routingReason: null,
    mentionedAgentInstanceIds: [],
  });

  test('the seeded workspace has a hired worker with access to a room with a thread', async () => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    const home = await api.getHome(token);
    expect(home.roster.map((agent) => agent.id)).toEqual(['inst_nova']);
    const assignments = await api.listProjectAssignments(token);
    expect(assignments.items).toEqual([
      expect.objectContaining({ projectId: 'proj_1', agentInstanceId: 'inst_nova' }),
    ]);
    const room = await api.getProjectRoomActivity(token, 'proj_1');
    expect(room.chatThreads.map((thread) => thread.id)).toEqual(['thr_1']);
    expect(room.recentJobs.every((held) => held.status === 'succeeded')).toBe(true);
  });

  test('a message starts one job, a resend reuses it, and the job settles with the reply', async () => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    // Taken before sending, so the final count does not depend on how many messages the seed
    // holds.
    const before = await api.getProjectRoomActivity(token, 'proj_1', { threadId: 'thr_1' });
    const first = await api.createJob(token, job('cm-1', 'Plan the week'));
    const again = await api.createJob(token, job('cm-1', 'Plan the week'));
    expect(again.duplicateReuse).toEqual({ kind: 'client_message_id', clientMessageId: 'cm-1' });
    // Counts the jobs of the whole back end, so a test placed earlier that starts a job would
    // break this.
    expect(backEnd.chatJobs.jobs).toHaveLength(1);

    // Wait on the room's own change feed until the worker has answered.
    let room = await api.getProjectRoomActivity(token, 'proj_1', { threadId: 'thr_1' });
    // The seeded greeting also comes from a worker but has no `jobId`, so it does not end the
    // loop.
    while (!room.messages.some((message) => message.senderType === 'worker' && message.jobId)) {
      // Passing the last cursor closes the gap between reads: if the reply landed in the meantime,
      // the cursor is stale and the answer comes at once.
      room = await api.getProjectRoomActivity(token, 'proj_1', {
        threadId: 'thr_1',
        cursor: room.cursor,
        waitForChange: true,
      });
    }
    const sent = room.messages.filter((message) => message.clientMessageId === 'cm-1');
    expect(sent).toHaveLength(1);
    expect(sent[0].id).toBe(first.messages[0].id);
    // The reply is appended last and reads `Got it: "Plan the week". Done.`
    expect(room.messages.at(-1)).toMatchObject({
      senderType: 'worker',
      text: localReplyTo('Plan the week'),
    });
    // New jobs go to the front of the list, ahead of the seeded finished one.
    expect(room.recentJobs[0]).toMatchObject({
      status: 'succeeded',
      promptPreview: 'Plan the week',
    });
    // Two more: the message sent and the worker's reply. The resend adds none.
    expect(room.messages).toHaveLength(before.messages.length + 2);
  });

  test('projects and agents can be created', async () => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    const project = await api.createProject(token, { name: 'Second project' } as never);
    expect(project).toMatchObject({ name: 'Second project' });
    const projects = await api.listProjects(token);
    // Checks for membership, as the seeded project is listed as well.
    expect(projects.items.map((held) => held.name)).toContain('Second project');
    const created = await api.createAgentTemplate(token, { name: 'Scout' } as never);
    expect(created.agentTemplate).toMatchObject({ name: 'Scout', slug: 'tpl-scout' });
    const templates = await api.listMarketplaceAgents(token);
    expect(templates.items.map((template) => template.name)).toContain('Scout');
  });
});
