// The built-in workers and the choices the worker screens offer. Needs no
// network; the records are frozen and shared, so a reader copies before changing.
import { personalAssistantWorkers } from './personal-assistant-workers';
import type { Worker } from './records';
import { specialistWorkers } from './specialist-workers';
import {
  workerAutonomyLevels,
  workerCasingStyles,
  workerPronouns,
  workerReasoningModes,
  workerScopeLevels,
  workerWritingStyles,
} from './worker-options';

/**
 * The const assertion keeps each entry as a literal type, while the freeze stops changes at run
 * time. The spelling and capitals matter, because a worker's category is compared with these
 * strings as they stand.
 */
export const categories = Object.freeze([
  'Sales',
  'Support',
  'Content',
  'Research',
  'Admin',
  'Strategy',
  'Creative',
  'Operations',
  'Finance',
  'Industry',
] as const);
/**
 * Derived from the list, so adding a category above widens the type with no second edit.
 */
export type WorkerCategory = (typeof categories)[number];

/**
 * These are choices to offer and not a limit on the records: Amber carries 'Confident' and 'Warm',
 * which are not listed here.
 */
export const personalityOptions = Object.freeze([
  'Default',
  'Friendly',
  'Fun',
  'Professional',
  'Efficient',
  'Quirky',
  'Sarcastic',
] as const);

export const toneOptions = Object.freeze(['Warm', 'Direct', 'Professional', 'Calm'] as const);

/**
 * Each list from here to scopeLevelOptions is spread into a new array before it is frozen, so the
 * freeze acts on the copy and leaves the shared value list as it was.
 */
export const pronounOptions = Object.freeze([...workerPronouns]);
export const writingStyleOptions = Object.freeze([...workerWritingStyles]);
export const casingStyleOptions = Object.freeze([...workerCasingStyles]);
export const reasoningModeOptions = Object.freeze([...workerReasoningModes]);
export const autonomyLevelOptions = Object.freeze([...workerAutonomyLevels]);
export const scopeLevelOptions = Object.freeze([...workerScopeLevels]);

/** Default folder of the connected engine; this build sets none. */
export const connectedWorkspacePath = '';

/**
 * Freezes members before their owner and returns the same object, not a copy. Strings, numbers and
 * null pass straight through. There is no check for objects already visited, so the data must not
 * contain a cycle, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * The order here is the catalog order: Amber, then the assistants, then the specialists. Spreading
 * copies only references, so the later freeze also reaches the record objects held by the two
 * imported lists.
 */
const catalog: Worker[] = [
  {
    id: 'amber',
    name: 'Amber',
    role: 'Sales Agent',
    description: 'Turns warm leads into clear next steps.',
    about:
      'Amber keeps your pipeline moving with sharp outreach, honest follow-ups, and proposals that make the next step easy to say yes to.',
    category: 'Sales',
    tone: 'Direct',
    personality: ['Confident', 'Professional', 'Warm'],
    pronouns: 'They / them',
    writingStyle: 'Balanced',
    casingStyle: 'Standard',
    reasoningMode: 'Auto',
    scopeLevel: 'assigned',
    accent: ['#FF4F6F', '#FF7A1F'],
    icon: 'briefcase-outline',
    creativity: 0.42,
    avatarStyle: 'Minimal',
    avatarFamily: 'Robots',
    avatarLibrary: 'robohash-heads',
    avatarOption: 0,
    avatarAssetKey: 'ember',
    capabilityKeys: [
      'outreach_drafting',
      'pipeline_review',
      'objection_handling',
      'proposal_writing',
      'follow_up_management',
    ],
    starredCapabilityKeys: ['outreach_drafting', 'pipeline_review', 'objection_handling'],
    capabilities: [],
    quickActions: ['Draft a sales follow-up', 'Review my open deals', 'Write a first-touch email'],
    recentTasks: [
      'Follow-up for a real estate lead',
      'Pipeline review for the quarterly forecast',
      'Proposal draft for a design retainer',
    ],
    dailyRoutines: [],
  },
  ...personalAssistantWorkers,
  ...specialistWorkers,
];

/** The twelve built-in workers, in catalog order. */
export const workers: readonly Worker[] = deepFreeze(catalog);
