// The Notifications section: which preference is on, how an answer replaces it, the rows.
import type { FeatureAvailability } from '@/domain/records';
import type { NotificationPreference } from '@/session/api';

import type { SettingsRow, SettingsSection } from './settings-search';
import { featureReason, isOwnerOrAdmin } from './settings-rules';

export type NotificationChannel = 'email' | 'push';

/**
 * Describes one preference row. The channel and eventKey together identify the stored preference;
 * the key only identifies the row on screen.
 */
type PreferenceRowSpec = {
  key: string;
  label: string;
  icon: SettingsRow['icon'];
  channel: NotificationChannel;
  eventKey: string;
  keywords?: readonly string[];
  ownersOnly?: boolean;
};

/**
 * The order here is the order on screen. The same eventKey may appear under two channels, as
 * job_failed does, but each channel and eventKey pair should stay unique, or two rows would show
 * and toggle the same preference.
 */
const preferenceRows: readonly PreferenceRowSpec[] = Object.freeze([
  {
    key: 'email-failed-jobs',
    label: 'Email on failed jobs',
    icon: 'mail-outline',
    channel: 'email',
    eventKey: 'job_failed',
  },
  {
    key: 'push-failed-jobs',
    label: 'Push on failed jobs',
    icon: 'phone-portrait-outline',
    channel: 'push',
    eventKey: 'job_failed',
  },
  {
    key: 'push-chat-updates',
    label: 'Push chat updates',
    icon: 'checkmark-done-outline',
    channel: 'push',
    eventKey: 'job_succeeded',
    keywords: ['chat'],
  },
  {
    key: 'credit-warnings-email',
    label: 'Credit warnings by email',
    icon: 'card-outline',
    channel: 'email',
    eventKey: 'credits_low',
  },
  {
    key: 'incident-email',
    label: 'Email on escalated incidents',
    icon: 'warning-outline',
    channel: 'email',
    eventKey: 'incident_escalated',
    keywords: ['incident'],
    ownersOnly: true,
  },
  {
    key: 'incident-push',
    label: 'Push on escalated incidents',
    icon: 'notifications-outline',
    channel: 'push',
    eventKey: 'incident_escalated',
    keywords: ['incident'],
    ownersOnly: true,
  },
]);

export const NOTIFICATIONS_NOTE =
  'Chat replies arrive as local conversation notifications from high-priority pushes, so supported Android devices can elevate them into bubbles after the user enables bubbles for VOVI.';

/** The first item of the pair decides; a pair missing from the list is off. */
export function isPreferenceEnabled(
  list: readonly NotificationPreference[],
  channel: NotificationChannel,
  eventKey: string,
): boolean {
  // Comparing with true turns a missing item into false, because undefined is not true.
  const item = list.find((entry) => entry.channel === channel && entry.eventKey === eventKey);
  return item?.enabled === true;
}

/** Drops every item of the answer's pair and puts the answer at the end. */
export function applyPreferenceAnswer(
  list: readonly NotificationPreference[],
  answer: NotificationPreference,
): NotificationPreference[] {
  // Builds a new array and leaves the old list as it was. Since the earlier items of the pair are
  // gone, isPreferenceEnabled then finds the answer even though it stands last.
  return [
    ...list.filter(
      (entry) => !(entry.channel === answer.channel && entry.eventKey === answer.eventKey),
    ),
    answer,
  ];
}

export function channelUnavailableMessage(
  channel: NotificationChannel,
  flag: FeatureAvailability,
): string {
  // Each channel passes its own sentence to featureReason, so the text can name the channel,
  // unlike the short "Unavailable" used in the rows.
  return featureReason(
    flag,
    channel === 'email'
      ? 'Email notifications are unavailable.'
      : 'Push notifications are unavailable.',
  );
}

export type NotificationSectionInput = {
  preferences: readonly NotificationPreference[];
  emailFlag: FeatureAvailability;
  pushFlag: FeatureAvailability;
  /**
   * Checked only for rows marked ownersOnly; a null or undefined role still gets the other rows.
   */
  accountRole: string | null | undefined;
  canRegisterPush: boolean;
  /** The device row's text where this build cannot register. */
  unsupportedDeviceValue: string;
  /**
   * True while a registration is running; it changes the device row's label and takes away its
   * press handler.
   */
  isRegistering: boolean;
  onToggle: (channel: NotificationChannel, eventKey: string) => void;
  onEnableDevicePush: () => void;
};

/**
 * Builds the section from its input alone and starts nothing itself: the callbacks are attached to
 * rows and run only on a press. An owner gets six preference rows and the device row, seven in
 * all; a member gets four and the device row, five in all.
 */
export function buildNotificationSection(input: NotificationSectionInput): SettingsSection {
  const flagOf = (channel: NotificationChannel) =>
    channel === 'email' ? input.emailFlag : input.pushFlag;
  const rows: SettingsRow[] = preferenceRows
    .filter((spec) => !spec.ownersOnly || isOwnerOrAdmin(input.accountRole))
    .map((spec) => {
      const flag = flagOf(spec.channel);
      const row: SettingsRow = { key: spec.key, icon: spec.icon, label: spec.label };
      if (spec.keywords) row.keywords = spec.keywords;
      // Returns before onPress is set, which is what makes the row inert. The reason takes the
      // place of "On" or "Off", so a stored preference is not shown while its channel is
      // unavailable.
      if (!flag.available) {
        row.value = featureReason(flag, 'Unavailable');
        return row;
      }
      row.value = isPreferenceEnabled(input.preferences, spec.channel, spec.eventKey)
        ? 'On'
        : 'Off';
      // Hands over only the pair, not the wanted state, so the receiver has to work out the new
      // value itself.
      row.onPress = () => input.onToggle(spec.channel, spec.eventKey);
      return row;
    });
  const push = input.pushFlag;
  // The value is chosen in order: an unavailable push flag shows its reason first, then a device
  // that cannot register shows the caller's text, and otherwise it reads "Native only".
  const device: SettingsRow = {
    key: 'enable-device-push',
    icon: 'notifications-circle-outline',
    label: input.isRegistering ? 'Registering this device' : 'Enable push on this device',
    value: push.available
      ? input.canRegisterPush
        ? 'Native only'
        : input.unsupportedDeviceValue
      : featureReason(push, 'Unavailable'),
    keywords: ['push', 'device'],
  };
  // All three conditions must hold. During registration the value stays as it was, but the missing
  // handler prevents a second press from starting another one.
  if (push.available && input.canRegisterPush && !input.isRegistering) {
    device.onPress = input.onEnableDevicePush;
  }
  rows.push(device);
  return {
    key: 'notifications',
    title: 'Notifications',
    note: NOTIFICATIONS_NOTE,
    keywords: ['alerts', 'email', 'push'],
    rows,
  };
}
