/*
 * Runs the template builder over the whole worker catalog and over a minimal record, and compares
 * what comes out with what went in. The catalog cases read their expected values from the source
 * record, so they hold for any catalog entry without a list of fixtures. The minimal record is
 * spread into variants that cover missing, null, empty and unusual values. Several checks use
 * identity rather than equality, to tell values passed through from values filled in.
 */
import { buildPreviewMarketplaceTemplate } from './preview-marketplace-template';
import { workerTemplateCatalog, type AgentTemplateCatalogRecord } from './worker-template-catalog';

const bare: AgentTemplateCatalogRecord = {
  id: 'tpl_bare',
  slug: 'bare-helper',
  name: 'Bare',
  category: 'research',
  roleTitle: 'Helper',
  shortDescription: 'A template with nothing but its listing fields.',
  isFeatured: false,
  hireCount: 1,
  leaderboardScore: 50,
  publishedAt: '2026-04-02T00:00:00.000Z',
  createdAt: '2026-04-02T00:00:00.000Z',
  updatedAt: '2026-04-02T00:00:00.000Z',
};

/**
 * The builder walks the keys of its defaults in order, so this list mirrors their declaration
 * order. Adding or moving a field there needs the same change here.
 */
const profileFieldOrder = [
  'tone',
  'personality',
  'pronouns',
  'writingStyle',
  'casingStyle',
  'reasoningMode',
  'scopeLevel',
  'creativity',
  'accent',
  'icon',
  'avatarStyle',
  'avatarFamily',
  'avatarLibrary',
  'avatarOption',
  'capabilityKeys',
  'starredCapabilityKeys',
  'quickActions',
  'sampleTasks',
  'specialization',
  'introText',
  'starterPaths',
  'selectionIntro',
  'signatureProfile',
  'avatarAssetKey',
  'dailyRoutines',
];

