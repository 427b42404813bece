/*
 * Drives the whole settings screen with a fake photo device and a store double, following a photo
 * from pick through size check, crop and upload to the saved profile. A pick from the profile card
 * saves at once, while one from Manage Profile waits for the form's save. The remaining tests
 * cover removal, failed saves and uploads, refused or unreadable images, and repeated presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SettingsClient } from './settings-flows';
import { SettingsScreen } from './settings-screen';
import type { ProfilePhotoDevice } from './use-profile-photo';
import { pressHandlerOf } from '@tests/pan-gesture';
import { createSettingsStoreDouble, makeAppUser, renderSettings } from '@tests/settings-harness';

// The factory loads the double itself, because jest hoists this call above the imports and their
// bindings cannot be used in it.
jest.mock('expo-router', () => jest.requireActual('@tests/projects-router-double').routerModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Only the methods listed here exist on the client; the cast through unknown hides the rest from
 * the compiler.
 */
const client = {
  listNotificationPreferences: async () => ({ items: [] }),
  updateNotificationPreference: async () => ({}),
  registerPushDevice: async () => ({}),
  listSecuritySessions: async () => ({ items: [] }),
} as unknown as SettingsClient;

/**
 * A device whose pick succeeds by default. Its 1000×500 image leads to the centred crop { x: 250,
 * y: 0, size: 500 } when nothing is dragged. The members are mocks, so a test can count their
 * calls or make one of them fail.
 */
function createDevice(
  size = 2048,
): ProfilePhotoDevice & Record<keyof ProfilePhotoDevice, jest.Mock> {
  return {
    pickDocument: jest.fn(async () => ({
      canceled: false,
      assets: [{ uri: 'file:///photo.png', name: 'photo.png', mimeType: 'image/png', size }],
    })),
    readBase64: jest.fn(async () => 'AAAA'),
    getImageSize: jest.fn(async () => ({ width: 1000, height: 500 })),
  };
}

/**
 * The store may be passed in, so a test can set a failure or hold on it before the screen renders.
 */
