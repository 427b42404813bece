import { useEffect, useEffectEvent, useRef, useState } from 'react';

import {
  disableNativePrivacyProtection,
  enableNativePrivacyProtection,
  shouldClearPendingNotificationIntent,
  shouldProcessNotificationIntent,
} from '@/session/lock';

import {
  formatForegroundIntentMessage,
  resolveNotificationIntentRoute,
  subscribeToNotificationIntents,
  type NotificationIntent,
  type NotificationIntentCallbacks,
} from './notification-intents';

export type ScreenCaptureProtectionInputs = {
  isAuthenticated: boolean;
  /** The app lock's `isEnabled`. */
  isLockEnabled: boolean;
  isRecoveryRequired: boolean;
  /** The app lock's `isVisibleInSettings`: the lock is offered to this user. */
  isLockVisibleInSettings: boolean;
};

export type ScreenCaptureControls = {
  enable: () => Promise<void>;
  disable: () => Promise<void>;
};

const deviceScreenCapture: ScreenCaptureControls = {
  enable: enableNativePrivacyProtection,
  disable: disableNativePrivacyProtection,
};

export function shouldPreventScreenCapture(inputs: ScreenCaptureProtectionInputs): boolean {
  return (
    inputs.isAuthenticated &&
    (inputs.isLockEnabled || inputs.isRecoveryRequired) &&
    inputs.isLockVisibleInSettings
  );
}

function allowCapture(controls: ScreenCaptureControls): void {
  controls.disable().catch(() => {});
}

/** Keeps screen capture blocked while the app lock applies, and allows it again when it stops or the owner closes. */
export function useScreenCaptureProtection(
  inputs: ScreenCaptureProtectionInputs,
  controls: ScreenCaptureControls = deviceScreenCapture,
): void {
  const applies = shouldPreventScreenCapture(inputs);
  const currentControls = useEffectEvent(() => controls);

  useEffect(() => {
    const current = currentControls();
    if (!applies) {
      allowCapture(current);
      return;
    }
    let stillApplies = true;
    current.enable().then(
      () => {
        // Closed, or the lock stopped applying, while the block was being set up.
        if (!stillApplies) allowCapture(current);
      },
      () => {},
    );
    return () => {
      stillApplies = false;
    };
  }, [applies]);

  useEffect(() => () => allowCapture(currentControls()), []);
}

export type NotificationIntentBridgeInputs = {
  isAuthenticated: boolean;
  isReady: boolean;
  isHydrated: boolean;
  isLocked: boolean;
  setSelectedProjectId: (projectId: string) => unknown;
  setSelectedThreadIdForProject: (projectId: string, threadId: string) => unknown;
  addNotification: (notification: { title: string; message: string; tone: 'info' }) => unknown;
  showToast: (toast: { title: string; message: string; tone: 'info' }) => unknown;
  /** Pushes a new screen. */
  navigate: (href: string) => void;
  subscribe?: (callbacks: NotificationIntentCallbacks) => () => void;
};

/**
 * Shows foreground pushes as an in-app notification and toast, and opens the
 * screen of an opened push once the store is hydrated and a signed-in user
 * has unlocked the app; each intent id opens its screen once.
 */
export function useNotificationIntentBridge(inputs: NotificationIntentBridgeInputs): void {
  const { isAuthenticated, isReady, isHydrated, isLocked } = inputs;
  const [pendingIntent, setPendingIntent] = useState<NotificationIntent | null>(null);
  const processedIds = useRef(new Set<string>());
  const isOpen = useRef(true);
  const current = useEffectEvent(() => inputs);

  // Nobody will sign in to open it: a waiting intent is dropped as soon as auth says so.
  const hasPendingIntent = pendingIntent !== null;
  if (shouldClearPendingNotificationIntent({ hasPendingIntent, isAuthenticated, isReady })) {
    setPendingIntent(null);
  }

  useEffect(() => {
    isOpen.current = true;
    const subscribe = current().subscribe ?? subscribeToNotificationIntents;
    const unsubscribe = subscribe({
      onForegroundIntent: (intent) => {
        const message = formatForegroundIntentMessage(intent);
        current().addNotification({ title: intent.title, message, tone: 'info' });
        current().showToast({ title: intent.title, message, tone: 'info' });
      },
      onOpenIntent: setPendingIntent,
    });
    return () => {
      isOpen.current = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    const intent = pendingIntent;
    const gates = {
      hasPendingIntent: intent !== null,
      isAuthenticated,
      isHydrated,
      isLocked,
      isReady,
    };
    if (!intent || !shouldProcessNotificationIntent(gates)) return;
    // A newer intent that arrived meanwhile stays pending for the next pass.
    const release = () => setPendingIntent((current) => (current === intent ? null : current));
    if (processedIds.current.has(intent.id)) {
      release();
      return;
    }
    processedIds.current.add(intent.id);
    void (async () => {
      const { projectId, threadId } = intent;
      if (projectId) {
        try {
          await current().setSelectedProjectId(projectId);
          if (threadId) await current().setSelectedThreadIdForProject(projectId, threadId);
        } catch {
          // The screen opens without the selection.
        }
      }
      if (!isOpen.current) return;
      current().navigate(resolveNotificationIntentRoute(intent));
      release();
    })();
  }, [pendingIntent, isAuthenticated, isReady, isHydrated, isLocked]);
}

export type AuthenticatedRuntimeBridgeInputs = NotificationIntentBridgeInputs &
  ScreenCaptureProtectionInputs & { screenCapture?: ScreenCaptureControls };

/** The signed-in shell's invisible bridges: push intents and screen-capture prevention. */
export function useAuthenticatedRuntimeBridges(inputs: AuthenticatedRuntimeBridgeInputs): void {
  useScreenCaptureProtection(inputs, inputs.screenCapture);
  useNotificationIntentBridge(inputs);
}
