// The pure edits behind the local forms of the account and project updates.

import { resolveProjectAccentColorKey } from '@/domain/accent-colors';
import {
  getNextAvailableProjectBackgroundAssetId,
  getProjectBackgroundAsset,
} from '@/domain/project-backgrounds';
import { buildProjectDesignWorkspace } from '@/domain/project-design-workspace';
import { normalizeProjectUseCaseKeys } from '@/domain/project-use-cases';
import type { UserPersonalization } from '@/domain/personalization';
import type { AgentTemplate, CreditBalance, Project } from '@/domain/records';
import type { AccountProfileUpdate, AccountWire } from '@/session/api';

import {
  buildImageDataUrl,
  resolveCoverBackground,
  slugifyProjectName,
  type PreviewProjectInput,
} from './preview-records';
import type { PreviewWorkspace } from './preview-workspace';

/**
 * Anything that is not a string reads as empty, so the callers below can pass untyped input
 * without checking it first.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Blank input becomes null: '  ' clears a field, while ' Ada ' is stored as 'Ada'.
 */
const textOrNone = (value: unknown): string | null => text(value) || null;
/** A field the input names with a value (null included). */
export const has = (record: object, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key) &&
  (record as Record<string, unknown>)[key] !== undefined;

/**
 * Scales, rounds and scales back: round(4.126, 2) goes through 412.6 and 413 to 4.13.
 */
const round = (value: number, places: number) => {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
};

/** The template's listing figures with one more review of the given rating. */
export function applyReview(template: AgentTemplate, rating: number): AgentTemplate {
  // A template without a count starts from zero, so its first review alone makes the average.
  const previous = template.reviewCount ?? 0;
  const count = previous + 1;
  // Turns the old average back into a sum before adding the new rating. An average of 4.5 over 3
  // reviews plus a rating of 3 gives (13.5 + 3) / 4 = 4.125, stored as 4.13; the community score
  // is taken from the unrounded value, 82.5.
  const average = ((template.ratingAverage ?? 0) * previous + rating) / count;
  return {
    ...template,
    ratingAverage: round(average, 2),
    ratingCount: count,
    reviewCount: count,
    communityScore: round((average / 5) * 100, 1),
  };
}

/**
 * A tip taken from promotional, then adjustment, then purchased credits; included
 * weekly credits never pay for one.
 */
export function spendTip(balance: CreditBalance, amount: number): CreditBalance {
  // What is still to be paid, shared by the three calls of take, so their order decides which
  // credits go first. A tip of 10 against 4 promotional, 0 adjustment and 20 purchased leaves 0, 0
  // and 14.
  let left = amount;
  const take = (available: number) => {
    // A negative balance counts as nothing to take from and is returned unchanged, so it cannot
    // raise the amount left.
    const taken = Math.min(Math.max(available, 0), left);
    left -= taken;
    return available - taken;
  };
  const promotional = take(balance.promotional ?? 0);
  const adjustment = take(balance.adjustment ?? 0);
  const purchased = take(balance.purchased ?? 0);
  // Thrown before any balance is returned; the given one is not modified, so a refused tip costs
  // nothing.
  if (left > 0) {
    throw new Error('Not enough promotional, adjustment, or purchased credits to tip this agent.');
  }
  // The total is added up again from the four parts, so weekly credits still count in it although
  // a tip cannot use them.
  return {
    ...balance,
    promotional,
    adjustment,
    purchased,
    totalAvailable: (balance.includedWeekly ?? 0) + promotional + adjustment + purchased,
  };
}

export function applyAccountProfile(
  workspace: PreviewWorkspace,
  input: AccountProfileUpdate,
  iso: string,
): PreviewWorkspace {
  const home = workspace.homeResponse;
  const user = home.user;
  // A key that is absent or undefined keeps the stored value; null or blank text clears it.
  const field = (key: string) => (has(input, key) ? textOrNone(input[key]) : user[key]);
  const firstName = field('firstName');
  const lastName = field('lastName');
  const mediaId = has(input, 'profilePhotoMediaId')
    ? (input.profilePhotoMediaId as string | null)
    : (user.profilePhotoMediaId as string | null | undefined);
  // When the id is null or not in the media library, no item is found and profilePhoto below
  // becomes null.
  const media = workspace.mediaLibraryItems.find((item) => item.id === mediaId);
  const url = media?.contentUrl;
  // The display name joins whichever names are present, 'Ada' alone for a missing last name, and
  // is null when both are empty. The completion time is set once and kept by later updates.
  const nextUser = {
    ...user,
    firstName,
    lastName,
    dateOfBirth: field('dateOfBirth'),
    agentAvatarType: input.agentAvatarType ?? user.agentAvatarType ?? 'minimal',
    profilePhotoMediaId: mediaId ?? null,
    profilePhoto: media
      ? {
          mediaId: media.id,
          originalUrl: url,
          variants: { thumb: url, small: url, medium: url, large: url },
          updatedAt: iso,
        }
      : null,
    displayName: [firstName, lastName].filter(Boolean).join(' ') || null,
    profileCompletedAt: user.profileCompletedAt ?? iso,
    updatedAt: iso,
  };
  const account: AccountWire = home.account ?? {};
  const accountField = (key: string) => (has(input, key) ? textOrNone(input[key]) : account[key]);
  const place = {
    locationLabel: accountField('locationLabel'),
    timezone: accountField('timezone'),
    updatedAt: iso,
  };
  // The same account also appears inside its membership entry, so the place fields are written
  // there too; otherwise the two copies would disagree.
  const availableAccounts = (home.availableAccounts ?? []).map((membership) => {
    const member = membership.account as AccountWire | undefined;
    return member && member.id === account.id
      ? { ...membership, account: { ...member, ...place } }
      : membership;
  });
  return {
    ...workspace,
    homeResponse: {
      ...home,
      user: nextUser,
      account: home.account ? { ...account, ...place } : home.account,
      availableAccounts,
    },
  };
}

