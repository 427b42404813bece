/*
 * Builds the two project records of the demo workspace, Launch and Support, from short seeds. Each
 * seed goes through one helper that adds the values both projects share, passes them to the design
 * workspace builder and stamps the creator and times. Launch gives that builder a full design
 * input with a mood board, while Support gives it null. The design input is a constant made once
 * when the module loads; the project records are made anew on each call of the exported builder.
 */
import { projectBackgroundAssetCatalog } from '@/domain/project-backgrounds';
import { buildProjectDesignWorkspace } from '@/domain/project-design-workspace';
import type { ProjectDesignMoodBoardMedia, ProjectDesignWorkspace } from '@/domain/records';

import {
  previewAccountId,
  previewInstants,
  previewPlaceholderPicture,
  previewProjectIds,
  previewUserId,
} from './preview-identifiers';
import type { PreviewProject } from './preview-records';

const { created, updated, recent, earlier } = previewInstants;

export const previewLaunchDescription =
  'Ship the public launch site, the mobile preview builds and the first operator workflow.';

/**
 * The id feeds three fields: 'launch-mood-1' also gives the resource id 'artifact-launch-mood-1'
 * and the picture key 'vovi-launch-mood-1'. Two pictures with one id would therefore share all
 * three.
 */
function moodImage(
  id: string,
  status: ProjectDesignMoodBoardMedia['status'],
  prompt: string,
  createdAt: string,
): ProjectDesignMoodBoardMedia {
  return {
    id,
    kind: 'image',
    prompt,
    status,
    provider: 'OpenAI Images',
    resourceId: `artifact-${id}`,
    contentUrl: previewPlaceholderPicture(`vovi-${id}`, 1200, 900),
    posterUrl: null,
    mimeType: 'image/jpeg',
    createdAt,
  };
}

/**
 * The clip is written out in full because moodImage fixes the kind, provider and MIME type for
 * pictures and leaves the poster null. A video needs its own values there, with a still picture as
 * its poster.
 */
const launchMoodBoardMedia: ProjectDesignMoodBoardMedia[] = [
  moodImage(
    'launch-mood-1',
    'kept',
    'A VOVI product card floating over soft blue glass in editorial light.',
    recent,
  ),
  moodImage(
    'launch-mood-2',
    'kept',
    'An amber-lit VOVI launch screen framed by a clean editorial grid.',
    recent,
  ),
  {
    id: 'launch-mood-clip-1',
    kind: 'video',
    prompt: 'A slow camera move across glass panels that reveals the VOVI wordmark.',
    status: 'kept',
    provider: 'Runway Videos',
    resourceId: 'artifact-launch-mood-clip-1',
    contentUrl: 'https://media.vovi.example/samples/launch-mood-clip-1.mp4',
    posterUrl: previewPlaceholderPicture('vovi-launch-mood-clip-1', 1200, 900),
    mimeType: 'video/mp4',
    createdAt: recent,
  },
  moodImage(
    'launch-mood-3',
    'discarded',
    'A busy neon collage of VOVI screens that felt louder than the brand.',
    earlier,
  ),
];

/** Every value is within the design workspace limits, so the builder keeps it as it is. */
export const launchDesignInput: ProjectDesignWorkspace = {
  enabledArtifactKeys: ['moodboard', 'branding', 'palette', 'typography'],
  moodBoard: {
    title: 'Launch signal board',
    keywords: ['editorial glow', 'clear motion', 'confident product'],
    prompt:
      'Find premium product-marketing mood-board references for VOVI with editorial lighting, blue and amber accents, glass surfaces and launch energy: calm, confident layouts and bold product crops for the web.',
    media: launchMoodBoardMedia,
  },
  branding: {
    brandLine: 'VOVI should feel sharp, launch-ready and confident from the very first screen on.',
    voiceKey: 'confident',
  },
  palette: { secondaryAccentColorKey: 'amber' },
  typography: { displayStyleKey: 'editorial', bodyStyleKey: 'humanist' },
};

/**
 * Holds just what differs between the demo projects. The helper copies these keys by name, so a
 * key added here reaches the record only once it is copied there too.
 */
type ProjectSeed = Pick<
  PreviewProject,
  | 'id'
  | 'name'
  | 'slug'
  | 'description'
  | 'intendedUseCaseKeys'
  | 'accentColorKey'
  | 'coverBackgroundAssetId'
  | 'coverBackgroundColor'
>;

function project(seed: ProjectSeed, designInput: ProjectDesignWorkspace | null): PreviewProject {
  // Gathered first because the same values go to two places, the record and the design builder's
  // argument, which keeps name, accent and cover equal in both. The object has no declared type,
  // so without the const assertion 'library' would widen to a plain string.
  const fields = {
    accountId: previewAccountId,
    name: seed.name,
    slug: seed.slug,
    description: seed.description,
    creditBudgetCredits: null,
    intendedUseCaseKeys: seed.intendedUseCaseKeys,
    accentColorKey: seed.accentColorKey,
    coverMediaId: null,
    coverImageUrl: null,
    coverBackgroundMode: 'library' as const,
    coverBackgroundAssetId: seed.coverBackgroundAssetId,
    coverBackgroundColorKey: null,
    coverBackgroundColor: seed.coverBackgroundColor,
  };
  return {
    id: seed.id,
    ...fields,
    designWorkspace: buildProjectDesignWorkspace({ ...fields, designWorkspace: designInput }),
    status: 'active',
    createdByUserId: previewUserId,
    createdAt: created,
    updatedAt: updated,
  };
}

/**
 * Covers are picked by position in this catalog. With two or more entries each project gets its
 * own, with one entry both share it, and with an empty catalog both asset ids are null while the
 * cover mode stays 'library'.
 */
const backgrounds = projectBackgroundAssetCatalog;

/** Launch first: the project previews and links rely on it. */
export function buildPreviewProjects(): PreviewProject[] {
  return [
    project(
      {
        id: previewProjectIds.launch,
        name: 'Launch',
        slug: 'launch',
        description: previewLaunchDescription,
        intendedUseCaseKeys: ['project-coordination', 'content-marketing', 'customer-support'],
        accentColorKey: 'ocean',
        coverBackgroundAssetId: backgrounds[0]?.id ?? null,
        coverBackgroundColor: '#262626',
      },
      launchDesignInput,
    ),
    project(
      {
        id: previewProjectIds.ops,
        name: 'Support',
        slug: 'support',
        description:
          'Run daily support, billing triage and release follow-up across the launch window.',
        intendedUseCaseKeys: ['customer-support', 'operations-and-sops', 'finance-admin'],
        accentColorKey: 'sage',
        coverBackgroundAssetId: (backgrounds[1] ?? backgrounds[0])?.id ?? null,
        coverBackgroundColor: '#26260C',
      },
      null,
    ),
  ];
}
