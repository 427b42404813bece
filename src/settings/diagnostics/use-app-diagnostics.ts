import { useCallback, useState } from 'react';

import { appConfig, appVersion } from '@/foundation/config';
import type { AppChromeValue } from '@/shell/chrome';
import { useAppUpdates } from '@/shell/updates';

import {
  buildReleaseDiagnosticsSection,
  collectDiagnosticsKeywords,
  describeUpdateCheck,
} from './diagnostics-rules';
import { useReleaseDiagnostics, type HealthClient } from './use-release-diagnostics';

/**
 * App Diagnostics as the settings screen holds it: the modal's visibility, its section, the
 * search words of its row, and the provider sign-ins the health probe found configured.
 */
export function useAppDiagnostics(
  client: HealthClient,
  addNotification: AppChromeValue['addNotification'],
) {
  const [isOpen, setIsOpen] = useState(false);
  const { health, oauth, telemetry } = useReleaseDiagnostics(client);
  const updates = useAppUpdates();
  const { checkForUpdates } = updates;
  // A press while a check runs is answered "busy" by the update provider itself.
  const checkNow = useCallback(async () => {
    const status = await checkForUpdates('manual').catch(() => 'error' as const);
    addNotification(describeUpdateCheck(status));
  }, [checkForUpdates, addNotification]);

  const section = buildReleaseDiagnosticsSection(
    {
      appVersion,
      appEnv: appConfig.appEnv,
      controlPlaneUrl: appConfig.controlPlaneUrl,
      authCallbackUrl: appConfig.authCallbackUrl,
      appStoreUrl: appConfig.appStoreUrl,
      playStoreUrl: appConfig.playStoreUrl,
      updates,
      health,
      telemetry,
    },
    () => void checkNow(),
  );

  return {
    isOpen,
    open: useCallback(() => setIsOpen(true), []),
    close: useCallback(() => setIsOpen(false), []),
    section,
    keywords: collectDiagnosticsKeywords(section),
    oauth,
  };
}
