import { useRouter, type Href } from 'expo-router';

import { useAuthenticatedRuntimeBridges } from '@/notifications';
import { useAuth } from '@/session/auth';
import { useBiometricLock } from '@/session/lock';
import { useWorkspaceShell } from '@/store';

import { useAppChrome } from './chrome';

/** The signed-in shell's invisible part: push intents and screen-capture prevention. */
export function AuthenticatedRuntimeBridges() {
  const router = useRouter();
  const { isAuthenticated, isReady } = useAuth();
  const lock = useBiometricLock();
  const { isHydrated, setSelectedProjectId, setSelectedThreadIdForProject } = useWorkspaceShell();
  const { addNotification, showToast } = useAppChrome();
  useAuthenticatedRuntimeBridges({
    isAuthenticated,
    isReady,
    isLockEnabled: lock.isEnabled,
    isRecoveryRequired: lock.isRecoveryRequired,
    isLockVisibleInSettings: lock.isVisibleInSettings,
    isLocked: lock.isLocked,
    isHydrated,
    setSelectedProjectId,
    setSelectedThreadIdForProject,
    addNotification,
    showToast,
    // The intent routes are built from checked ids by the notifications layer.
    navigate: (href) => router.push(href as Href),
  });
  return null;
}