export function applyUserPersonalization(
  workspace: PreviewWorkspace,
  input: Partial<UserPersonalization>,
  iso: string,
): PreviewWorkspace {
  const home = workspace.homeResponse;
  const current = home.userPersonalization ?? {};
  // Input wins over the stored choice, and that over the default. Null falls through like
  // undefined, so a choice can be changed here but not cleared.
  const pick = (key: keyof UserPersonalization, fallback: string) =>
    input[key] ?? current[key] ?? fallback;
  return {
    ...workspace,
    homeResponse: {
      ...home,
      userPersonalization: {
        userId: home.user.id,
        preset: pick('preset', 'balanced'),
        technicalFluency: pick('technicalFluency', 'balanced'),
        explanationDepth: pick('explanationDepth', 'balanced'),
        directness: pick('directness', 'neutral'),
        questionCadence: pick('questionCadence', 'balanced'),
        decisionStyle: pick('decisionStyle', 'recommend'),
        codeCommunication: pick('codeCommunication', 'explain_then_code'),
        terminology: pick('terminology', 'define_jargon'),
        adaptationMode: pick('adaptationMode', 'off'),
        createdAt: current.createdAt ?? iso,
        updatedAt: iso,
      },
    },
  };
}

export function updatePreviewProject(
  project: Project,
  input: PreviewProjectInput,
  workspace: PreviewWorkspace,
  now: string,
): Project {
  const current = project;
  // A blank name counts as no name: the project keeps its current name and slug.
  const inputName = text(input.name);
  const name = inputName || current.name;
  // The slug follows a new name, unless that name yields an empty slug; then the old one stays.
  const slug = (inputName && slugifyProjectName(inputName)) || current.slug;
  const description = has(input, 'description')
    ? textOrNone(input.description)
    : current.description;
  const intendedUseCaseKeys = has(input, 'intendedUseCaseKeys')
    ? normalizeProjectUseCaseKeys(input.intendedUseCaseKeys, [])
    : current.intendedUseCaseKeys;
  const accentColorKey = has(input, 'accentColorKey')
    ? resolveProjectAccentColorKey(input.accentColorKey, name)
    : current.accentColorKey;
  const mode = input.coverBackgroundMode ?? current.coverBackgroundMode ?? 'library';
  // The project itself is left out, so its own background is not among those compared when a free
  // one is picked.
  const others = workspace.projects.filter((entry) => entry.id !== project.id);
  const assetId =
    textOrNone(input.coverBackgroundAssetId) ??
    textOrNone(current.coverBackgroundAssetId) ??
    getNextAvailableProjectBackgroundAssetId(others, project.id);
  const cover = resolveCoverBackground({
    mode,
    assetId: getProjectBackgroundAsset(assetId).id,
    colorKey:
      textOrNone(input.coverBackgroundColorKey) ?? textOrNone(current.coverBackgroundColorKey),
    accentKey: String(accentColorKey),
    color: input.coverBackgroundColor,
    name: String(name),
  });
  const remove = input.removeCoverImage === true;
  // A media id named in the input, null included, decides the stored id; the remove flag matters
  // for it only when none is named.
  const coverMediaId = has(input, 'coverMediaId')
    ? ((input.coverMediaId as string | null) ?? null)
    : remove
      ? null
      : current.coverMediaId;
  const chosenMedia = has(input, 'coverMediaId')
    ? workspace.mediaLibraryItems.find((item) => item.id === coverMediaId)?.contentUrl
    : undefined;
  // Removal comes first, then an uploaded image, then the library item named in this input, and
  // last the current picture.
  const coverImageUrl = remove
    ? null
    : (buildImageDataUrl(input.coverImage) ??
      (typeof chosenMedia === 'string' ? chosenMedia : null) ??
      current.coverImageUrl);
  const next = {
    ...current,
    name,
    slug,
    description,
    creditBudgetCredits: has(input, 'creditBudgetCredits')
      ? input.creditBudgetCredits
      : current.creditBudgetCredits,
    defaultIntakeAgentInstanceId: has(input, 'defaultIntakeAgentInstanceId')
      ? input.defaultIntakeAgentInstanceId
      : current.defaultIntakeAgentInstanceId,
    intendedUseCaseKeys,
    accentColorKey,
    ...cover,
    coverMediaId,
    coverImageUrl,
    updatedAt: now,
  };
  // Without design input the stored design workspace is carried over by the spread of current.
  // With it, the workspace is rebuilt from next, so it sees the name and cover just computed.
  if (!has(input, 'designWorkspace')) return next as Project;
  return {
    ...next,
    designWorkspace: buildProjectDesignWorkspace({
      ...next,
      designWorkspace: input.designWorkspace,
    }),
  } as Project;
}
