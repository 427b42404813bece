import { appConfig } from '@/foundation/config';
import { loadAuthClient } from '@/session/auth';

import { normalizeSignInEmail } from './sign-in-email';

export const WAITLIST_UNAVAILABLE_MESSAGE = 'Unable to join the waitlist right now.';

/** The database's unique-violation code: the address is on the list already. */
const UNIQUE_VIOLATION_CODE = '23505';

export type WaitlistSignupOptions = {
  preferredPlatform: string;
  trigger: string;
};

export type WaitlistSignupResult =
  { ok: true; status: 'created' | 'existing' } | { ok: false; message: string };

export type WaitlistRow = {
  email: string;
  source: 'landing_page';
  metadata: { origin: string; preferred_platform: string; trigger_cta: string };
};

type InsertOutcome = { error: { code?: string | null; message?: string | null } | null };

/** The part of the hosted client the waitlist writes through. */
export type WaitlistTableClient = {
  from(table: string): { insert(row: WaitlistRow): PromiseLike<InsertOutcome> };
};

/** The product's web domain: the host of the configured site address. */
export function resolveWaitlistOrigin(siteUrl: string = appConfig.siteUrl): string {
  try {
    return new URL(siteUrl.trim()).host;
  } catch {
    return '';
  }
}

export function buildWaitlistRow(email: string, options: WaitlistSignupOptions): WaitlistRow {
  return {
    email: normalizeSignInEmail(email),
    source: 'landing_page',
    metadata: {
      origin: resolveWaitlistOrigin(),
      preferred_platform: options.preferredPlatform,
      trigger_cta: options.trigger,
    },
  };
}

/**
 * Puts an address on the beta waitlist: one event row per attempt, then the
 * one row per address, whose unique-key refusal means "already listed".
 */
export async function submitWaitlistSignup(
  email: string,
  options: WaitlistSignupOptions,
  client?: WaitlistTableClient,
): Promise<WaitlistSignupResult> {
  const tables: WaitlistTableClient = client ?? (await loadAuthClient());
  const row = buildWaitlistRow(email, options);
  await tables.from('waitlist_signup_events').insert(row);
  const { error } = await tables.from('waitlist_signups').insert(row);
  if (!error) return { ok: true, status: 'created' };
  if (error.code === UNIQUE_VIOLATION_CODE) return { ok: true, status: 'existing' };
  const message = typeof error.message === 'string' ? error.message.trim() : '';
  return { ok: false, message: message || WAITLIST_UNAVAILABLE_MESSAGE };
}
