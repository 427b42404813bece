// The builder's fixed tables: role cards and presets with their written content, and the
// chip lists of tools, categories, avatar icons, skills and visibility.

import type { AgentCategory } from '@/domain/enumerations';

/**
 * Starting content for a new agent. applyAgentRolePreset copies these fields into the form, where
 * the user can go on editing them without touching the table.
 */
export type AgentRolePreset = {
  /**
   * Stored as the form's selectedPresetKey. It must be unique across the cards and the presets
   * together: findSelectedPreset searches the cards first, so a shared key would hide the preset.
   */
  key: string;
  /**
   * Chip text only. It may be shorter than the role: 'Frontend Dev' stands for the roleTitle
   * 'Frontend Developer', and matching goes by roleTitle.
   */
  label: string;
  /**
   * Written into the form and also used for matching. editAgentRoleTitle compares it with case
   * intact after trimming the typed text, while applyCreateAgentDraft ignores case. Keep it free
   * of outer spaces, or the trimmed input could no longer equal it.
   */
  roleTitle: string;
  category: AgentCategory;
  /**
   * Becomes form.skills as a whole. Applying a preset does not check MAX_AGENT_SKILLS, so an entry
   * must itself stay within six; the entries below hold three each, which leaves room for three
   * more picks.
   */
  capabilityKeys: readonly string[];
  /**
   * Becomes form.toolHints, again without a limit check, so stay within MAX_AGENT_TOOL_HINTS,
   * which is four. Spell each hint exactly as in agentToolHintOptions, since the tool chips
   * compare plain strings.
   */
  toolHints: readonly string[];
  /**
   * Works only as a pair with preferredModelKey. If either is null, applying the entry leaves the
   * form's current provider and model as they are.
   */
  preferredProvider: string | null;
  preferredModelKey: string | null;
  mission: string;
  intro: string;
  /**
   * Exactly three, because they fill the form's three starterPaths slots in this order.
   */
  starterPrompts: readonly [string, string, string];
};

/**
 * A card is a preset plus an avatar icon, so applyAgentRoleCard can hand it straight to
 * applyAgentRolePreset and then add the icon.
 */
export type AgentRoleCard = AgentRolePreset & { icon: string };

/**
 * The typed parameter makes the compiler check each entry where it is written. Object.freeze is
 * shallow: it locks the entry's own fields, but the nested arrays are protected only by their
 * readonly types. That is why the form functions copy those arrays instead of sharing them.
 */
const preset = (entry: AgentRolePreset): AgentRolePreset => Object.freeze(entry);
/**
 * Same as preset, but an entry without an icon fails to compile.
 */
const card = (entry: AgentRoleCard): AgentRoleCard => Object.freeze(entry);

/**
 * Picking a card fills the role content, the icon and, when the name is blank, the name.
 * Researcher on an untouched form gives the name 'Researcher', the icon 'search-outline' and three
 * skills, and keeps the form's model because its pair is null. Builder names a full pair and so
 * also switches the model to 'codex-mini-latest'.
 */
