import { appConfig } from '@/foundation/config';
import { openBrowserUrl } from '@/foundation/helpers';
import { openableServerUrl } from '@/store';

export const openLinkFailedText = 'Unable to open the requested link.';

/**
 * Opens a server-given address in the system browser. The address is outside
 * input: only a secure web address passes (plain http in a development build).
 */
export async function openAdminLinkWith(
  url: string | null | undefined,
  reportError: (message: string) => void,
  open: (href: string) => Promise<boolean> = openBrowserUrl,
  allowHttp: boolean = appConfig.appEnv === 'development',
): Promise<void> {
  if (!url) return;
  const href = openableServerUrl(url, { allowHttp });
  if (href === null) {
    reportError(openLinkFailedText);
    return;
  }
  try {
    if (!(await open(href))) reportError(openLinkFailedText);
  } catch (error) {
    reportError(error instanceof Error && error.message ? error.message : openLinkFailedText);
  }
}
