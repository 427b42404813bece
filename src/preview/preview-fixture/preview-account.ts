/*
 * Holds the signed-in side of the demo workspace: one user, the account it owns, its feature
 * switches, its subscription and its credits. The records refer to each other through the shared
 * identifiers, and the account's currentPlan and the subscription's planCode both say 'premium',
 * so change those together.
 */
import type {
  CreditBalance,
  FeatureAvailability,
  FeatureFlags,
  Subscription,
} from '@/domain/records';

import {
  previewAccountId,
  previewInstants,
  previewOperatorEmail,
  previewUserId,
} from './preview-identifiers';
import type { PreviewAccount, PreviewUser } from './preview-records';

const { created, updated } = previewInstants;

export const previewUser: PreviewUser = {
  id: previewUserId,
  authProvider: 'email',
  authSubject: 'preview-operator',
  email: previewOperatorEmail,
  firstName: 'Preview',
  lastName: 'Operator',
  dateOfBirth: null,
  countryCode: 'TH',
  displayName: 'Preview Operator',
  profileCompletedAt: updated,
  agentAvatarType: 'minimal',
  defaultAccountId: previewAccountId,
  createdAt: created,
  updatedAt: updated,
};

export const previewAccount: PreviewAccount = {
  id: previewAccountId,
  name: 'Preview Workspace',
  slug: 'preview-workspace',
  ownerUserId: previewUserId,
  currentPlan: 'premium',
  stripeCustomerId: null,
  createdAt: created,
  updatedAt: updated,
};

/**
 * Returns a new object per call, so the flags don't share one and changing one can't switch the
 * others.
 */
const on = (): FeatureAvailability => ({ enabled: true, available: true, reason: null });

export const previewFeatureFlags: FeatureFlags = {
  authentication: {
    otp: on(),
    mfa: { enabled: false, available: false, reason: 'Multi-factor authentication is disabled.' },
  },
  billing: on(),
  emailNotifications: on(),
  pushNotifications: on(),
  agentVoice: on(),
  agentWorkflowBuilder: on(),
  adminDashboard: on(),
  stats: on(),
  operationalLogs: on(),
};

/**
 * The period is fixed, April 1 to May 1, 2026 in UTC, and does not move with the clock.
 */
export const previewSubscription: Subscription = {
  id: 'sub-preview',
  accountId: previewAccountId,
  planCode: 'premium',
  provider: 'stripe',
  providerCustomerId: 'cus_preview',
  providerSubscriptionId: 'sub_preview',
  status: 'active',
  currentPeriodStartAt: '2026-04-01T00:00:00.000Z',
  currentPeriodEndAt: '2026-05-01T00:00:00.000Z',
  cancelAtPeriodEnd: false,
  metadata: {},
  createdAt: created,
  updatedAt: updated,
};

/**
 * Kept apart so the total below is computed from the same numbers: 2480 + 1000 + 0 + 0 = 3480.
 */
const buckets = { includedWeekly: 2480, purchased: 1000, promotional: 0, adjustment: 0 };

export const previewCreditBalance: CreditBalance = {
  ...buckets,
  totalAvailable:
    buckets.includedWeekly + buckets.purchased + buckets.promotional + buckets.adjustment,
};