export const agentRoleCards: readonly AgentRoleCard[] = Object.freeze([
  card({
    key: 'strategist',
    label: 'Strategist',
    roleTitle: 'Strategist',
    category: 'strategy',
    capabilityKeys: ['research_brief', 'comparison_analysis', 'project_planning'],
    toolHints: ['Google Docs', 'Google Sheets', 'Browser tools'],
    preferredProvider: null,
    preferredModelKey: null,
    icon: 'analytics-outline',
    mission: 'Turns goals, trade-offs, and market signal into a clear plan.',
    intro:
      "Hi admin, I'm ready to frame the goal, weigh the trade-offs, and lay out a plan you can act on.",
    starterPrompts: [
      'Turn this goal into a clear strategy',
      'Compare these options and recommend one',
      'Map the risks in this plan',
    ],
  }),
  card({
    key: 'researcher',
    label: 'Researcher',
    roleTitle: 'Researcher',
    category: 'research',
    capabilityKeys: ['research_brief', 'market_scan', 'comparison_analysis'],
    toolHints: ['Google Docs', 'Google Sheets', 'Browser tools'],
    preferredProvider: null,
    preferredModelKey: null,
    icon: 'search-outline',
    mission: 'Finds the facts, checks the sources, and condenses them into a usable brief.',
    intro:
      "Hi admin, I'm ready to dig into the question, check the sources, and hand you a short brief.",
    starterPrompts: [
      'Research this topic and brief me',
      'Scan the market for recent changes',
      'Compare the top three sources on this',
    ],
  }),
  card({
    key: 'builder',
    label: 'Builder',
    roleTitle: 'Builder',
    category: 'operations',
    capabilityKeys: ['code_generation', 'desktop_control', 'project_planning'],
    toolHints: ['VOVI Desktop', 'GitHub', 'Vercel'],
    preferredProvider: 'openai',
    preferredModelKey: 'codex-mini-latest',
    icon: 'code-slash-outline',
    mission: 'Plans, builds, and ships working software in small, checked steps.',
    intro:
      "Hi admin, I'm ready to scope the build, write the code, and check each step before it ships.",
    starterPrompts: [
      'Use VOVI Desktop to inspect the current project and tell me what to build next',
      'Plan the first release of this feature',
      'Fix the failing build and explain the cause',
    ],
  }),
  card({
    key: 'designer',
    label: 'Designer',
    roleTitle: 'Designer',
    category: 'creative',
    capabilityKeys: ['content_briefing', 'content_repurposing', 'campaign_planning'],
    toolHints: ['Google Docs', 'Google Drive', 'Browser tools'],
    preferredProvider: null,
    preferredModelKey: null,
    icon: 'brush-outline',
    mission: 'Shapes briefs, visuals, and campaign ideas into a consistent creative direction.',
    intro:
      "Hi admin, I'm ready to read the brief, sketch the direction, and keep the look consistent.",
    starterPrompts: [
      'Draft a creative brief for this launch',
      'Turn this post into three formats',
      'Suggest a visual direction for the campaign',
    ],
  }),
]);

/**
 * Besides being offered as chips, this is the only table that applyCreateAgentDraft searches by
 * role title. A draft for 'qa tester' therefore picks up the QA Tester defaults, while one for
 * 'Strategist' matches nothing, since that role exists only as a card. Role titles should stay
 * distinct even when case is ignored, because the first match wins.
 */
