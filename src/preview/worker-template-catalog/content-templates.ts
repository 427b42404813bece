/*
 * Builds the content workers of the template catalog from compact seeds. Each seed holds what is
 * particular to one worker, and contentTemplate adds what they share: the category, the daily
 * routines, the dates and the model policies. The look and work halves of a seed pass through
 * specialistProfile to become the profile, while the remaining texts and figures are copied across
 * unchanged. The list is built once, when the module is first imported, so a change to the shared
 * parts reaches every worker in it.
 */
import type { WorkerTemplateCatalogEntry, WorkerTemplateCatalogProfile } from './catalog-records';
import { contentRoutines } from './template-routines';
import { catalogDates, catalogModelPolicies, specialistProfile } from './template-seeds';

/**
 * What one worker must state for itself. The picked fields keep the types they have in the catalog
 * entry, so a change there is checked against each seed. Category, dates and model policies are
 * absent because contentTemplate fills them in. A field added to this list does not reach the
 * entry by itself: it must also be copied in the returned object.
 */
type ContentSeed = Pick<
  WorkerTemplateCatalogEntry,
  | 'id'
  | 'slug'
  | 'name'
  | 'roleTitle'
  | 'shortDescription'
  | 'longDescription'
  | 'isFeatured'
  | 'hireCount'
  | 'leaderboardScore'
> & {
  /**
   * The type is read from specialistProfile's first parameter, so the seeds follow that function
   * without a second definition to maintain. In the seeds below this half holds manner and
   * appearance: tone, personality, reasoning mode, creativity, accent colours, icon and avatar.
   */
  look: Parameters<typeof specialistProfile>[0];
  /**
   * The other half holds capabilities, quick actions, sample tasks and the specialization.
   * dailyRoutines is removed from the type, so writing it directly in a seed is a compile error;
   * contentTemplate supplies the routines for every content worker alike.
   */
  work: Omit<Parameters<typeof specialistProfile>[1], 'dailyRoutines'>;
  /**
   * Left out, the day is '2026-04-02'. Limiting the type to two dates makes a mistyped day fail to
   * compile. Ada is the one seed here that sets it, to '2026-04-01'.
   */
  day?: '2026-04-01' | '2026-04-02';
};

/** A content template: both content routines and the fourth model as default. */
function contentTemplate(seed: ContentSeed): WorkerTemplateCatalogEntry {
  // contentRoutines is called once for each template. Its result is written after the spread of
  // seed.work, and the later key wins, so the shared routines hold even if a wider object with its
  // own dailyRoutines were passed in.
  const profile: WorkerTemplateCatalogProfile = specialistProfile(seed.look, {
    ...seed.work,
    dailyRoutines: contentRoutines(),
  });
  // The fields are named one by one instead of spreading the seed, because a spread would also
  // carry look, work and day into the entry, where they do not belong. publishedAt, createdAt and
  // updatedAt are required by the entry type and not listed here, so they have to come from
  // catalogDates. For a seed without a day, such as Veda's, that call receives '2026-04-02'.
  return {
    id: seed.id,
    slug: seed.slug,
    name: seed.name,
    category: 'content',
    roleTitle: seed.roleTitle,
    shortDescription: seed.shortDescription,
    longDescription: seed.longDescription,
    profile,
    isFeatured: seed.isFeatured,
    hireCount: seed.hireCount,
    leaderboardScore: seed.leaderboardScore,
    ...catalogDates(seed.day ?? '2026-04-02'),
    modelPolicies: catalogModelPolicies('gpt-5.4'),
  };
}

/**
 * The avatar settings shared by the human portraits, which is every seed below except Prism; that
 * one uses a robot head with its own asset key. avatarOption is left out because it picks out the
 * individual: each seed that spreads this adds its own number, and the seven in use (0 to 4, 6 and
 * 7) are all different. "as const" keeps the values as literal types, since plain strings would be
 * too wide for the avatar types of the profile.
 */
