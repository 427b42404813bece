import { lazy, Suspense, useState } from 'react';

import type { AppSidebarProps } from './app-sidebar';
import type { NotificationCenterPanelProps } from './notification-center-panel';

// The side menu and the notification centre load the first time they open, not with every page.
const LazyAppSidebar = lazy(() =>
  import('./app-sidebar').then((module) => ({ default: module.AppSidebar })),
);
const LazyNotificationCenterPanel = lazy(() =>
  import('./notification-center-panel').then((module) => ({
    default: module.NotificationCenterPanel,
  })),
);

function useOpenedOnce(isOpen: boolean): boolean {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  return opened;
}

export function AppSidebarSlot(props: AppSidebarProps) {
  const opened = useOpenedOnce(props.isOpen);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <LazyAppSidebar {...props} />
    </Suspense>
  );
}

export function NotificationCenterPanelSlot(props: NotificationCenterPanelProps) {
  const opened = useOpenedOnce(props.isOpen);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <LazyNotificationCenterPanel {...props} />
    </Suspense>
  );
}
