// The two web checkouts (a credits pack and the sandbox storage add-on): the
// server makes the checkout page and the system browser opens it.

import type { FeatureFlags } from '@/domain/records';
import type { CheckoutRedirect } from '@/session/api';
import type { AnalyticsProperties } from '@/session/telemetry/analytics';

import type { StoreControlPlane } from '../../services/store-services';
import type { FeatureOperations } from '../../views/app-value';
import { queueOperationEvent, runSignedIn, type SyncStateWriters } from '../run/operation-pattern';
import { requireOpenableServerUrl } from '../run/server-urls';

export type CheckoutActionContext = SyncStateWriters & {
  accessToken: string | null;
  accountId: string | null;
  controlPlaneApi: StoreControlPlane;
  featureFlags: FeatureFlags;
  /** Hands an address to the system browser; false when it refused it. */
  openUrl(url: string): Promise<boolean>;
  /** Plain http pages may open (a development build against a local back end). */
  allowHttpUrls: boolean;
  /** Whether the user signed in when the context was read still is. */
  isCurrentUser(): boolean;
};

export const billingUnavailableMessage = 'Billing is unavailable.';
export const unsafeCheckoutUrlMessage =
  'The checkout page address from the server is not a secure web address.';
export const checkoutNotOpenedMessage = 'The checkout page could not be opened.';

async function checkout(
  context: CheckoutActionContext,
  start: () => Promise<CheckoutRedirect>,
  event: AnalyticsProperties,
): Promise<void> {
  const billing = context.featureFlags?.billing;
  if (billing?.available !== true) {
    throw new Error(
      typeof billing?.reason === 'string' && billing.reason.trim()
        ? billing.reason
        : billingUnavailableMessage,
    );
  }
  if (context.accountId) {
    queueOperationEvent('billing_checkout_started', { account_id: context.accountId, ...event });
  }
  const answer = await start();
  const url = requireOpenableServerUrl(
    answer?.url,
    { allowHttp: context.allowHttpUrls },
    unsafeCheckoutUrlMessage,
  );
  // A checkout asked for by a user who has left is not shown to the next one.
  if (!context.isCurrentUser()) return;
  if (!(await context.openUrl(url))) throw new Error(checkoutNotOpenedMessage);
}

/** `readContext` is asked at every call, as for the tool actions. */
export function buildCheckoutActions(readContext: () => CheckoutActionContext) {
  return {
    purchaseCreditsPack: (quantity: number = 1): Promise<void> =>
      runSignedIn(
        readContext(),
        {
          signedOut: 'You must be signed in to purchase credits.',
          fallback: 'Unable to start credit checkout.',
        },
        (token, context) =>
          checkout(
            context,
            () => context.controlPlaneApi.createCreditsCheckout(token, quantity, 'credits-1000'),
            {
              checkout_kind: 'credits',
              pack_code: quantity > 1 ? 'credits_pack_multi' : 'credits_pack_standard',
            },
          ),
      ),

    purchaseSandboxStorageAddOn: (quantity: number = 1): Promise<void> =>
      runSignedIn(
        readContext(),
        {
          signedOut: 'You must be signed in to purchase sandbox storage.',
          fallback: 'Unable to start sandbox storage checkout.',
        },
        (token, context) =>
          checkout(
            context,
            () =>
              context.controlPlaneApi.createSandboxStorageCheckout(
                token,
                quantity,
                'sandbox-storage-5gb',
              ),
            { checkout_kind: 'sandbox_storage_addon', addon_code: 'sandbox-storage-5gb' },
          ),
      ),
  } satisfies FeatureOperations<'billing'>;
}