const portrait = {
  avatarStyle: 'Bold',
  avatarFamily: 'Humans',
  avatarLibrary: 'vovi-portrait',
  avatarAssetKey: null,
} as const;

/**
 * Entries run from the highest hireCount and leaderboardScore to the lowest, from Prism at 478 and
 * 98.5 down to Lina at 224 and 88.9, and Prism is the single featured one. In each seed the three
 * starred capabilities also appear in capabilityKeys, so a capability that is removed or renamed
 * has to change in both lists. Ids and slugs are written out because they do not follow from the
 * other fields: Prism's id is 'tpl_max', and Ada's slug ends in 'mentor' while her role is Social
 * Media Manager.
 */
export const contentTemplates: WorkerTemplateCatalogEntry[] = [
  contentTemplate({
    id: 'tpl_max',
    slug: 'prism-marketing-manager',
    name: 'Prism',
    roleTitle: 'Marketing Manager',
    shortDescription: 'Plans campaigns, briefs content, and keeps every channel on message.',
    longDescription:
      'Prism plans campaigns end to end, writes briefs that give the team a clear angle, and keeps social and email on one message.',
    isFeatured: true,
    hireCount: 478,
    leaderboardScore: 98.5,
    look: {
      tone: 'Energetic',
      personality: ['Energetic', 'Creative', 'Sharp'],
      reasoningMode: 'Auto',
      creativity: 0.72,
      accent: ['#9DEBFF', '#FF4DFF'],
      icon: 'megaphone-outline',
      avatarStyle: 'Minimal',
      avatarFamily: 'Robots',
      avatarLibrary: 'robohash-heads',
      avatarOption: 0,
      avatarAssetKey: 'prism',
    },
    work: {
      capabilityKeys: [
        'campaign_planning',
        'content_briefing',
        'content_repurposing',
        'writing_polish',
        'social_planning',
        'publishing_queue',
      ],
      starredCapabilityKeys: ['campaign_planning', 'content_briefing', 'social_planning'],
      quickActions: [
        'Plan a launch campaign',
        'Write a brief for this post',
        "Plan next week's social posts",
      ],
      sampleTasks: [
        'Planned a product launch campaign',
        'Briefed a blog series in a day',
        'Filled a month of social posts',
      ],
      specialization: 'Campaign strategy',
    },
  }),
  contentTemplate({
    id: 'tpl_blair_public_relations_manager',
    slug: 'blair-public-relations-manager',
    name: 'Blair',
    roleTitle: 'Public Relations Manager',
    shortDescription: 'Shapes press messaging, announcements, and decision memos for launches.',
    longDescription:
      'Blair shapes the story you tell the press, polishing announcements and framing decisions so every message lands clearly.',
    isFeatured: false,
    hireCount: 230,
    leaderboardScore: 89.6,
    look: {
      tone: 'Professional',
      personality: ['Polished', 'Strategic', 'Clear'],
      reasoningMode: 'Auto',
      creativity: 0.57,
      accent: ['#BFD0E8', '#536B92'],
      icon: 'mic-outline',
      ...portrait,
      avatarOption: 4,
    },
    work: {
      capabilityKeys: [
        'campaign_planning',
        'writing_polish',
        'decision_memo',
        'content_briefing',
        'publishing_queue',
        'content_repurposing',
      ],
      starredCapabilityKeys: ['campaign_planning', 'writing_polish', 'decision_memo'],
      quickActions: [
        'Draft a press announcement',
        'Polish this launch statement',
        'Frame this decision in a memo',
      ],
      sampleTasks: [
        'Drafted a launch press release',
        'Polished a founder statement',
        'Wrote a memo on a pricing change',
      ],
      specialization: 'Press messaging',
    },
  }),
  contentTemplate({
    id: 'tpl_esme_brand_strategist',
    slug: 'esme-brand-strategist',
    name: 'Esme',
    roleTitle: 'Brand Strategist',
    shortDescription: 'Sets brand direction, compares options, and keeps the look consistent.',
    longDescription:
      'Esme sets a clear brand direction, compares creative options on what matters, and keeps every asset true to the look and voice.',
    isFeatured: false,
    hireCount: 229,
    leaderboardScore: 89.5,
    look: {
      tone: 'Calm',
      personality: ['Tasteful', 'Strategic', 'Insightful'],
      reasoningMode: 'Auto',
      creativity: 0.66,
      accent: ['#D8C6B4', '#7A5B43'],
      icon: 'color-palette-outline',
      ...portrait,
      avatarOption: 2,
    },
    work: {
      capabilityKeys: [
        'design_direction',
        'comparison_analysis',
        'content_briefing',
        'writing_polish',
        'publishing_queue',
        'content_repurposing',
      ],
      starredCapabilityKeys: ['design_direction', 'comparison_analysis', 'content_briefing'],
      quickActions: [
        'Review our brand direction',
        'Compare these two logo options',
        'Brief a new brand asset',
      ],
      sampleTasks: [
        'Set a brand direction for a launch',
        'Compared three visual identities',
        'Briefed a refreshed color palette',
      ],
      specialization: 'Brand positioning',
    },
  }),
  contentTemplate({
    id: 'tpl_iris_content_strategist',
    slug: 'iris-content-strategist',
    name: 'Iris',
    roleTitle: 'Content Strategist',
    shortDescription:
      'Plans content that fits the audience, with briefs and a steady publishing cadence.',
    longDescription:
      'Iris plans content around what the audience needs, writing clear briefs and keeping the publishing calendar full and focused.',
    isFeatured: false,
    hireCount: 228,
    leaderboardScore: 89.4,
    look: {
      tone: 'Calm',
      personality: ['Insightful', 'Clear', 'Thoughtful'],
      reasoningMode: 'Auto',
      creativity: 0.64,
      accent: ['#AFC2FF', '#4057A1'],
      icon: 'document-text-outline',
      ...portrait,
      avatarOption: 1,
    },
    work: {
      capabilityKeys: [
        'content_briefing',
        'content_repurposing',
        'publishing_queue',
        'campaign_planning',
        'writing_polish',
      ],
      starredCapabilityKeys: ['content_briefing', 'content_repurposing', 'publishing_queue'],
      quickActions: [
        'Plan a month of content',
        'Brief this article idea',
        'Repurpose this post for email',
      ],
      sampleTasks: [
        'Planned a quarter of blog topics',
        'Briefed four guest articles',
        'Turned a webinar into five posts',
      ],
      specialization: 'Content planning',
    },
  }),
  contentTemplate({
    id: 'tpl_wren_content_organizer',
    slug: 'wren-content-organizer',
    name: 'Wren',
    roleTitle: 'Content Organizer',
    shortDescription: 'Keeps content libraries, queues, and drafts tidy and easy to find.',
    longDescription:
      'Wren keeps drafts, assets, and schedules in order, so the publishing queue stays tidy and nothing good gets lost in a folder.',
    isFeatured: false,
    hireCount: 227,
    leaderboardScore: 89.2,
    look: {
      tone: 'Calm',
      personality: ['Clear', 'Organized', 'Steady'],
      reasoningMode: 'Auto',
      creativity: 0.41,
      accent: ['#B7CBF5', '#4B669F'],
      icon: 'file-tray-stacked-outline',
      ...portrait,
      avatarOption: 7,
    },
    work: {
      capabilityKeys: [
        'publishing_queue',
        'task_organization',
        'content_repurposing',
        'content_briefing',
        'note_synthesis',
      ],
      starredCapabilityKeys: ['publishing_queue', 'task_organization', 'content_repurposing'],
      quickActions: [
        'Tidy up our content folder',
        'Show me what is queued',
        'Find drafts worth reusing',
      ],
      sampleTasks: [
        'Sorted a cluttered drafts folder',
        'Rebuilt a messy publishing queue',
        'Tagged a year of past posts',
      ],
      specialization: 'Content organization',
    },
  }),
  contentTemplate({
    id: 'tpl_ada',
    slug: 'ada-social-media-mentor',
    name: 'Ada',
    roleTitle: 'Social Media Manager',
    shortDescription:
      'Grows your social presence with planned posts, fresh angles, and sharp copy.',
    longDescription:
      'Ada plans social posts with hooks that fit each channel, reshapes your best work into fresh angles, and keeps the copy sharp.',
    isFeatured: false,
    hireCount: 226,
    leaderboardScore: 89.1,
    day: '2026-04-01',
    look: {
      tone: 'Friendly',
      personality: ['Friendly', 'Warm', 'Creative'],
      reasoningMode: 'Auto',
      creativity: 0.74,
      accent: ['#D7DDE5', '#596370'],
      icon: 'images-outline',
      ...portrait,
      avatarOption: 6,
    },
    work: {
      capabilityKeys: [
        'social_planning',
        'content_repurposing',
        'campaign_planning',
        'writing_polish',
        'publishing_queue',
      ],
      starredCapabilityKeys: ['social_planning', 'content_repurposing', 'writing_polish'],
      quickActions: [
        "Plan this week's social posts",
        'Turn this blog into posts',
        'Write three hooks for this',
      ],
      sampleTasks: [
        'Planned a month of social posts',
        'Turned a blog post into a thread',
        'Wrote hooks for a product drop',
      ],
      specialization: 'Social growth',
    },
  }),
  contentTemplate({
    id: 'tpl_veda_writer',
    slug: 'veda-writer',
    name: 'Veda',
    roleTitle: 'Writer',
    shortDescription: 'Writes and polishes copy, proposals, and replies in your voice.',
    longDescription:
      'Veda writes clear, persuasive copy in your voice, from proposals to replies, and polishes every draft until it reads cleanly.',
    isFeatured: false,
    hireCount: 225,
    leaderboardScore: 89,
    look: {
      tone: 'Professional',
      personality: ['Clear', 'Persuasive', 'Fast'],
      reasoningMode: 'Auto',
      creativity: 0.58,
      accent: ['#C7D2F4', '#5366A6'],
      icon: 'create-outline',
      ...portrait,
      avatarOption: 0,
    },
    work: {
      capabilityKeys: [
        'writing_polish',
        'proposal_writing',
        'reply_drafting',
        'content_briefing',
        'publishing_queue',
        'content_repurposing',
      ],
      starredCapabilityKeys: ['writing_polish', 'proposal_writing', 'reply_drafting'],
      quickActions: [
        'Polish this draft for me',
        'Write a short proposal',
        'Draft a reply to this email',
      ],
      sampleTasks: [
        'Rewrote a dense landing page',
        'Drafted a client proposal',
        'Polished a long newsletter',
      ],
      specialization: 'Writing',
    },
  }),
  contentTemplate({
    id: 'tpl_lina_translator',
    slug: 'lina-translator',
    name: 'Lina',
    roleTitle: 'Translator',
    shortDescription: 'Translates and localizes copy while keeping tone and meaning intact.',
    longDescription:
      'Lina translates documents, replies, and posts with care, keeping tone and meaning intact so every reader gets the same message.',
    isFeatured: false,
    hireCount: 224,
    leaderboardScore: 88.9,
    look: {
      tone: 'Professional',
      personality: ['Clear', 'Precise', 'Fluent'],
      reasoningMode: 'Auto',
      creativity: 0.28,
      accent: ['#B8D1F2', '#4B6F9B'],
      icon: 'language-outline',
      ...portrait,
      avatarOption: 3,
    },
    work: {
      capabilityKeys: [
        'writing_polish',
        'reply_drafting',
        'note_synthesis',
        'publishing_queue',
        'content_repurposing',
      ],
      starredCapabilityKeys: ['writing_polish', 'reply_drafting', 'note_synthesis'],
      quickActions: [
        'Translate this email to Thai',
        'Localize this landing page',
        'Check this translation',
      ],
      sampleTasks: [
        'Localized a product page in Thai',
        'Translated a support reply thread',
        'Summarized notes from a partner call',
      ],
      specialization: 'Translation',
    },
  }),
];
