// The chrome's records and the pure rules of its lists.

import type { AppIconName } from '@/foundation/ui';

export type ChromeTone = 'info' | 'success' | 'error';

/**
 * The index signature lets an entry carry extra fields, such as a projectId; read as unknown, they
 * need a check before use.
 */
export type ActivityNotification = {
  [field: string]: unknown;
  id: string;
  title: string;
  message: string;
  tone: ChromeTone;
  timestampLabel: string;
  read: boolean;
};

export type ActivityNotificationInput = {
  [field: string]: unknown;
  title: string;
  message: string;
  tone: ChromeTone;
  timestampLabel?: string;
};

export type Toast = {
  id: string;
  title: string;
  message?: string;
  tone: ChromeTone;
};

export type ToastInput = {
  title: string;
  message?: string;
  tone?: ChromeTone;
};

export const ACTIVITY_NOTIFICATION_LIMIT = 8;
export const TOAST_LIMIT = 3;
export const TOAST_DURATION_MS = 3_600;

/** The epoch milliseconds, "-" and up to six random base-36 characters. */
function buildChromeIdSuffix(now: number, random: () => number): string {
  // Slicing from 2 drops the leading "0." of the fraction: 0.5 is "0.i" in base 36, so time 42
  // gives "42-i". A random value of exactly 0 leaves nothing after the dash.
  return `${now}-${random().toString(36).slice(2, 8)}`;
}

export function buildActivityNotification(
  input: ActivityNotificationInput,
  now: number = Date.now(),
  random: () => number = Math.random,
): ActivityNotification {
  // The spread comes first so that the named fields win: an id or a read flag among the extra
  // input fields is overwritten, and a new entry starts unread.
  return {
    ...input,
    id: `notification-${buildChromeIdSuffix(now, random)}`,
    title: input.title,
    message: input.message,
    tone: input.tone,
    timestampLabel: input.timestampLabel ?? 'Now',
    read: false,
  };
}

/** The new entry in front; the oldest beyond the limit fall off. */
export function addActivityNotification(
  list: readonly ActivityNotification[],
  entry: ActivityNotification,
): ActivityNotification[] {
  return [entry, ...list].slice(0, ACTIVITY_NOTIFICATION_LIMIT);
}

export function markActivityNotificationsRead(
  list: readonly ActivityNotification[],
): ActivityNotification[] {
  // When nothing is unread, an empty list included, the same array comes back, so a caller
  // comparing references sees no change. Otherwise every entry is copied and the given list stays
  // as it was.
  return list.every((entry) => entry.read)
    ? (list as ActivityNotification[])
    : list.map((entry) => ({ ...entry, read: true }));
}

export function buildToast(
  input: ToastInput,
  now: number = Date.now(),
  random: () => number = Math.random,
): Toast {
  return {
    id: buildChromeIdSuffix(now, random),
    title: input.title,
    message: input.message,
    tone: input.tone ?? 'info',
  };
}

/** The last toasts that still fit, oldest first, then the new one. */
export function appendToast(list: readonly Toast[], toast: Toast): Toast[] {
  // With a limit of 3 the last two stay, so a, b, c plus d gives b, c, d. The limit has to be at
  // least 2: at 1 the slice would start at 0 and keep the whole list.
  return [...list.slice(-(TOAST_LIMIT - 1)), toast];
}

export function countUnreadNotifications(
  pendingApprovalCount: number,
  list: readonly ActivityNotification[],
): number {
  return pendingApprovalCount + list.filter((entry) => !entry.read).length;
}

/**
 * Takes unknown, so an unrecognised tone gets the same icon as info instead of failing.
 */
export function getChromeToneIcon(tone: unknown): AppIconName {
  if (tone === 'success') return 'checkmark-circle';
  if (tone === 'error') return 'alert-circle';
  return 'notifications';
}

/**
 * The target keeps the "(tabs)" route group for navigation, while activePath leaves it out, as the
 * router's pathname does.
 */
export type SidebarEntry = {
  label: string;
  icon: AppIconName;
  target: string;
  activePath: string;
};

export const sidebarEntries: readonly SidebarEntry[] = Object.freeze([
  { label: 'Home', icon: 'home-outline', target: '/(tabs)/home', activePath: '/home' },
  {
    label: 'Projects',
    icon: 'folder-open-outline',
    target: '/(tabs)/projects',
    activePath: '/projects',
  },
  {
    label: 'Chat',
    icon: 'chatbubble-ellipses-outline',
    target: '/(tabs)/chat',
    activePath: '/chat',
  },
  {
    label: 'Marketplace',
    icon: 'sparkles-outline',
    target: '/(tabs)/marketplace',
    activePath: '/marketplace',
  },
  { label: 'Profile', icon: 'person-outline', target: '/(tabs)/settings', activePath: '/settings' },
]);

export function isSidebarEntryActive(entry: SidebarEntry, pathname: string | null | undefined) {
  // Strict equality means that null, undefined and deeper paths such as "/chat/p1" match no entry.
  return pathname === entry.activePath;
}

export function resolveSidebarWidth(windowWidth: number): number {
  // The cap takes over once the window is wider than about 414.
  return Math.min(windowWidth * 0.82, 340);
}

export function resolveNotificationPanelWidth(windowWidth: number): number {
  // The 36 is twice the panel's right offset of 18, which leaves an equal gap on the left. The cap
  // applies from a window width of 396.
  return Math.min(windowWidth - 36, 360);
}
