// The settings screen's own work: its error line, the modals' state and the actions of rows.
import { useCallback, useRef, useState } from 'react';

import { formatPlanLabel } from '@/domain/plan-labels';
import { appConfig } from '@/foundation/config';
import { useAppTheme } from '@/foundation/theme';
import { isPushNotificationsSupported, registerForPushNotifications } from '@/notifications';
import type { PushDeviceRegistration } from '@/session/api';
import type { AuthContextValue } from '@/session/auth';
import type { BiometricLockValue } from '@/session/lock';
import type { AppChromeValue } from '@/shell/chrome';
import type { VoviAccountAdminContextValue } from '@/store';

import {
  chooseOption,
  toPersonalizationChoice,
  type PersonalizationChoice,
  type PersonalizationField,
} from './personalization-rules';
import { describeUnregistrablePushDevice } from './push-device-copy';
import {
  buildSupportMailLink,
  resolveBillingAnnouncement,
  resolveBillingReason,
  resolveThemeToggle,
  type BillingAction,
} from './settings-rules';
import {
  useNotificationPreferences,
  type NotificationsClient,
} from './use-notification-preferences';
import { platformPhotoDevice, useProfilePhoto, type ProfilePhotoDevice } from './use-profile-photo';
import { useProfileForm } from './use-profile-form';
import { useSecurityModal, type SecurityClient } from './use-security-modal';

export type SettingsClient = NotificationsClient & SecurityClient;

type Options = {
  client: SettingsClient;
  auth: AuthContextValue;
  lock: BiometricLockValue;
  store: VoviAccountAdminContextValue;
  chrome: AppChromeValue;
  deviceTimeZone: string;
  isHostedUser: boolean;
  openUrl: (url: string) => Promise<boolean>;
  /**
   * This and `registerDevice` fall back to the platform versions when left out, so a caller can
   * pass its own in their place.
   */
  photoDevice?: ProfilePhotoDevice;
  registerDevice?: () => Promise<PushDeviceRegistration>;
  /** Where a signed-out screen goes: "/", replacing this route. */
  leave: () => void;
};

