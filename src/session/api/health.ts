/*
 * Describes the control plane's health answer and tells which sections it includes. The checks
 * look for presence, not for good health, so a reported outage still counts as an answer.
 */
import type { FeatureAvailability } from '@/domain/records';

export type { FeatureAvailability } from '@/domain/records';

export type ControlPlaneHealth = {
  ok: boolean;
  authentication?: {
    otp?: FeatureAvailability;
    mfa?: FeatureAvailability;
  };
  integrations?: {
    billing?: FeatureAvailability;
    postmarkConfigured?: boolean;
    firebaseAdminConfigured?: boolean;
    githubOAuthConfigured?: boolean;
    googleOAuthConfigured?: boolean;
    slackOAuthConfigured?: boolean;
    discordOAuthConfigured?: boolean;
  };
  runtime?: {
    workspaceAvailable?: boolean;
    compatible?: boolean;
  };
};

export function hasAuthenticationHealth(health: ControlPlaneHealth): boolean {
  // Needs both entries: `otp` without `mfa` gives false.
  return Boolean(health.authentication?.otp && health.authentication?.mfa);
}

export function hasWorkspaceRuntimeHealth(health: ControlPlaneHealth): boolean {
  // A value of false passes too, because it is a known state; a missing one does not.
  return typeof health.runtime?.workspaceAvailable === 'boolean';
}

export function hasIntegrationHealth(health: ControlPlaneHealth): boolean {
  // An empty object counts as present.
  return health.integrations !== undefined && health.integrations !== null;
}
