/*
 * Loads the notification preferences for a signed-in user, changes them one at a time and
 * registers this device for push. A load effect fills the list, toggle merges each server answer
 * into it, and a ref carries answers across a load still in progress. Refs also record whether the
 * component is mounted and whether a registration is running, since async code needs their current
 * values. Failures go to setScreenError, and a later success clears that message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FeatureAvailability } from '@/domain/records';
import { errorText } from '@/foundation/helpers';
import type {
  ControlPlaneApi,
  NotificationPreference,
  PushDeviceRegistration,
} from '@/session/api';
import type { ToastInput } from '@/shell/chrome';

import {
  applyPreferenceAnswer,
  channelUnavailableMessage,
  isPreferenceEnabled,
  type NotificationChannel,
} from './notification-rules';
import { featureReason } from './settings-rules';

export type NotificationsClient = Pick<
  ControlPlaneApi,
  'listNotificationPreferences' | 'updateNotificationPreference' | 'registerPushDevice'
>;

/**
 * The load effect depends on client and setScreenError, so callers should pass stable references;
 * a new one on each render would start a new load each time.
 */
type Options = {
  client: NotificationsClient;
  accessToken: string | null;
  emailFlag: FeatureAvailability;
  pushFlag: FeatureAvailability;
  setScreenError: (message: string | null) => void;
  showToast: (toast: ToastInput) => void;
  registerDevice: () => Promise<PushDeviceRegistration>;
};

/** The preference list, its changes and this device's push registration. */
export function useNotificationPreferences({
  client,
  accessToken,
  emailFlag,
  pushFlag,
  setScreenError,
  showToast,
  registerDevice,
}: Options) {
  const [preferences, setPreferences] = useState<NotificationPreference[]>([]);
  const [isRegistering, setIsRegistering] = useState(false);
  // The ref is the actual lock, since it changes at once, while the isRegistering state only
  // reaches callers with the next render.
  const registering = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs the cleanup and then the setup
    // once more in development, and the ref keeps its value in between.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const emailAvailable = emailFlag.available;
  const pushAvailable = pushFlag.available;
  // Without a token or a channel the list is empty, and nothing is asked.
  const loadable = !!accessToken && (emailAvailable || pushAvailable);
  // State is adjusted during render, so the old list is cleared before anything is committed to
  // the screen. The comparison ends the extra render: once loadedFor equals loadable, the branch
  // is skipped.
  const [loadedFor, setLoadedFor] = useState(loadable);
  if (loadedFor !== loadable) {
    setLoadedFor(loadable);
    if (!loadable) setPreferences([]);
  }
  // Answers to changes that came while a list was being read: the list may have been read
  // before them, so they are laid over it again rather than undone by it.
  const answeredDuringLoad = useRef<NotificationPreference[]>([]);
  useEffect(() => {
    if (!accessToken || (!emailAvailable && !pushAvailable)) return undefined;
    // Each effect run has its own flag, so an answer for an earlier token or client is ignored
    // once the cleanup has run, as is one that arrives after unmounting.
    let cancelled = false;
    answeredDuringLoad.current = [];
    client.listNotificationPreferences(accessToken).then(
      (result) => {
        if (cancelled) return;
        const items = Array.isArray(result?.items) ? result.items : [];
        const answers = answeredDuringLoad.current;
        answeredDuringLoad.current = [];
        // The answers are laid over the loaded items in the order they arrived, starting from what
        // the server listed.
        setPreferences(answers.reduce(applyPreferenceAnswer, items));
        setScreenError(null);
      },
      (error: unknown) => {
        if (cancelled) return;
        answeredDuringLoad.current = [];
        setScreenError(errorText(error, 'Unable to load notification preferences.'));
      },
    );
    return () => {
      cancelled = true;
    };
  }, [client, accessToken, emailAvailable, pushAvailable, setScreenError]);

  // The list changes only after the server has answered, so a failed update leaves it as it was
  // and there is nothing to roll back.
  const toggle = useCallback(
    async (channel: NotificationChannel, eventKey: string) => {
      if (!accessToken) return;
      const flag = channel === 'email' ? emailFlag : pushFlag;
      if (!flag.available) {
        setScreenError(channelUnavailableMessage(channel, flag));
        return;
      }
      // The new value is the opposite of what this render's list says, which is why preferences
      // must be among the callback's dependencies.
      const enabled = !isPreferenceEnabled(preferences, channel, eventKey);
      try {
        const answer = await client.updateNotificationPreference(accessToken, {
          channel,
          eventKey,
          enabled,
        });
        if (!mounted.current) return;
        // The answer is both recorded and applied at once: the record survives a load that
        // finishes later, and the state update shows the change now. The next load empties the
        // record when it starts.
        answeredDuringLoad.current.push(answer);
        setPreferences((list) => applyPreferenceAnswer(list, answer));
        setScreenError(null);
      } catch (error) {
        if (mounted.current) {
          setScreenError(errorText(error, 'Unable to update notification preference.'));
        }
      }
    },
    [client, accessToken, emailFlag, pushFlag, preferences, setScreenError],
  );

  const enableDevicePush = useCallback(async () => {
    if (!accessToken || registering.current) return;
    if (!pushFlag.available) {
      setScreenError(featureReason(pushFlag, 'Push notifications are unavailable.'));
      return;
    }
    // Set before the first await: a second press in the same frame finds it.
    registering.current = true;
    setIsRegistering(true);
    try {
      // The registration must come first, because its result is what the server call sends. If
      // either step fails, no toast is shown and the error is reported instead.
      const registration = await registerDevice();
      await client.registerPushDevice(accessToken, registration);
      if (!mounted.current) return;
      showToast({
        title: 'Push enabled',
        message: 'This device can now receive VOVI push alerts.',
        tone: 'success',
      });
      setScreenError(null);
    } catch (error) {
      if (mounted.current) setScreenError(errorText(error, 'Unable to enable push notifications.'));
    } finally {
      // This also runs after the early return for an unmounted component and after a failure, so
      // the lock is released and a failed attempt can be repeated.
      registering.current = false;
      if (mounted.current) setIsRegistering(false);
    }
  }, [client, accessToken, pushFlag, registerDevice, setScreenError, showToast]);

  return { preferences, isRegistering, toggle, enableDevicePush };
}
