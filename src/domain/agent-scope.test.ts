/*
 * Checks how scope levels are worded and which starter prompts a worker is offered. The prompt
 * tests compare whole arrays, so they fix the order as well as the content: starter paths, then
 * the assistant's built-in prompts, then starred capabilities, then quick actions. Small limits
 * show which prompts are cut, and large ones let the list run out by itself.
 */
import { buildAgentStarterPrompts, describeAgentScope, formatAgentScopeLabel } from './agent-scope';
import { resolveCapabilityDefinitions } from './capabilities';

describe('scope labels', () => {
  // Anything except the exact strings 'main' and 'project' reads as Assigned, including 'Main'
  // with a capital and a missing value.
  test.each([
    ['main', 'Main', 'Can work across all of your projects. Use with care.'],
    ['project', 'Project', 'Can only use memory and context inside one project workspace.'],
    ['assigned', 'Assigned', 'Can work across the projects you explicitly assign.'],
    ['', 'Assigned', 'Can work across the projects you explicitly assign.'],
    ['Main', 'Assigned', 'Can work across the projects you explicitly assign.'],
    [undefined, 'Assigned', 'Can work across the projects you explicitly assign.'],
  ])('%p is %p', (scope, label, description) => {
    expect(formatAgentScopeLabel(scope)).toBe(label);
    expect(describeAgentScope(scope)).toBe(description);
  });
});

describe('starter prompts', () => {
  // The lists are empty, so every prompt expected from this worker comes from its role, its scope
  // or the context. The role text has to equal personalAssistantRoleTitle, or the built-in prompts
  // would not appear.
  const assistant = {
    role: 'Personal Assistant',
    scopeLevel: 'assigned',
    starterPaths: [],
    capabilities: [],
    starredCapabilityKeys: [],
    quickActions: [],
  };

  // An undefined limit falls back to 4. In the launch case the workspace prompt and the
  // all-projects prompt use up two of those places, so the pending-routine prompt is not reached.
  // The blank-name cases differ in length: three spaces still count as a project in view, while
  // empty strings do not.
  test.each([
    [
      'an assigned assistant without context',
      assistant,
      undefined,
      undefined,
      ['Plan today', 'Organize my tasks', 'Find overdue follow-ups', 'Review my schedule'],
    ],
    [
      'a main assistant with reviews in a launch project',
      { ...assistant, scopeLevel: 'main' },
      undefined,
      { projectName: 'Launch plan', hasPendingRoutineReviews: true },
      [
        'Summarize this marketing workspace and tell me what needs attention first',
        'Plan today',
        'Organize my tasks',
        'Summarize all active projects',
      ],
    ],
    [
      'reviews and drafts come before the routine prompts',
      assistant,
      6,
      { hasPendingRoutineReviews: true, hasEmailDrafts: true },
      [
        'Plan today',
        'Organize my tasks',
        'Show me what needs review first',
        'Review saved drafts and tell me what to send',
        'Find overdue follow-ups',
        'Review my schedule',
      ],
    ],
    [
      'a starter path replaces the same prompt in other case',
      { ...assistant, starterPaths: [{ prompt: 'plan today ' }] },
      3,
      undefined,
      ['plan today', 'Organize my tasks', 'Find overdue follow-ups'],
    ],
    [
      'a general project with a blank name still gets a workspace prompt',
      assistant,
      1,
      { projectName: '   ' },
      ['Summarize this workspace and tell me what needs attention first'],
    ],
    [
      'a general project with empty texts gets none',
      assistant,
      1,
      { projectName: '', projectDescription: '' },
      ['Plan today'],
    ],
    ['a limit of 0', assistant, 0, undefined, []],
  ])('%s', (_label, worker, limit, context, prompts) => {
    expect(buildAgentStarterPrompts(worker, limit, context)).toEqual(prompts);
  });

  test('personal flavour and the full assistant list', () => {
    // The limit of 20 is never reached, so this is the complete list for an assigned assistant
    // with no pending items. The project name 'Wedding' alone leads to the personal workspace
    // prompt.
    expect(buildAgentStarterPrompts(assistant, 20, { projectName: 'Wedding' })).toEqual([
      'Plan what needs attention in this personal workspace first',
      'Plan today',
      'Organize my tasks',
      'Find overdue follow-ups',
      'Review my schedule',
      'Summarize my notes',
    ]);
  });

  test('another role gets its paths, starred actions and quick actions only', () => {
    // The main scope adds no all-projects prompt here, because that belongs to the assistant role.
    // 'travel_planning' is starred but is not among the capabilities, so it gives nothing. Starred
    // actions follow capability order, not star order, and the quick action 'Research this topic'
    // is dropped as a repeat of a capability's action.
    const researcher = {
      role: 'Research Analyst',
      scopeLevel: 'main',
      starterPaths: [{ prompt: '  Frame the question  ' }, { prompt: '' }, { prompt: null }],
      capabilities: resolveCapabilityDefinitions([
        'research_brief',
        'market_scan',
        'decision_memo',
      ]),
      starredCapabilityKeys: ['decision_memo', 'research_brief', 'travel_planning'],
      quickActions: ['  ', 'Research this topic', 'Find three sources'],
    };
    expect(buildAgentStarterPrompts(researcher, 10, { projectName: 'Launch' })).toEqual([
      'Frame the question',
      'Research this topic',
      'Write a decision memo',
      'Find three sources',
    ]);
  });

  test('a missing worker has no prompts', () => {
    // A missing worker gives an empty list rather than an error, so a caller can render the result
    // directly.
    expect(buildAgentStarterPrompts(null)).toEqual([]);
  });
});