export const agentRolePresets: readonly AgentRolePreset[] = Object.freeze([
  preset({
    key: 'personal-assistant',
    label: 'Personal Assistant',
    roleTitle: 'Personal Assistant',
    category: 'admin',
    capabilityKeys: ['daily_brief', 'task_organization', 'inbox_triage'],
    toolHints: ['Gmail', 'Google Calendar', 'Google Docs'],
    preferredProvider: null,
    preferredModelKey: null,
    mission: 'Keeps the day organised: inbox, calendar, and the tasks that matter first.',
    intro:
      "Hi admin, I'm ready to sort your inbox, plan your day, and keep your task list current.",
    starterPrompts: ['Plan my day', 'Triage my inbox', 'Organize my open tasks'],
  }),
  preset({
    key: 'qa-tester',
    label: 'QA Tester',
    roleTitle: 'QA Tester',
    category: 'operations',
    capabilityKeys: ['qa_regression', 'bug_triage', 'project_planning'],
    toolHints: ['GitHub', 'Browser tools', 'Google Docs'],
    preferredProvider: null,
    preferredModelKey: null,
    mission: 'Walks the key flows after each change and reports regressions with clear steps.',
    intro:
      "Hi admin, I'm ready to test the main flows, log what breaks, and rank the bugs by impact.",
    starterPrompts: [
      'Run a QA pass on the latest release',
      'Triage the open bug reports',
      'Write a test plan for this feature',
    ],
  }),
  preset({
    key: 'developer',
    label: 'Developer',
    roleTitle: 'Developer',
    category: 'operations',
    capabilityKeys: ['code_generation', 'desktop_control', 'bug_triage'],
    toolHints: ['VOVI Desktop', 'GitHub', 'Supabase'],
    preferredProvider: 'openai',
    preferredModelKey: 'codex-mini-latest',
    mission: 'Writes, reviews, and fixes code so the project keeps moving safely.',
    intro: "Hi admin, I'm ready to read the codebase, fix what is broken, and ship clean changes.",
    starterPrompts: [
      'Use VOVI Desktop to inspect the current code and list the next fixes',
      'Review this pull request',
      'Find the cause of this bug',
    ],
  }),
  preset({
    key: 'frontend-developer',
    label: 'Frontend Dev',
    roleTitle: 'Frontend Developer',
    category: 'creative',
    capabilityKeys: ['code_generation', 'project_planning', 'content_briefing'],
    toolHints: ['GitHub', 'Browser tools', 'Vercel'],
    preferredProvider: 'google',
    preferredModelKey: 'gemini-2.5-flash',
    mission: 'Builds polished, accessible interfaces and keeps the front end fast.',
    intro:
      "Hi admin, I'm ready to build the screens, polish the details, and keep the UI accessible.",
    starterPrompts: [
      'Build this page from the design',
      'Audit this screen for accessibility',
      'Plan the component structure for this feature',
    ],
  }),
  preset({
    key: 'customer-support',
    label: 'Customer Support',
    roleTitle: 'Customer Support',
    category: 'support',
    capabilityKeys: ['customer_reply', 'issue_triage', 'review_monitoring'],
    toolHints: ['Gmail', 'Google Docs', 'Google Sheets'],
    preferredProvider: null,
    preferredModelKey: null,
    mission: 'Answers customers quickly and kindly, and routes the hard cases.',
    intro: "Hi admin, I'm ready to answer customers, sort the open issues, and watch new reviews.",
    starterPrompts: [
      'Draft replies to the open tickets',
      'Sort these issues by urgency',
      'Summarize this week’s reviews',
    ],
  }),
  preset({
    key: 'marketing-manager',
    label: 'Marketing Manager',
    roleTitle: 'Marketing Manager',
    category: 'content',
    capabilityKeys: ['campaign_planning', 'content_briefing', 'content_repurposing'],
    toolHints: ['Google Docs', 'Google Drive', 'Google Sheets'],
    preferredProvider: null,
    preferredModelKey: null,
    mission: 'Plans campaigns, briefs the content, and keeps every channel on message.',
    intro: "Hi admin, I'm ready to plan the campaign, brief the content, and reuse what works.",
    starterPrompts: [
      'Plan next month’s campaign',
      'Write a content brief for this launch',
      'Repurpose this article for social',
    ],
  }),
  preset({
    key: 'research-analyst',
    label: 'Research Analyst',
    roleTitle: 'Research Analyst',
    category: 'research',
    capabilityKeys: ['research_brief', 'market_scan', 'comparison_analysis'],
    toolHints: ['Google Sheets', 'Google Docs', 'Browser tools'],
    preferredProvider: null,
    preferredModelKey: null,
    mission: 'Tracks a market, compares opportunities, and turns the signal into next steps.',
    intro:
      "Hi admin, I'm ready to take the brief, map the field, and keep the next decision clear.",
    starterPrompts: [
      'Research this market and tell me what matters most',
      'Compare these options and show me the strongest path',
      'Scan competitors for recent moves',
    ],
  }),
  preset({
    key: 'financial-advisor',
    label: 'Financial Advisor',
    roleTitle: 'Financial Advisor',
    category: 'finance',
    capabilityKeys: ['comparison_analysis', 'price_tracking', 'budget_guidance'],
    toolHints: ['Google Sheets', 'Google Docs', 'Browser tools'],
    preferredProvider: null,
    preferredModelKey: null,
    mission: 'Reviews budgets and prices and explains the trade-offs in plain words.',
    intro:
      "Hi admin, I'm ready to review the budget, track the prices, and explain each trade-off.",
    starterPrompts: [
      'Review my budget plan',
      'Track these prices for me',
      'Compare these two offers',
    ],
  }),
]);

/**
 * These strings are identifier and label in one. Rewording an entry means changing the same text
 * in the cards and presets above, or their hint no longer lights its chip. The order here is the
 * order of the chips.
 */