export function useSettingsFlows({
  client,
  auth,
  lock,
  store,
  chrome,
  deviceTimeZone,
  isHostedUser,
  openUrl,
  photoDevice = platformPhotoDevice,
  registerDevice = registerForPushNotifications,
  leave,
}: Options) {
  const { mode, toggleTheme } = useAppTheme();
  const { showToast, addNotification } = chrome;
  const [screenError, setScreenErrorState] = useState<string | null>(null);
  // The wrapper accepts a message or null but no updater function, and keeps one identity, so
  // passing it to other hooks does not make their callbacks change.
  const setScreenError = useCallback((message: string | null) => setScreenErrorState(message), []);

  const notifications = useNotificationPreferences({
    client,
    accessToken: auth.accessToken,
    emailFlag: store.featureFlags.emailNotifications,
    pushFlag: store.featureFlags.pushNotifications,
    setScreenError,
    showToast,
    registerDevice,
  });

  const profile = useProfileForm({
    currentUser: store.currentUser,
    account: store.account,
    deviceTimeZone,
    updateAccountProfile: store.updateAccountProfile,
  });
  // Taken out of `profile` so that `setFormPhotoId` changes only when this function does, not
  // whenever the `profile` object does.
  const updateProfileForm = profile.update;
  const setFormPhotoId = useCallback(
    (photoId: string) => updateProfileForm({ photoId }),
    [updateProfileForm],
  );
  const photo = useProfilePhoto({
    device: photoDevice,
    account: store.account,
    deviceTimeZone,
    isProfileOpen: profile.isOpen,
    setFormPhotoId,
    uploadMediaLibraryItem: store.uploadMediaLibraryItem,
    updateAccountProfile: store.updateAccountProfile,
    setScreenError,
    showToast,
  });

  const [personalizationOpen, setPersonalizationOpen] = useState(false);
  // Placeholder choices for the closed modal; `openPersonalization` replaces them from the store
  // before they are shown.
  const [personalization, setPersonalization] = useState<PersonalizationChoice>(() =>
    toPersonalizationChoice(null),
  );
  // Copying from the store at each opening drops edits left behind by a close without saving,
  // because `close` only hides the modal and keeps the edited value.
  const openPersonalization = useCallback(() => {
    setPersonalization(toPersonalizationChoice(store.userPersonalization));
    setPersonalizationOpen(true);
  }, [store.userPersonalization]);
  const { updateUserPersonalization } = store;
  const savePersonalization = useCallback(async () => {
    try {
      // The modal closes only after the store has accepted the update; a rejection skips the next
      // line, so it stays open for another try.
      await updateUserPersonalization({ ...personalization });
      setPersonalizationOpen(false);
    } catch {
      // The store shows why in its sync error line; the choices stay as they were.
    }
  }, [updateUserPersonalization, personalization]);

  const security = useSecurityModal({
    client,
    auth,
    lock,
    isHostedUser,
    showToast,
    addNotification,
  });

  // The id is state because the screen needs it for drawing. The ref beside it is what guards
  // against a second switch, since a state value would stay old inside the callback until the next
  // render.
  const [switchingAccountId, setSwitchingAccountId] = useState<string | null>(null);
  const switching = useRef(false);
  const { switchAccount } = store;
  const switchWorkspace = useCallback(
    async (accountId: string) => {
      // Blank ids are ignored after trimming: `' a1 '` switches to `'a1'`, while `'  '` does
      // nothing.
      const id = accountId.trim();
      // The ref is set in the press itself, so a second press before the redraw is ignored.
      if (!id || switching.current) return;
      switching.current = true;
      setSwitchingAccountId(id);
      try {
        await switchAccount(id);
      } catch {
        // The store shows why in its sync error line.
      } finally {
        // Released on failure too; otherwise every later switch would return at the guard above.
        switching.current = false;
        setSwitchingAccountId(null);
      }
    },
    [switchAccount],
  );

  const onToggleTheme = useCallback(() => {
    // Resolved before the toggle. `mode` keeps this render's value, so the texts are chosen from
    // the theme that is being left.
    const { toast, notification } = resolveThemeToggle(mode);
    toggleTheme();
    showToast(toast);
    addNotification(notification);
  }, [mode, toggleTheme, showToast, addNotification]);

  /** Opens a page; `false` or a failure means it was not opened. */
  const openPage = useCallback(
    async (url: string) => {
      try {
        // The `await` matters: returning the bare promise would let a rejection pass the `catch`
        // and reach the caller.
        return await openUrl(url);
      } catch {
        return false;
      }
    },
    [openUrl],
  );

  const billing = store.featureFlags.billing;
  const runBilling = useCallback(
    async (action: BillingAction, nextPlan: string | null) => {
      // With billing unavailable no page is opened, and the reason goes to the screen's error
      // line.
      if (!billing.available) {
        setScreenError(resolveBillingReason(billing));
        return;
      }
      // An announcement follows only an opened page, so a link that fails to open shows no toast
      // about a plan.
      if (!(await openPage(appConfig.billingHubUrl))) return;
      // A missing or empty plan code and one without a label all end as null, which for an upgrade
      // gives the toast wording without a plan name.
      const announcement = resolveBillingAnnouncement(
        action,
        nextPlan ? (formatPlanLabel(nextPlan) ?? null) : null,
      );
      showToast(announcement.toast);
      if (announcement.notification) addNotification(announcement.notification);
    },
    [billing, openPage, setScreenError, showToast, addNotification],
  );

  const signingOut = useRef(false);
  const { signOut: endSession } = auth;
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await endSession();
      // Leaving waits for the session to end: a rejection goes to the `catch`, so the route is
      // replaced only after a successful sign-out.
      leave();
    } catch {
      // The auth service shows why in its error line; the route stays.
    } finally {
      // Without this release a failed sign-out could not be tried again.
      signingOut.current = false;
    }
  }, [endSession, leave]);

  const emailSupport = useCallback(
    (address: string) => openPage(buildSupportMailLink(address)),
    [openPage],
  );

  return {
    screenError,
    notifications,
    canRegisterPush: isPushNotificationsSupported(),
    unsupportedPushValue: describeUnregistrablePushDevice,
    profile,
    photo,
    personalization: {
      isOpen: personalizationOpen,
      value: personalization,
      // The updater form builds on the newest value, so two choices made before a redraw are both
      // kept.
      choose: (field: PersonalizationField, value: string) =>
        setPersonalization((current) => chooseOption(current, field, value)),
      close: () => setPersonalizationOpen(false),
      save: savePersonalization,
    },
    openPersonalization,
    security,
    switchingAccountId,
    switchWorkspace,
    toggleTheme: onToggleTheme,
    runBilling,
    openPage,
    emailSupport,
    signOut,
  };
}
