export {
  AppUpdateProvider,
  useAppUpdates,
  type AppUpdateProviderProps,
} from './app-update-provider';
export type { AppUpdateService, UpdateServiceState } from './update-service';
export type { AppUpdatesValue, UpdateCheckResult, UpdateTrigger } from './update-rules';
