// What the update provider needs of the over-the-air update service, so its rules
// run the same against the platform's service and the in-memory one of the tests.

export type UpdateServiceState = {
  /** The service runs in this build. */
  isEnabled: boolean;
  /** The running update, when the service knows it. */
  running: {
    updateId: string | null;
    channel: string | null;
    runtimeVersion: string | null;
    createdAt: string | null;
    isEmbeddedLaunch: boolean;
    isEmergencyLaunch: boolean;
  };
  /** The service's own settings, read when the running update does not say. */
  channel: string | null;
  runtimeVersion: string | null;
  updateId: string | null;
  createdAt: string | null;
  checkError: string | null;
  downloadError: string | null;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  isUpdateAvailable: boolean;
  /** A downloaded update that the service accepted waits for a restart. */
  isUpdatePending: boolean;
  lastCheckAt: string | null;
};

export type UpdateCheckAnswer = { isAvailable: boolean };
export type UpdateFetchAnswer = { isNew: boolean; isRollBackToEmbedded: boolean };

export type AppUpdateService = {
  /** A hook: the service's state, redrawn as it changes. */
  useUpdateState: () => UpdateServiceState;
  checkForUpdate: () => Promise<UpdateCheckAnswer>;
  fetchUpdate: () => Promise<UpdateFetchAnswer>;
  /** Restarts into the pending build. */
  reload: () => Promise<void>;
};

export const idleUpdateServiceState: UpdateServiceState = Object.freeze({
  isEnabled: false,
  running: Object.freeze({
    updateId: null,
    channel: null,
    runtimeVersion: null,
    createdAt: null,
    isEmbeddedLaunch: false,
    isEmergencyLaunch: false,
  }),
  channel: null,
  runtimeVersion: null,
  updateId: null,
  createdAt: null,
  checkError: null,
  downloadError: null,
  isChecking: false,
  isDownloading: false,
  isRestarting: false,
  isUpdateAvailable: false,
  isUpdatePending: false,
  lastCheckAt: null,
});
