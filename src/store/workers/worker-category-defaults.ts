/*
 * Supplies the look and voice that go with each worker category. The table is typed by category,
 * so adding a category without a row fails to compile. When the module loads, each row gains the
 * pronouns and casing style common to all categories, and the result is frozen together with its
 * lists. getWorkerCategoryLabel turns a raw category into one of the table's keys, so its result
 * can index workerCategoryDefaults without a check for a missing entry.
 */
import type {
  AgentCasingStyle,
  AgentPronounPreset,
  AgentReasoningMode,
  AgentWritingStyle,
} from '@/domain/enumerations';
import type { WorkerCategory } from '@/domain/worker-catalog';
import type { WorkerAvatarFamily, WorkerAvatarLibrary } from '@/domain/worker-options';

/** The presentation a worker takes from its category where its profile says nothing. */
export type WorkerCategoryDefaults = {
  accent: readonly [string, string];
  icon: string;
  tone: string;
  personality: readonly string[];
  pronouns: AgentPronounPreset;
  writingStyle: AgentWritingStyle;
  casingStyle: AgentCasingStyle;
  reasoningMode: AgentReasoningMode;
  avatarFamily: WorkerAvatarFamily;
  avatarLibrary: WorkerAvatarLibrary;
  avatarOption: number;
  /**
   * The rows range from 0.22 for Finance to 0.74 for Creative.
   */
  creativity: number;
};

/**
 * The keys are lower-case and matched exactly. Being a Map, it finds nothing for names such as
 * 'toString', which a plain object would inherit.
 */
const categoryLabels: ReadonlyMap<string, WorkerCategory> = new Map([
  ['sales', 'Sales'],
  ['support', 'Support'],
  ['content', 'Content'],
  ['research', 'Research'],
  ['admin', 'Admin'],
  ['strategy', 'Strategy'],
  ['creative', 'Creative'],
  ['operations', 'Operations'],
  ['finance', 'Finance'],
  ['industry', 'Industry'],
]);

/** The label of a template `category`; anything unknown is "Strategy". */
export function getWorkerCategoryLabel(category: unknown): WorkerCategory {
  // A value that is not text gives false and an unknown one gives undefined, and both fall through
  // to the default. 'Sales' with a capital also ends as 'Strategy', since the input is not
  // lower-cased.
  return (typeof category === 'string' && categoryLabels.get(category)) || 'Strategy';
}

/**
 * The two omitted fields have one value for all categories and are added where
 * workerCategoryDefaults is built.
 */
type Row = Omit<WorkerCategoryDefaults, 'pronouns' | 'casingStyle'>;

/**
 * The arguments go by position. `icon` and `tone` are both plain strings, and `avatarOption` and
 * `creativity` both numbers, so swapping either pair still compiles.
 */
function row(
  accent: [string, string],
  icon: string,
  tone: string,
  personality: [string, string],
  writingStyle: AgentWritingStyle,
  reasoningMode: AgentReasoningMode,
  avatarFamily: WorkerAvatarFamily,
  avatarLibrary: WorkerAvatarLibrary,
  avatarOption: number,
  creativity: number,
): Row {
  return {
    accent,
    icon,
    tone,
    personality,
    writingStyle,
    reasoningMode,
    avatarFamily,
    avatarLibrary,
    avatarOption,
    creativity,
  };
}

// prettier-ignore
const rows: Record<WorkerCategory, Row> = {
  Sales: row(['#9B55FF', '#5122C8'], 'briefcase-outline', 'Direct', ['Confident', 'Professional'], 'Balanced', 'Balanced', 'Humans', 'vovi-portrait', 2, 0.4),
  Support: row(['#F2AFCC', '#9A5D80'], 'headset-outline', 'Warm', ['Warm', 'Patient'], 'Balanced', 'Balanced', 'Humans', 'vovi-portrait', 5, 0.35),
  Content: row(['#B44CFF', '#5D18D8'], 'megaphone-outline', 'Energetic', ['Creative', 'Sharp'], 'Conversational', 'Auto', 'Robots', 'dicebear-bottts', 1, 0.7),
  Research: row(['#A78BFA', '#4B1FD1'], 'analytics-outline', 'Professional', ['Analytical', 'Calm'], 'Formal', 'Deep', 'Robots', 'robohash-heads', 3, 0.28),
  Admin: row(['#C084FC', '#6C2BFF'], 'sparkles-outline', 'Calm', ['Calm', 'Reliable'], 'Balanced', 'Balanced', 'Humans', 'vovi-portrait', 4, 0.34),
  Strategy: row(['#B44CFF', '#5D18D8'], 'compass-outline', 'Calm', ['Strategic', 'Curious'], 'Formal', 'Deep', 'Animals', 'robohash-cats', 2, 0.3),
  Creative: row(['#D5A5FF', '#6B4EAD'], 'images-outline', 'Friendly', ['Creative', 'Warm'], 'Conversational', 'Auto', 'Humans', 'vovi-portrait', 6, 0.74),
  Operations: row(['#A855F7', '#4B1FD1'], 'construct-outline', 'Professional', ['Focused', 'Reliable'], 'Balanced', 'Balanced', 'Robots', 'robohash-classic', 1, 0.3),
  Finance: row(['#F3C66A', '#8B6A24'], 'cash-outline', 'Professional', ['Precise', 'Calm'], 'Formal', 'Deep', 'Humans', 'vovi-portrait', 3, 0.22),
  Industry: row(['#C6C6C6', '#555555'], 'layers-outline', 'Professional', ['Practical', 'Direct'], 'Balanced', 'Balanced', 'Animals', 'robohash-apes', 1, 0.32),
};

/** Frozen and shared: copy the lists before changing them. */
export const workerCategoryDefaults: Readonly<
  Record<WorkerCategory, Readonly<WorkerCategoryDefaults>>
> = Object.freeze(
  Object.fromEntries(
    Object.entries(rows).map(([label, value]) => [
      label,
      Object.freeze({
        ...value,
        accent: Object.freeze([...value.accent]) as unknown as readonly [string, string],
        personality: Object.freeze([...value.personality]),
        pronouns: 'They / them' as const,
        casingStyle: 'Standard' as const,
      }),
    ]),
  ) as Record<WorkerCategory, WorkerCategoryDefaults>,
);
