// Manage Profile: the form, the body it saves, the avatar's photo and the crop's geometry.
import type { AgentAvatarType } from '@/domain/enumerations';
import type { AppUser } from '@/domain/records';
import type { AccountProfileUpdate, MediaLibraryItem } from '@/session/api';

/**
 * Text fields hold strings and not null, so they can feed inputs directly; blank ones turn into
 * null or the device zone when saved. A null photoId means no photo.
 */
export type ProfileForm = {
  firstName: string;
  lastName: string;
  agentAvatarType: AgentAvatarType;
  locationLabel: string;
  timezone: string;
  photoId: string | null;
};

/**
 * In whole pixels of the source image, with x and y at the top left corner of the square.
 */
export type ProfilePhotoCrop = { x: number; y: number; size: number };

export type PickedProfilePhoto = {
  uri: string;
  name: string;
  mimeType?: string | null;
  sizeBytes?: number | null;
  width: number;
  height: number;
};

/** The largest photo read into memory; the picker's size tells before anything is read. */
export const MAX_PROFILE_PHOTO_BYTES = 15 * 1024 * 1024;
export const PROFILE_PHOTO_TOO_LARGE_MESSAGE =
  'That photo is larger than 15 MB. Choose a smaller image.';

type ProfileAccount = { locationLabel?: string | null; timezone?: string | null } | null;

type ProfileUser = Pick<AppUser, 'firstName' | 'lastName' | 'profilePhotoMediaId'> & {
  agentAvatarType?: AgentAvatarType | null;
};

/**
 * Uses ??, so only null and undefined are replaced. An empty stored zone stays empty in the form
 * and is filled in by buildProfileSaveBody.
 */
export function buildProfileForm(
  user: ProfileUser | null | undefined,
  account: ProfileAccount | undefined,
  deviceTimeZone: string,
): ProfileForm {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    agentAvatarType: user?.agentAvatarType ?? 'minimal',
    locationLabel: account?.locationLabel ?? '',
    timezone: account?.timezone ?? deviceTimeZone,
    photoId: user?.profilePhotoMediaId ?? null,
  };
}

/**
 * '  Grace ' becomes 'Grace', and a text of spaces alone becomes null.
 */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
}

export function buildProfileSaveBody(
  form: ProfileForm,
  deviceTimeZone: string,
): AccountProfileUpdate {
  return {
    firstName: trimmedOrNull(form.firstName),
    lastName: trimmedOrNull(form.lastName),
    agentAvatarType: form.agentAvatarType,
    locationLabel: trimmedOrNull(form.locationLabel),
    timezone: form.timezone.trim() || deviceTimeZone,
    profilePhotoMediaId: form.photoId ?? null,
  };
}

/** The body of a photo saved straight from the profile card. */
export function buildPhotoOnlySaveBody(
  account: ProfileAccount | undefined,
  mediaId: string,
  deviceTimeZone: string,
): AccountProfileUpdate {
  // Carries no name or avatar keys, so a photo save cannot send stale form text. The zone uses ||
  // and replaces an empty string too, while the location keeps one.
  return {
    locationLabel: account?.locationLabel ?? null,
    timezone: account?.timezone || deviceTimeZone,
    profilePhotoMediaId: mediaId,
  };
}

type PhotoUser = { profilePhoto?: AppUser['profilePhoto'] } | null | undefined;

/** The address the avatar shows for the form's photo id; none when nothing is found. */
export function resolveProfilePhotoUrl(
  photoId: string | null,
  user: PhotoUser,
  mediaLibraryItems: readonly MediaLibraryItem[],
): string | null {
  if (!photoId) return null;
  const photo = user?.profilePhoto;
  if (photo && photo.mediaId === photoId) {
    // The || skips an empty medium address in favour of the original. A matching photo with
    // neither ends in null without a look at the library.
    return photo.variants?.medium || photo.originalUrl || null;
  }
  // Serves ids that differ from the user's current photo, such as one uploaded but not yet saved
  // to the profile.
  const item = mediaLibraryItems.find((entry) => entry.id === photoId);
  const address = item?.contentUrl;
  return typeof address === 'string' && address ? address : null;
}

export function isPhotoTooLarge(sizeBytes: number | null | undefined): boolean {
  // Picks of unknown size pass, as there is nothing to compare.
  return typeof sizeBytes === 'number' && sizeBytes > MAX_PROFILE_PHOTO_BYTES;
}

// The crop: a square frame over an image that always covers it.

export const CROP_MIN_ZOOM = 1;
export const CROP_MAX_ZOOM = 3.5;
export const CROP_DRAG_THRESHOLD = 2;

export function cropFrameSide(windowWidth: number): number {
  return Math.max(220, Math.min(windowWidth - 72, 296));
}

export function cropBaseScale(frame: number, width: number, height: number): number {
  // The larger ratio wins, so the image covers the frame on both axes: 1000×500 in 296 gives
  // max(0.296, 0.592) = 0.592, drawn as 592×296. Without a size it falls back to 1 and avoids a
  // division by zero.
  return width > 0 && height > 0 ? Math.max(frame / width, frame / height) : 1;
}

export type CropOffset = { dx: number; dy: number };

/**
 * The furthest the image may move from the centre on each axis, which is half of what sticks out
 * of the frame. The floor of 0 keeps an image without a size from getting a negative limit.
 */
export function cropOffsetLimits(frame: number, width: number, height: number, zoom: number) {
  const scale = cropBaseScale(frame, width, height) * zoom;
  return {
    mx: Math.max(0, (width * scale - frame) / 2),
    my: Math.max(0, (height * scale - frame) / 2),
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function clampCropOffset(
  offset: CropOffset,
  frame: number,
  width: number,
  height: number,
  zoom: number,
): CropOffset {
  const { mx, my } = cropOffsetLimits(frame, width, height, zoom);
  // `+ 0` turns a clamped -0 into 0.
  return { dx: clamp(offset.dx, -mx, mx) + 0, dy: clamp(offset.dy, -my, my) + 0 };
}

/** Halves up, also for negative values. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The square of the source image the frame shows; none while the image has no size. */
export function computeProfilePhotoCrop(input: {
  frame: number;
  width: number;
  height: number;
  zoom: number;
  offset: CropOffset;
}): ProfilePhotoCrop | null {
  const { frame, width: w, height: h, zoom, offset } = input;
  // Written as !(w > 0) so that NaN is refused along with zero and negatives.
  if (!(w > 0) || !(h > 0)) return null;
  const s = cropBaseScale(frame, w, h) * zoom;
  const side = frame / s;
  // Screen offsets are divided by the scale to become source pixels, and subtracted because moving
  // the image right shows more of its left. For 1000×500 at zoom 1, an offset of 100 gives 250 -
  // 168.9 = 81.1.
  const left = (w - side) / 2 - offset.dx / s;
  const top = (h - side) / 2 - offset.dy / s;
  // Rounding up must not make the square larger than the image's shorter side, nor may it shrink
  // to nothing.
  const size = Math.max(1, Math.min(roundHalfUp(side), w, h));
  // Size and position are rounded apart, so their sum could pass the edge. A 5×5 image at zoom 2,
  // dragged fully left, has side 2.5 and left 2.5, both rounded to 3; x is held to 5 - 3 = 2.
  return {
    x: Math.max(0, Math.min(roundHalfUp(left), Math.max(0, w - size))),
    y: Math.max(0, Math.min(roundHalfUp(top), Math.max(0, h - size))),
    size,
  };
}
