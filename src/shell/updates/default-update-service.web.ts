import { idleUpdateServiceState, type AppUpdateService } from './update-service';

function refuse(): Promise<never> {
  return Promise.reject(new Error('Updates are not available on the web.'));
}

/** The web build is served fresh on every load: it has no update service. */
export const defaultUpdateService: AppUpdateService = {
  useUpdateState: () => idleUpdateServiceState,
  checkForUpdate: refuse,
  fetchUpdate: refuse,
  reload: refuse,
};