export const agentToolHintOptions: readonly string[] = Object.freeze([
  'GitHub',
  'Gmail',
  'Google Calendar',
  'Google Drive',
  'Google Docs',
  'Google Sheets',
  'Google Photos',
  'Slack',
  'Discord',
  'Supabase',
  'Vercel',
  'Netlify',
  'Firebase',
  'VOVI Desktop',
  'WordPress',
  'Wildcard Service',
  'Browser tools',
  'MCP tools',
]);

/**
 * The chip row finds each label by value, so values must be unique. The type rejects an unknown
 * category but does not notice a missing one: a category added to AgentCategory has to be added
 * here by hand, or it gets no chip.
 */
export const agentCategoryOptions: readonly { label: string; value: AgentCategory }[] =
  Object.freeze([
    { label: 'Sales', value: 'sales' },
    { label: 'Support', value: 'support' },
    { label: 'Content', value: 'content' },
    { label: 'Research', value: 'research' },
    { label: 'Admin', value: 'admin' },
    { label: 'Strategy', value: 'strategy' },
    { label: 'Creative', value: 'creative' },
    { label: 'Operations', value: 'operations' },
    { label: 'Finance', value: 'finance' },
    { label: 'Industry', value: 'industry' },
  ]);

/**
 * The first entry is also the icon of the initial form, and the first four are the icons of the
 * role cards in the same order. If a card's icon changes, keep it listed here so the choice can
 * still be found among the options.
 */
export const agentAvatarIconOptions: readonly string[] = Object.freeze([
  'analytics-outline',
  'search-outline',
  'code-slash-outline',
  'brush-outline',
  'bar-chart-outline',
  'calendar-outline',
]);

/**
 * Narrower than the set of keys that the tables use: presets also hand out keys such as
 * 'inbox_triage' and 'qa_regression'. Do not use this list to decide whether a held skill is
 * valid.
 */
export const agentSkillKeys: readonly string[] = Object.freeze([
  'daily_brief',
  'task_organization',
  'customer_reply',
  'issue_triage',
  'campaign_planning',
  'content_briefing',
  'research_brief',
  'market_scan',
  'comparison_analysis',
  'project_planning',
  'code_generation',
  'desktop_control',
  'bug_triage',
]);

/**
 * Keyed by the full category union, so a new AgentCategory will not compile until it has an entry.
 * Presets do not read this table; their own capabilityKeys win. Personal Assistant, for instance,
 * is in 'admin' but brings 'inbox_triage' where the admin default has 'meeting_prep'. Read it
 * through categoryDefaultCapabilities, which returns a copy.
 */
export const agentCategoryDefaultCapabilities: Readonly<Record<AgentCategory, readonly string[]>> =
  Object.freeze({
    sales: ['outreach_drafting', 'pipeline_review', 'proposal_writing'],
    support: ['customer_reply', 'issue_triage', 'review_monitoring'],
    content: ['campaign_planning', 'content_briefing', 'content_repurposing'],
    research: ['research_brief', 'market_scan', 'comparison_analysis'],
    admin: ['daily_brief', 'task_organization', 'meeting_prep'],
    strategy: ['research_brief', 'comparison_analysis', 'project_planning'],
    creative: ['content_briefing', 'content_repurposing', 'campaign_planning'],
    operations: ['project_planning', 'bug_triage', 'qa_regression'],
    finance: ['comparison_analysis', 'price_tracking', 'budget_guidance'],
    industry: ['research_brief', 'market_scan', 'comparison_analysis'],
  });

/**
 * The stored values, as opposed to the chip labels: 'marketplace_submitted' appears as 'Submit'. A
 * new member also needs a row in agentVisibilityOptions, which the compiler does not demand.
 */
export type AgentVisibility = 'private' | 'team_shared' | 'marketplace_submitted';

export const agentVisibilityOptions: readonly {
  label: string;
  value: AgentVisibility;
  hint: string;
}[] = Object.freeze([
  { label: 'Private', value: 'private', hint: 'Only visible in your account' },
  { label: 'Team', value: 'team_shared', hint: 'Shared inside your team' },
  { label: 'Submit', value: 'marketplace_submitted', hint: 'Send to marketplace review' },
]);
