/*
 * Builds the complete set of feature switches in their off state, so a screen can read a switch
 * before the server has answered or after sign-out; the reason tells the two apart.
 */
import type { FeatureFlags } from '@/domain/records';

/** Every server feature switch off and unavailable, with one reason. */
export function createUnavailableFeatureFlags(reason: string): FeatureFlags {
  // A function rather than one shared constant, so each switch gets an object of its own.
  const off = () => ({ enabled: false, available: false, reason });
  return {
    authentication: { otp: off(), mfa: off() },
    billing: off(),
    emailNotifications: off(),
    pushNotifications: off(),
    agentVoice: off(),
    agentWorkflowBuilder: off(),
    adminDashboard: off(),
    stats: off(),
    operationalLogs: off(),
  };
}

export const notLoadedReason = 'Not loaded.';
export const signedOutReason = 'Signed out.';
