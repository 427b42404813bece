import { createContext, useContext } from 'react';

import type { ActivityNotificationInput, ToastInput } from './chrome-rules';

export type AppChromeValue = {
  isSidebarOpen: boolean;
  isNotificationCenterOpen: boolean;
  unreadNotificationCount: number;
  addNotification: (input: ActivityNotificationInput) => void;
  openSidebar: () => void;
  closeSidebar: () => void;
  toggleSidebar: () => void;
  openNotificationCenter: () => void;
  closeNotificationCenter: () => void;
  toggleNotificationCenter: () => void;
  markAllNotificationsRead: () => void;
  showToast: (input: ToastInput) => void;
};

function doNothing(): void {
  // Outside a chrome provider there is no chrome to change.
}

/** Read where no chrome is mounted: closed, nothing unread, every operation a no-op. */
export const inertAppChromeValue: AppChromeValue = Object.freeze({
  isSidebarOpen: false,
  isNotificationCenterOpen: false,
  unreadNotificationCount: 0,
  addNotification: doNothing,
  openSidebar: doNothing,
  closeSidebar: doNothing,
  toggleSidebar: doNothing,
  openNotificationCenter: doNothing,
  closeNotificationCenter: doNothing,
  toggleNotificationCenter: doNothing,
  markAllNotificationsRead: doNothing,
  showToast: doNothing,
});

export const AppChromeContext = createContext<AppChromeValue | null>(null);

/** Never fails: outside a provider it gives the inert value. */
export function useAppChrome(): AppChromeValue {
  return useContext(AppChromeContext) ?? inertAppChromeValue;
}
