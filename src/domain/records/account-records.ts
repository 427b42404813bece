// The signed-in person and their workspace: the account records of the home payload.
// JSON objects with camelCase fields; ids are server-issued texts, times ISO-8601 UTC
// texts. Fields marked "carried" are kept and sent back but never read by the client.

import type {
  AccountMemberStatus,
  AccountRole,
  AgentAvatarType,
  AuthProvider,
  BillingPlanCode,
  SubscriptionStatus,
} from '../enumerations';
import type { JsonRecord } from './json-record';

/** The shape of every server feature switch, auth feature and health block. */
export type FeatureAvailability = {
  enabled: boolean;
  available: boolean;
  reason: string | null;
};

export type ProfilePhoto = {
  mediaId: string;
  originalUrl: string;
  variants: { thumb: string; small: string; medium: string; large: string };
  updatedAt: string;
};

/** The signed-in person (home payload `user`, store member `currentUser`). */
export type AppUser = {
  /** Control-plane id of the person, not the sign-in user id. */
  id: string;
  /** carried */
  authProvider: AuthProvider;
  /** carried */
  authSubject: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  dateOfBirth: string | null;
  countryCode: string | null;
  displayName: string | null;
  profileCompletedAt: string | null;
  profilePhotoMediaId: string | null;
  profilePhoto: ProfilePhoto | null;
  /** Absent counts as "minimal". */
  agentAvatarType?: AgentAvatarType;
  /** carried */
  defaultAccountId: string;
  createdAt: string;
  updatedAt: string;
};

/** A workspace. */
export type Account = {
  id: string;
  name: string;
  /** carried */
  slug: string;
  ownerUserId: string;
  currentPlan: BillingPlanCode;
  /** carried */
  stripeCustomerId: string | null;
  locationLabel: string | null;
  timezone: string | null;
  createdAt: string;
  updatedAt: string;
};

export type AccountMembership = {
  account: Account;
  role: AccountRole;
  status: AccountMemberStatus;
  joinedAt: string;
};

/** Counts of credits; `totalAvailable` is the sum of the four buckets. */
export type CreditBalance = {
  includedWeekly: number;
  purchased: number;
  promotional: number;
  adjustment: number;
  totalAvailable: number;
};

export type Subscription = {
  id: string;
  accountId: string;
  planCode: string;
  /** carried */
  provider: string;
  /** carried */
  providerCustomerId: string;
  providerSubscriptionId: string;
  status: SubscriptionStatus;
  /** carried */
  currentPeriodStartAt: string;
  currentPeriodEndAt: string | null;
  cancelAtPeriodEnd: boolean;
  /** carried */
  metadata: JsonRecord;
  createdAt: string;
  updatedAt: string;
};

export type FeatureFlags = {
  authentication: {
    otp: FeatureAvailability;
    mfa: FeatureAvailability;
  };
  billing: FeatureAvailability;
  emailNotifications: FeatureAvailability;
  pushNotifications: FeatureAvailability;
  agentVoice: FeatureAvailability;
  agentWorkflowBuilder: FeatureAvailability;
  adminDashboard: FeatureAvailability;
  stats: FeatureAvailability;
  /** carried */
  operationalLogs: FeatureAvailability;
};
