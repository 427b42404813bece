/*
 * Shows the session diagnostics screen in development and redirects to "/" in any other
 * environment.
 */
import { Redirect } from 'expo-router';

import { appConfig } from '@/foundation/config';
import { SessionDiagnosticsScreen } from '@/dev/session-diagnostics';

export default function DevSessionRoute() {
  if (appConfig.appEnv !== 'development') return <Redirect href="/" />;
  return <SessionDiagnosticsScreen />;
}
