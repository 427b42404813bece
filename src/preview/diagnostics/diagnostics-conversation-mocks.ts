// The conversations the Messages and chat room mocks show.

export type DiagnosticsConversation = {
  agent: string;
  project: string;
  preview: string;
  /**
   * Display text, not a timestamp, shown as written.
   */
  time: string;
  /**
   * Zero stands for a conversation with nothing unread; the mock holds both cases.
   */
  unread: number;
  /**
   * The first letter of the agent's name in each entry below.
   */
  mark: string;
};

/**
 * Listed newest first, from 9:41 down to 8:32. The freeze is shallow: it fixes the list itself, so
 * entries cannot be added, removed or replaced, but it does not freeze the fields inside an entry.
 */
export const diagnosticsMessagesMock: readonly DiagnosticsConversation[] = Object.freeze([
  {
    agent: 'Strategist',
    project: 'Growth Strategy',
    preview: 'The Q2 growth plan is ready, with three channels ranked by expected return.',
    time: '9:41 AM',
    unread: 2,
    mark: 'S',
  },
  {
    agent: 'Analyst',
    project: 'Business Intelligence',
    preview: 'I finished the market report and flagged two competitors worth watching.',
    time: '9:34 AM',
    unread: 1,
    mark: 'A',
  },
  {
    agent: 'Marketer',
    project: 'Demand Generation',
    preview: 'Campaign update: the launch emails are drafted and waiting for your review.',
    time: '9:18 AM',
    unread: 0,
    mark: 'M',
  },
  {
    agent: 'Developer',
    project: 'Engineering Support',
    preview: 'The API documentation is published, with examples for every endpoint.',
    time: '8:56 AM',
    unread: 0,
    mark: 'D',
  },
  {
    agent: 'People Ops',
    project: 'HR & Operations',
    preview: 'The onboarding plan for the two new hires is ready for your sign-off.',
    time: '8:32 AM',
    unread: 3,
    mark: 'P',
  },
]);

export type DiagnosticsChatMessage = {
  speaker: string;
  body: string;
  /**
   * The user's own message, spoken by 'You', is on the right and the agents' replies are on the
   * left.
   */
  side: 'left' | 'right';
  time: string;
};

/**
 * Runs oldest first, from 9:22 to 9:26, the opposite of the conversation list above. The same
 * shallow freeze applies.
 */
export const diagnosticsChatRoomMock: readonly DiagnosticsChatMessage[] = Object.freeze([
  {
    speaker: 'You',
    body: 'Turn the launch notes into a plan and call out anything that needs my approval.',
    side: 'right',
    time: '9:22 AM',
  },
  {
    speaker: 'Strategist',
    body: 'The plan has three groups: positioning, channels and timeline. The budget change is held for your review.',
    side: 'left',
    time: '9:24 AM',
  },
  {
    speaker: 'Developer',
    body: 'The API setup is ready. Please confirm the webhook destination before I make the production change.',
    side: 'left',
    time: '9:26 AM',
  },
]);
