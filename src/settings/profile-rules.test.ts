/*
 * Checks the profile rules as plain functions, without rendering: the frame and crop geometry, the
 * form and the two save bodies, the avatar's address and the size limit. The geometry cases use a
 * 296 px frame, so their numbers can be worked out by hand.
 */
import {
  buildPhotoOnlySaveBody,
  buildProfileForm,
  buildProfileSaveBody,
  clampCropOffset,
  computeProfilePhotoCrop,
  cropFrameSide,
  isPhotoTooLarge,
  MAX_PROFILE_PHOTO_BYTES,
  resolveProfilePhotoUrl,
} from './profile-rules';

// The side is the width less 72, held between 220 and 296: 280 gives 208 and is raised to 220, 320
// gives 248, and 368 is the first width to reach the upper limit.
test.each([
  [280, 220],
  [320, 248],
  [360, 288],
  [368, 296],
  [1200, 296],
])('a window %p px wide gives a frame of %p', (width, side) => {
  expect(cropFrameSide(width)).toBe(side);
});

describe('the crop of the frame', () => {
  // Moves sideways only, in a 296 px frame.
  const drag = (w: number, h: number, zoom: number, dx: number) =>
    clampCropOffset({ dx, dy: 0 }, 296, w, h, zoom);
  // In the last case the visible side is 1200 / 3.5 = 342.86, rounded to 343. The left edge is
  // (1200 - 342.86) / 2 = 428.57, so 429, and the top 628.57, so 629.
  test.each([
    ['1000×500 at zoom 1', 1000, 500, 1, 0, { x: 250, y: 0, size: 500 }],
    ['1000×500 at zoom 2', 1000, 500, 2, 0, { x: 375, y: 125, size: 250 }],
    ['1000×500 dragged far right', 1000, 500, 1, 5000, { x: 0, y: 0, size: 500 }],
    ['1000×500 dragged far left', 1000, 500, 1, -5000, { x: 500, y: 0, size: 500 }],
    ['1200×1600 at zoom 3.5', 1200, 1600, 3.5, 0, { x: 429, y: 629, size: 343 }],
  ])('%s', (_name, w, h, zoom, dx, crop) => {
    const offset = drag(w, h, zoom, dx);
    expect(computeProfilePhotoCrop({ frame: 296, width: w, height: h, zoom, offset })).toEqual(
      crop,
    );
  });

  test('a drag stops where the image still covers the frame', () => {
    // The image is drawn 592 px wide, which leaves (592 - 296) / 2 = 148 px to each side.
    expect(drag(1000, 500, 1, 5000)).toEqual({ dx: 148, dy: 0 });
    // At zoom 1 the height just fills the frame, so there is no vertical travel. toEqual tells -0
    // from 0, so this also covers the sign of the clamped zero.
    expect(clampCropOffset({ dx: 0, dy: -40 }, 296, 1000, 500, 1)).toEqual({ dx: 0, dy: 0 });
  });

  // One missing side is enough to refuse the crop.
  test.each([
    [0, 0],
    [0, 500],
    [500, 0],
  ])('an image of %p×%p never confirms a crop', (w, h) => {
    expect(
      computeProfilePhotoCrop({
        frame: 296,
        width: w,
        height: h,
        zoom: 1,
        offset: { dx: 0, dy: 0 },
      }),
    ).toBeNull();
  });
});

describe('the profile body', () => {
  const user = {
    firstName: 'Ada',
    lastName: null,
    profilePhotoMediaId: 'm1',
    agentAvatarType: 'robots' as const,
  };
  test('the form loads from the store, the device zone standing in for a missing one', () => {
    expect(buildProfileForm(user, { locationLabel: null, timezone: null }, 'Asia/Bangkok')).toEqual(
      {
        firstName: 'Ada',
        lastName: '',
        agentAvatarType: 'robots',
        locationLabel: '',
        timezone: 'Asia/Bangkok',
        photoId: 'm1',
      },
    );
    expect(buildProfileForm(null, null, 'UTC').agentAvatarType).toBe('minimal');
  });

  test('blank names go as null, a blank zone as the device zone, a removed photo as null', () => {
    const form = {
      ...buildProfileForm(user, null, 'UTC'),
      firstName: '   ',
      lastName: ' Lovelace ',
      timezone: ' ',
      locationLabel: ' Bangkok ',
      photoId: null,
    };
    expect(buildProfileSaveBody(form, 'Asia/Bangkok')).toEqual({
      firstName: null,
      lastName: 'Lovelace',
      agentAvatarType: 'robots',
      locationLabel: 'Bangkok',
      timezone: 'Asia/Bangkok',
      profilePhotoMediaId: null,
    });
  });

  test('a photo saved from the card sends the workspace fields as they are', () => {
    // Only the zone gets a substitute; the empty location stays null.
    expect(buildPhotoOnlySaveBody({ locationLabel: null, timezone: null }, 'm2', 'UTC')).toEqual({
      locationLabel: null,
      timezone: 'UTC',
      profilePhotoMediaId: 'm2',
    });
  });
});

// In order: the user's own photo in its medium variant, a library item, an id found in neither
// place, and no id.
test.each([
  ['m1', 'https://media.example/m1-medium.webp'],
  ['m2', 'https://media.example/m2.png'],
  ['m3', null],
  [null, null],
])('the avatar of the photo id %p shows %p', (photoId, address) => {
  const user = {
    profilePhoto: {
      mediaId: 'm1',
      originalUrl: 'https://media.example/m1.png',
      variants: { thumb: '', small: '', medium: 'https://media.example/m1-medium.webp', large: '' },
      updatedAt: '',
    },
  };
  const items = [{ id: 'm2', contentUrl: 'https://media.example/m2.png' }];
  expect(resolveProfilePhotoUrl(photoId, user, items)).toBe(address);
});

// The limit itself is allowed, and an unknown size is not refused.
test.each([
  [MAX_PROFILE_PHOTO_BYTES, false],
  [MAX_PROFILE_PHOTO_BYTES + 1, true],
  [null, false],
])('a photo of %p bytes is too large: %p', (size, tooLarge) => {
  expect(isPhotoTooLarge(size)).toBe(tooLarge);
});
