/*
 * Holds the chrome's state in one place (the open overlay, the activity list and the toasts) and
 * shares its flags, unread count and operations through context. The overlays and the toast stack
 * get their data as props from here. Capping, building and counting are left to functions from
 * `chrome-rules`, mostly applied to the previous list; this component adds the toast timers, the
 * overlay switch and the calls that tell the approval section when the centre opens or closes.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useChatActivity, useWorkspaceShell } from '@/store/views/accessors';

import { AppChromeContext, type AppChromeValue } from './app-chrome-context';
import { AppSidebarSlot, NotificationCenterPanelSlot } from './chrome-overlays';
import {
  addActivityNotification,
  appendToast,
  buildActivityNotification,
  buildToast,
  countUnreadNotifications,
  markActivityNotificationsRead,
  TOAST_DURATION_MS,
  type ActivityNotification,
  type ActivityNotificationInput,
  type Toast,
  type ToastInput,
} from './chrome-rules';
import { ToastStack } from './toast-stack';
import { useApprovalSection } from './use-approval-actions';

type Overlay = 'none' | 'sidebar' | 'notifications';

/** The side menu, the notification centre and the toasts above every screen. */
export function AppChromeProvider({ children }: { children?: ReactNode }) {
  const { getPendingApprovalRequests } = useChatActivity();
  const { projects } = useWorkspaceShell();
  // One open overlay at most: opening either closes the other.
  const [overlay, setOverlay] = useState<Overlay>('none');
  const [activity, setActivity] = useState<ActivityNotification[]>([]);
  const [toasts, setToasts] = useState<Toast[]>([]);
  // Keyed by toast id. The timers live here and not in the stack, because the stack is mounted
  // anew in another place when an overlay opens or closes, and the countdown must go on through
  // that.
  const toastTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // A late answer (an approval or an update check after sign-out) may still post a toast.
  const isOpen = useRef(true);

  // Setting the flag to true again matters when React runs the clean-up and the effect a second
  // time on the same refs, as Strict Mode does in development; otherwise every later toast would
  // be refused.
  useEffect(() => {
    const timers = toastTimers.current;
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Serves both the toast's own timer and its close button. For an id already gone it returns the
  // same list, so there is nothing to redraw.
  const dismissToast = useCallback((id: string) => {
    const timer = toastTimers.current.get(id);
    if (timer !== undefined) {
      clearTimeout(timer);
      toastTimers.current.delete(id);
    }
    setToasts((list) =>
      list.some((toast) => toast.id === id) ? list.filter((toast) => toast.id !== id) : list,
    );
  }, []);

  const showToast = useCallback(
    (input: ToastInput) => {
      if (!isOpen.current) return;
      const toast = buildToast(input);
      // Working on the previous list keeps the cap right for several toasts before one render:
      // with a, b and c shown, adding d leaves b, c and d and clears a's timer. `includes`
      // compares by identity, so `appendToast` must keep the surviving objects. A repeated run of
      // this updater finds the timer entry already deleted.
      setToasts((list) => {
        const next = appendToast(list, toast);
        // A toast pushed out by the cap needs no timer any more.
        for (const dropped of list) {
          if (next.includes(dropped)) continue;
          const timer = toastTimers.current.get(dropped.id);
          if (timer !== undefined) clearTimeout(timer);
          toastTimers.current.delete(dropped.id);
        }
        return next;
      });
      toastTimers.current.set(
        toast.id,
        setTimeout(() => dismissToast(toast.id), TOAST_DURATION_MS),
      );
    },
    [dismissToast],
  );

  const addNotification = useCallback((input: ActivityNotificationInput) => {
    // Built outside the updater, so that a repeated run of the updater adds this same entry and
    // not another one.
    const entry = buildActivityNotification(input);
    setActivity((list) => addActivityNotification(list, entry));
  }, []);

  const markAllNotificationsRead = useCallback(() => {
    setActivity(markActivityNotificationsRead);
  }, []);

  const { section, onOpened, onClosed } = useApprovalSection({ projects, showToast });

  // Read by the toggles, so a toggle decides from the overlay of this moment.
  const overlayRef = useRef<Overlay>('none');
  const changeOverlay = useCallback(
    (next: (current: Overlay) => Overlay) => {
      // The ref changes at once, the state only with the next render. Two side menu toggles in one
      // go thus run none, sidebar, none; judged from `overlay`, both would open it.
      const previous = overlayRef.current;
      overlayRef.current = next(previous);
      setOverlay(overlayRef.current);
      const wasOpen = previous === 'notifications';
      const isOpen = overlayRef.current === 'notifications';
      // Only a real crossing is reported: opening an open centre calls neither function, and
      // opening the side menu over the centre calls `onClosed`.
      if (isOpen && !wasOpen) onOpened();
      if (wasOpen && !isOpen) onClosed();
    },
    [onOpened, onClosed],
  );

  const openSidebar = useCallback(() => changeOverlay(() => 'sidebar'), [changeOverlay]);
  // Leaves an open notification centre alone, so a late close from the menu cannot shut it.
  const closeSidebar = useCallback(
    () => changeOverlay((current) => (current === 'sidebar' ? 'none' : current)),
    [changeOverlay],
  );
  const toggleSidebar = useCallback(
    () => changeOverlay((current) => (current === 'sidebar' ? 'none' : 'sidebar')),
    [changeOverlay],
  );
  const openNotificationCenter = useCallback(() => {
    changeOverlay(() => 'notifications');
    setActivity(markActivityNotificationsRead);
  }, [changeOverlay]);
  const closeNotificationCenter = useCallback(
    () => changeOverlay((current) => (current === 'notifications' ? 'none' : current)),
    [changeOverlay],
  );
  const toggleNotificationCenter = useCallback(() => {
    // Decided before `changeOverlay`, which rewrites the ref this reads.
    const opening = overlayRef.current !== 'notifications';
    changeOverlay(() => (opening ? 'notifications' : 'none'));
    if (opening) setActivity(markActivityNotificationsRead);
  }, [changeOverlay]);

  const pendingApprovalRequests = getPendingApprovalRequests();
  // Marking read touches the activity only; an approval counts for as long as it is pending. Three
  // approvals and two unread entries give 5.
  const unreadNotificationCount = countUnreadNotifications(
    pendingApprovalRequests.length,
    activity,
  );
  const isSidebarOpen = overlay === 'sidebar';
  const isNotificationCenterOpen = overlay === 'notifications';

  // A new toast redraws the provider but keeps this object, so consumers are not redrawn for it.
  // That holds only while the functions stay the same; the overlay ones change whenever `onOpened`
  // or `onClosed` does.
  const value = useMemo<AppChromeValue>(
    () => ({
      isSidebarOpen,
      isNotificationCenterOpen,
      unreadNotificationCount,
      addNotification,
      openSidebar,
      closeSidebar,
      toggleSidebar,
      openNotificationCenter,
      closeNotificationCenter,
      toggleNotificationCenter,
      markAllNotificationsRead,
      showToast,
    }),
    [
      isSidebarOpen,
      isNotificationCenterOpen,
      unreadNotificationCount,
      addNotification,
      openSidebar,
      closeSidebar,
      toggleSidebar,
      openNotificationCenter,
      closeNotificationCenter,
      toggleNotificationCenter,
      markAllNotificationsRead,
      showToast,
    ],
  );

  // An open menu or centre is a window of its own above the app, so the toasts are
  // drawn inside it while it is open; else the "Approval recorded" toast of a quick
  // approval would sit under the centre that asked for it.
  const toastStack = <ToastStack toasts={toasts} onDismiss={dismissToast} />;

  // The three conditions for the toast stack exclude one another, so it is mounted in exactly one
  // place at a time.
  return (
    <AppChromeContext.Provider value={value}>
      {children}
      <AppSidebarSlot
        isOpen={isSidebarOpen}
        onClose={closeSidebar}
        toastLayer={isSidebarOpen ? toastStack : null}
      />
      <NotificationCenterPanelSlot
        isOpen={isNotificationCenterOpen}
        onClose={closeNotificationCenter}
        activity={activity}
        pendingApprovalRequests={pendingApprovalRequests}
        projects={projects}
        section={section}
        onMarkAllRead={markAllNotificationsRead}
        toastLayer={isNotificationCenterOpen ? toastStack : null}
      />
      {isSidebarOpen || isNotificationCenterOpen ? null : toastStack}
    </AppChromeContext.Provider>
  );
}
