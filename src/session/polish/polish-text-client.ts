import { appConfig } from '@/foundation/config';
import type { ControlPlaneApi } from '@/session/api';

let client: ControlPlaneApi | null = null;

/**
 * Asks the control plane to rewrite a draft. Resolves with the rewritten text
 * as sent (possibly blank); a reply without text is a failure.
 */
export async function requestPolishedText(
  accessToken: string | null | undefined,
  text: string,
): Promise<string> {
  if (!client) {
    // The control-plane client loads with the first rewrite, not with the screen holding the field.
    const { createControlPlaneApi } = await import('@/session/api');
    client ??= createControlPlaneApi(appConfig.controlPlaneUrl);
  }
  const reply: unknown = await client.polishText(accessToken || null, { text });
  const polished = (reply as { text?: unknown } | null)?.text;
  if (typeof polished !== 'string') {
    throw new Error('The polish reply carried no text.');
  }
  return polished;
}