describe('a marketplace template built from a catalog record', () => {
  test.each(workerTemplateCatalog.map((record) => [record.name, record] as const))(
    '%s keeps its own fields, numbers its five models and can be hired',
    (_name, record) => {
      const template = buildPreviewMarketplaceTemplate(record);
      // The profile is set aside because the built one is a different object: defaults are added
      // and some of the record's keys are dropped.
      const { profile: _profile, ...listing } = record;
      expect(template).toMatchObject(listing);
      // Identity, not equality: the list is passed on uncopied, so a write to it through the
      // template would reach the catalog record.
      expect(template.modelPolicies).toBe(record.modelPolicies);
      expect(template.canHire).toBe(true);
      // Numbers start at 1, so the first policy of a record tpl_x gets the id tpl_x-model-1, and
      // each model takes its creation time from the record.
      expect(template.allowedModels).toEqual(
        record.modelPolicies.map((policy, index) => ({
          id: `${record.id}-model-${index + 1}`,
          agentTemplateId: record.id,
          provider: policy.provider,
          modelKey: policy.modelKey,
          isDefault: policy.isDefault,
          planFloor: policy.planFloor,
          creditMultiplier: policy.creditMultiplier,
          maxContextTokens: policy.maxContextTokens,
          enabled: true,
          createdAt: record.createdAt,
        })),
      );
      // Both keys are written after the record is spread and after the description and profile,
      // which puts them last as long as no record has a key of either name.
      expect(Object.keys(template).slice(-2)).toEqual(['allowedModels', 'canHire']);
    },
  );

  test.each(workerTemplateCatalog.map((record) => [record.name, record] as const))(
    '%s gets exactly the template profile fields, with defaults for those the record leaves out',
    (_name, record) => {
      const profile = buildPreviewMarketplaceTemplate(record).profile!;
      // An array comparison, so a missing field, an extra one or a changed order all fail.
      expect(Object.keys(profile)).toEqual(profileFieldOrder);
      expect(profile).toMatchObject({
        pronouns: 'They / them',
        writingStyle: 'Balanced',
        casingStyle: 'Standard',
        introText: null,
        starterPaths: [],
        selectionIntro: null,
        signatureProfile: null,
      });
      // The builder has no rule about roles: its default is 'assigned', so 'main' has to come from
      // the record's own profile.
      expect(profile.scopeLevel).toBe(
        record.roleTitle === 'Personal Assistant' ? 'main' : 'assigned',
      );
      // Identity also proves that the record supplies the list, since a default would be a newly
      // made array.
      expect(profile.dailyRoutines).toBe(record.profile.dailyRoutines);
      expect(profile.specialization).toBe(record.profile.specialization);
    },
  );

  test('without model policies it offers no models, and without a profile it has none', () => {
    const template = buildPreviewMarketplaceTemplate(bare);
    expect(template.allowedModels).toEqual([]);
    expect(template.profile).toBeNull();
    expect(template.longDescription).toBeNull();
    // An explicit null gives the same result as leaving the profile out.
    expect(buildPreviewMarketplaceTemplate({ ...bare, profile: null }).profile).toBeNull();
  });

  test('fills every profile field of an empty profile with its default', () => {
    // An empty object is still truthy, so it is completed field by field instead of becoming null.
    expect(buildPreviewMarketplaceTemplate({ ...bare, profile: {} }).profile).toEqual({
      tone: 'Balanced',
      personality: [],
      pronouns: 'They / them',
      writingStyle: 'Balanced',
      casingStyle: 'Standard',
      reasoningMode: 'Balanced',
      scopeLevel: 'assigned',
      creativity: 0.35,
      accent: ['#D1D8E1', '#667383'],
      icon: 'sparkles-outline',
      avatarStyle: 'Classic',
      avatarFamily: 'Humans',
      avatarLibrary: 'vovi-portrait',
      avatarOption: 0,
      capabilityKeys: [],
      starredCapabilityKeys: [],
      quickActions: [],
      sampleTasks: [],
      specialization: null,
      introText: null,
      starterPaths: [],
      selectionIntro: null,
      signatureProfile: null,
      avatarAssetKey: null,
      dailyRoutines: [],
    });
  });

  // Only null and undefined give way to a default. A truthiness test would turn the creativity of
  // 0 into 0.35, and the 7 shows that no range is applied.
  test.each([
    ['a null value takes the default', { tone: null, creativity: null }, 'Balanced', 0.35],
    ['a creativity of 0 and an empty tone stay', { tone: '', creativity: 0 }, '', 0],
    ['a value outside its usual set passes', { tone: 'Brooding', creativity: 7 }, 'Brooding', 7],
  ])('%s', (_case, profile, tone, creativity) => {
    const built = buildPreviewMarketplaceTemplate({ ...bare, profile }).profile!;
    expect(built.tone).toBe(tone);
    expect(built.creativity).toBe(creativity);
  });

  test('keeps empty lists, false-like values and the long description as given', () => {
    // The empty strings are the telling values: each would become null if the fallback were chosen
    // by truthiness.
    const built = buildPreviewMarketplaceTemplate({
      ...bare,
      longDescription: '',
      profile: { personality: [], avatarOption: 0, specialization: '' },
    });
    expect(built.longDescription).toBe('');
    expect(built.profile).toMatchObject({ personality: [], avatarOption: 0, specialization: '' });
  });

  test('leaves the capability envelope and execution profile out', () => {
    const violet = buildPreviewMarketplaceTemplate(workerTemplateCatalog[0]).profile!;
    // Extra keys drop out because the builder copies only fields that have a default.
    expect(violet).not.toHaveProperty('capabilityEnvelopeKey');
    expect(violet).not.toHaveProperty('executionProfile');
  });

  test('gives no two templates the same default list', () => {
    const first = buildPreviewMarketplaceTemplate({ ...bare, profile: {} }).profile!;
    const second = buildPreviewMarketplaceTemplate({ ...bare, profile: {} }).profile!;
    // Changes one profile in place, by push and by index; a default list shared between builds
    // would show both changes in the second profile.
    first.personality.push('Changed');
    first.accent[0] = '#000000';
    expect(second.personality).toEqual([]);
    expect(second.accent).toEqual(['#D1D8E1', '#667383']);
  });
});
