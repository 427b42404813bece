// The design workspace's tables: the artifact, voice and typography catalogs,
// the traits of each voice, and the starting design of each workspace flavour.
import type { WorkspaceFlavor } from './agent-setup';
import type {
  ProjectDesignArtifactKey,
  ProjectDesignTypographyStyleKey,
  ProjectDesignVoiceKey,
} from './enumerations';

/**
 * `K` ties each key to its union, so a misspelt key fails to compile. A key left out of a catalog
 * does not; its label then falls back to the key itself.
 */
export type ProjectDesignCatalogEntry<K extends string> = {
  key: K;
  label: string;
  summary: string;
};

/**
 * `Object.freeze` is shallow: the array cannot be changed at run time, while the entry objects
 * inside it still can.
 */
export const projectDesignArtifactCatalog: readonly ProjectDesignCatalogEntry<ProjectDesignArtifactKey>[] =
  Object.freeze([
    {
      key: 'moodboard',
      label: 'Mood board',
      summary: 'Visual direction, keywords, and atmosphere.',
    },
    { key: 'branding', label: 'Branding', summary: 'Brand line, voice, and tone guardrails.' },
    { key: 'palette', label: 'Palette', summary: 'Primary, support, and canvas color roles.' },
    { key: 'typography', label: 'Typography', summary: 'Display and body style directions.' },
  ]);

/**
 * Labels also reach the mood-board prompts in lower case, so 'Technical' becomes "Voice:
 * technical." and rewording a label changes the prompt text.
 */
export const projectDesignVoiceCatalog: readonly ProjectDesignCatalogEntry<ProjectDesignVoiceKey>[] =
  Object.freeze([
    { key: 'calm', label: 'Calm', summary: 'Low-noise, composed, and clear.' },
    { key: 'confident', label: 'Confident', summary: 'Sharp hierarchy and stronger signal.' },
    { key: 'playful', label: 'Playful', summary: 'Lighter, warmer, and more expressive.' },
    { key: 'technical', label: 'Technical', summary: 'Precise, product-shaped, and structured.' },
    { key: 'refined', label: 'Refined', summary: 'Polished, restrained, and elevated.' },
  ]);

/**
 * One catalog serves both the display and the body style. The display style's label is also
 * quoted, in lower case, in the mood-board prompts.
 */
export const projectDesignTypographyCatalog: readonly ProjectDesignCatalogEntry<ProjectDesignTypographyStyleKey>[] =
  Object.freeze([
    {
      key: 'editorial',
      label: 'Editorial',
      summary: 'High-contrast headline rhythm with a more authored feel.',
    },
    { key: 'geometric', label: 'Geometric', summary: 'Clean, modern, and product-led.' },
    { key: 'humanist', label: 'Humanist', summary: 'Warmer proportions and easier reading flow.' },
    { key: 'mono', label: 'Mono', summary: 'Technical, structured, and system-forward.' },
  ]);

/**
 * The `Record` type demands an entry for each voice, and the tuple exactly three traits. Position
 * matters: the direction lines use the first as an adjective for "hierarchy" and the third for
 * "details", so 'confident' gives "bold hierarchy" and "high-contrast details".
 */
export const projectDesignVoiceTraits: Record<
  ProjectDesignVoiceKey,
  readonly [string, string, string]
> = {
  calm: ['calm', 'focused', 'trustworthy'],
  confident: ['bold', 'clear', 'high-contrast'],
  playful: ['warm', 'lively', 'memorable'],
  technical: ['precise', 'systematic', 'product-led'],
  refined: ['polished', 'restrained', 'elevated'],
};

/**
 * Besides being the starting voice, `voiceKey` selects the default brand line, so changing it for
 * a flavour changes that sentence too.
 */
export type ProjectDesignDefaults = {
  title: string;
  keywords: string[];
  voiceKey: ProjectDesignVoiceKey;
  displayStyleKey: ProjectDesignTypographyStyleKey;
  bodyStyleKey: ProjectDesignTypographyStyleKey;
};

/**
 * Partial on purpose of the lookup: a flavour without an entry yields undefined and takes
 * `projectDesignGeneralDefaults`. The keyword arrays are shared and not frozen, so a workspace
 * must receive copies.
 */
export const projectDesignDefaultsByFlavor: Partial<
  Record<WorkspaceFlavor, ProjectDesignDefaults>
> = {
  marketing: {
    title: 'Launch mood board',
    keywords: ['bold signal', 'editorial glow', 'campaign clarity'],
    voiceKey: 'confident',
    displayStyleKey: 'editorial',
    bodyStyleKey: 'humanist',
  },
  build: {
    title: 'Product design system',
    keywords: ['dark glass', 'precise motion', 'technical calm'],
    voiceKey: 'technical',
    displayStyleKey: 'geometric',
    bodyStyleKey: 'mono',
  },
  client: {
    title: 'Client-facing brand board',
    keywords: ['polished trust', 'clean hierarchy', 'warm restraint'],
    voiceKey: 'refined',
    displayStyleKey: 'editorial',
    bodyStyleKey: 'humanist',
  },
  personal: {
    title: 'Personal style direction',
    keywords: ['warm texture', 'personal ease', 'soft contrast'],
    voiceKey: 'playful',
    displayStyleKey: 'geometric',
    bodyStyleKey: 'humanist',
  },
};

/**
 * Used for a flavour that has no entry above. These values also fill the gaps of a stored
 * workspace whose project has such a flavour.
 */
export const projectDesignGeneralDefaults: ProjectDesignDefaults = {
  title: 'Design direction',
  keywords: ['clear signal', 'current feel', 'focused rhythm'],
  voiceKey: 'calm',
  displayStyleKey: 'geometric',
  bodyStyleKey: 'humanist',
};