async function renderWithDevice(device: ProfilePhotoDevice, store = createSettingsStoreDouble()) {
  return renderSettings(
    <SettingsScreen
      client={client}
      photoDevice={device}
      canRegisterPush={false}
      openUrl={async () => true}
    />,
    { store },
  );
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const valueOf = (key: string) => screen.getByTestId(`settings-row-${key}-value`).props.children;

test('a photo picked from the profile card is uploaded with its crop and saved at once', async () => {
  const device = createDevice();
  const view = await renderWithDevice(device);
  await press('settings-profile-avatar');
  expect(screen.getByText('Crop photo')).toBeTruthy();
  await press('profile-photo-crop-confirm');
  // The first index picks the call and the destructuring its first argument.
  const [upload] = view.store.callsOf('uploadMediaLibraryItem')[0] as [Record<string, unknown>];
  expect(upload).toEqual({
    name: 'photo.png',
    mimeType: 'image/png',
    sizeBytes: 2048,
    base64Data: 'AAAA',
    crop: { x: 250, y: 0, size: 500 },
  });
  // Exact equality also proves that the card sends no name or avatar fields. The zone may be any
  // string, because the device's own can stand in for a missing one.
  expect(view.store.callsOf('updateAccountProfile')).toEqual([
    [{ locationLabel: null, timezone: expect.any(String), profilePhotoMediaId: 'media-1' }],
  ]);
  expect(view.chrome.toasts).toEqual([
    {
      title: 'Profile photo updated',
      message: 'Your new photo is now active across the app.',
      tone: 'success',
    },
  ]);
  expect(valueOf('profile-photo')).toBe('Photo set');
  expect(screen.queryByText('Crop photo')).toBeNull();
});

test('a photo picked inside Manage Profile waits for "Save profile" and shows no toast', async () => {
  const device = createDevice();
  const view = await renderWithDevice(device);
  await press('settings-row-name');
  await press('manage-profile-upload-photo');
  await press('profile-photo-crop-confirm');
  // By now the upload is done, but the profile has not been touched: the new id lives only in the
  // form.
  expect(view.store.callsOf('updateAccountProfile')).toEqual([]);
  expect(view.chrome.toasts).toEqual([]);
  expect(screen.getByText('Replace photo')).toBeTruthy();
  // The spaces around the name check the trimming. The last name is not typed, yet it goes along
  // because the save sends the whole form.
  await fireEvent.changeText(screen.getByTestId('manage-profile-first-name'), '  Grace ');
  await press('manage-profile-save');
  expect(view.store.callsOf('updateAccountProfile')[0][0]).toMatchObject({
    firstName: 'Grace',
    lastName: 'Lovelace',
    profilePhotoMediaId: 'media-1',
  });
  expect(screen.queryByText('Manage Profile')).toBeNull();
});

test('"Remove photo" then "Save profile" sends no photo, and the row reads "Add photo"', async () => {
  const store = createSettingsStoreDouble({
    currentUser: makeAppUser({ profilePhotoMediaId: 'm9' }),
  });
  const view = await renderWithDevice(createDevice(), store);
  expect(valueOf('profile-photo')).toBe('Photo set');
  await press('settings-row-profile-photo');
  await press('manage-profile-remove-photo');
  await press('manage-profile-save');
  // The null must be present in the body; a left-out key would not match it.
  expect(view.store.callsOf('updateAccountProfile')[0][0]).toMatchObject({
    profilePhotoMediaId: null,
  });
  expect(valueOf('profile-photo')).toBe('Add photo');
});

test('a failed save keeps Manage Profile open with what was typed', async () => {
  const view = await renderWithDevice(createDevice());
  // Set after the render, so the first profile update to fail is the one sent by the save below.
  view.store.fail('updateAccountProfile', 'Account profile update request failed: offline');
  await press('settings-row-location');
  await fireEvent.changeText(screen.getByTestId('manage-profile-location'), 'Bangkok');
  await press('manage-profile-save');
  expect(screen.getByText('Manage Profile')).toBeTruthy();
  expect(screen.getByTestId('manage-profile-location').props.value).toBe('Bangkok');
  expect(screen.getByText('Account profile update request failed: offline')).toBeTruthy();
});

test('a photo over 15 MB is refused before a byte of it is read', async () => {
  // One byte past the limit, 15,728,641, is the smallest size refused; 15,728,640 would pass.
  const device = createDevice(15 * 1024 * 1024 + 1);
  const view = await renderWithDevice(device);
  await press('settings-profile-avatar');
  // Even the image's dimensions are not asked for, which places the size check directly after the
  // pick.
  expect(device.getImageSize).not.toHaveBeenCalled();
  expect(device.readBase64).not.toHaveBeenCalled();
  expect(screen.queryByText('Crop photo')).toBeNull();
  expect(screen.getByText('That photo is larger than 15 MB. Choose a smaller image.')).toBeTruthy();
  expect(view.store.callsOf('uploadMediaLibraryItem')).toEqual([]);
});

test('an image whose size cannot be read ends the pick without a message', async () => {
  const device = createDevice();
  // Rejects a single time, so the default answer would return on another pick.
  device.getImageSize.mockRejectedValueOnce(new Error('Unable to read the selected image.'));
  await renderWithDevice(device);
  await press('settings-profile-avatar');
  expect(screen.queryByText('Crop photo')).toBeNull();
  expect(screen.queryByText('Unable to read the selected image.')).toBeNull();
});

test('one upload at a time: a second "Use photo" while the first runs sends nothing', async () => {
  const device = createDevice();
  const store = createSettingsStoreDouble();
  // Holds the upload open so that the second press falls while the first is still running.
  store.hold('uploadMediaLibraryItem');
  await renderWithDevice(device, store);
  await press('settings-profile-avatar');
  const confirm = screen.getByTestId('profile-photo-crop-confirm');
  // The handler is taken once and called twice within one act, before the button can render as
  // disabled. The second press must therefore be stopped by something other than the disabled
  // state.
  const pressConfirm = pressHandlerOf(confirm);
  await act(async () => {
    pressConfirm();
    pressConfirm();
  });
  // Released in its own act, so the state updates that follow the upload are done before the
  // counts are read.
  await act(async () => store.release('uploadMediaLibraryItem'));
  expect(device.readBase64).toHaveBeenCalledTimes(1);
  expect(store.callsOf('uploadMediaLibraryItem')).toHaveLength(1);
});

test('a failed upload leaves the crop open and the form without a new photo', async () => {
  const store = createSettingsStoreDouble();
  store.fail('uploadMediaLibraryItem', 'Direct upload failed with 403.');
  await renderWithDevice(createDevice(), store);
  await press('settings-profile-avatar');
  await press('profile-photo-crop-confirm');
  expect(screen.getByText('Crop photo')).toBeTruthy();
  expect(screen.getByText('Direct upload failed with 403.')).toBeTruthy();
  // The crop staying open allows another try, and the row shows that no photo id was saved.
  expect(valueOf('profile-photo')).toBe('Add photo');
});
