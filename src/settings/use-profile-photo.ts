/*
 * Takes a photo from the device picker to the media library in two steps. `pick` leaves a measured
 * image in `picked` for the crop, and `confirm` reads that file, uploads it with the crop and
 * passes the new id to the form. Whether the profile form is open decides if the id waits for the
 * form's own save or is saved straight away. Everything that touches the device goes through
 * `device`, so another implementation can stand in for the platform's.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import type { Account, MediaUploadInput } from '@/domain/records';
import type { AccountProfileUpdate, MediaLibraryItem } from '@/session/api';
import type { ToastInput } from '@/shell/chrome';

import {
  buildPhotoOnlySaveBody,
  isPhotoTooLarge,
  PROFILE_PHOTO_TOO_LARGE_MESSAGE,
  type PickedProfilePhoto,
  type ProfilePhotoCrop,
} from './profile-rules';

type PickedAsset = { uri: string; name: string; mimeType?: string; size?: number };
type PickerResult = { canceled: boolean; assets?: readonly PickedAsset[] | null };

export type ProfilePhotoDevice = {
  pickDocument: () => Promise<PickerResult>;
  readBase64: (uri: string) => Promise<string>;
  getImageSize: (uri: string) => Promise<{ width: number; height: number }>;
};

/**
 * The picker and the file helper are imported inside the calls, so they are loaded on first use
 * and not with this module.
 */
export const platformPhotoDevice: ProfilePhotoDevice = {
  pickDocument: async () => {
    const picker = await import('expo-document-picker');
    // Only a reference to the file is asked for, without a cached copy or base64 text; the content
    // is read later by `readBase64`, once the crop is confirmed.
    return picker.getDocumentAsync({
      type: 'image/*',
      multiple: false,
      copyToCacheDirectory: false,
      base64: false,
    });
  },
  readBase64: async (uri) => {
    const { readLocalFileAsBase64 } = await import('@/foundation/helpers/local-files');
    return readLocalFileAsBase64(uri);
  },
  // `Image.getSize` reports through callbacks; the promise lets `pick` await it and turns a
  // failure into a rejection that its catch ends.
  getImageSize: (uri) =>
    new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        () => reject(new Error('Unable to read the selected image.')),
      );
    }),
};

type Options = {
  device: ProfilePhotoDevice;
  account: Account | null;
  deviceTimeZone: string;
  isProfileOpen: boolean;
  setFormPhotoId: (photoId: string) => void;
  uploadMediaLibraryItem: (input: MediaUploadInput) => Promise<MediaLibraryItem | null>;
  updateAccountProfile: (input: AccountProfileUpdate) => Promise<void>;
  setScreenError: (message: string | null) => void;
  showToast: (toast: ToastInput) => void;
};

/** Pick, crop, upload; from the profile card the new photo is saved at once. */
export function useProfilePhoto({
  device,
  account,
  deviceTimeZone,
  isProfileOpen,
  setFormPhotoId,
  uploadMediaLibraryItem,
  updateAccountProfile,
  setScreenError,
  showToast,
}: Options) {
  const [picked, setPicked] = useState<PickedProfilePhoto | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // Mirrors `isBusy` in a ref, because state changes only at the next render and two quick presses
  // on confirm would both read false.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = useCallback(async () => {
    if (busy.current) return;
    try {
      const result = await device.pickDocument();
      // A cancelled picker, null assets and an empty list all end up as undefined here, and the
      // photo picked before, if there is one, stays.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      // The whole file is read into memory as text on the way up; a larger one is refused first.
      if (isPhotoTooLarge(asset.size)) {
        if (mounted.current) setScreenError(PROFILE_PHOTO_TOO_LARGE_MESSAGE);
        return;
      }
      const { width, height } = await device.getImageSize(asset.uri);
      if (!mounted.current) return;
      setPicked({
        uri: asset.uri,
        name: asset.name,
        mimeType: asset.mimeType ?? null,
        sizeBytes: typeof asset.size === 'number' ? asset.size : null,
        width,
        height,
      });
    } catch {
      // A picker that fails, or an image whose size cannot be read, ends the pick quietly.
    }
  }, [device, setScreenError]);

  // An upload already running is not stopped by this, since `confirm` holds the photo in a
  // constant of its own.
  const close = useCallback(() => setPicked(null), []);

  const confirm = useCallback(
    async (crop: ProfilePhotoCrop) => {
      const photo = picked;
      if (!photo || busy.current) return;
      busy.current = true;
      setIsBusy(true);
      try {
        const base64Data = await device.readBase64(photo.uri);
        const item = await uploadMediaLibraryItem({
          name: photo.name,
          mimeType: photo.mimeType ?? null,
          sizeBytes: photo.sizeBytes ?? null,
          base64Data,
          crop,
        });
        // Without an item there is no id to use: the form and the profile stay as they were, the
        // crop remains open, and `finally` still ends the busy state.
        if (!item) return;
        setFormPhotoId(item.id);
        // With the form open, the id set above is sent by the form's own save. From the card no
        // save would follow, so the account is updated here, and the toast waits until that has
        // succeeded.
        if (!isProfileOpen) {
          await updateAccountProfile(buildPhotoOnlySaveBody(account, item.id, deviceTimeZone));
          showToast({
            title: 'Profile photo updated',
            message: 'Your new photo is now active across the app.',
            tone: 'success',
          });
        }
        if (mounted.current) setPicked(null);
      } catch {
        // Read failures show nothing; store failures show in the sync error line. The crop stays.
      } finally {
        // The ref is released on every path, success, early return or error; otherwise later picks
        // and confirms would be refused.
        busy.current = false;
        if (mounted.current) setIsBusy(false);
      }
    },
    [
      picked,
      device,
      account,
      deviceTimeZone,
      isProfileOpen,
      setFormPhotoId,
      uploadMediaLibraryItem,
      updateAccountProfile,
      showToast,
    ],
  );

  return { picked, isBusy, pick, close, confirm };
}
