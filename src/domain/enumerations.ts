// The wire vocabulary shared with the control plane and stored on the device.
// Order matters: pickers show these lists as they stand, and project accent
// keys are derived by index, so reordering a list changes stored meanings.

// Accounts, identity and access

export const authProviders = Object.freeze([
  'firebase',
  'google',
  'apple',
  'microsoft',
  'email',
  'sso',
] as const);
export type AuthProvider = (typeof authProviders)[number];

export const billingPlanCodes = Object.freeze(['free', 'go', 'premium', 'pro'] as const);
export type BillingPlanCode = (typeof billingPlanCodes)[number];

export const accountRoles = Object.freeze(['owner', 'admin', 'member'] as const);
export type AccountRole = (typeof accountRoles)[number];

export const accountAdminPermissionKeys = Object.freeze([
  'workspace.analytics.view',
  'workspace.members.manage',
  'workspace.invites.manage',
  'workspace.billing.manage',
  'workspace.access_reviews.manage',
  'workspace.support.manage',
  'workspace.settings.manage',
  'workspace.identity.manage',
  'workspace.roles.manage',
] as const);
export type AccountAdminPermissionKey = (typeof accountAdminPermissionKeys)[number];

export const accountIdentitySsoModes = Object.freeze(['disabled', 'optional', 'required'] as const);
export type AccountIdentitySsoMode = (typeof accountIdentitySsoModes)[number];

export const accountMemberStatuses = Object.freeze(['active', 'suspended'] as const);
export type AccountMemberStatus = (typeof accountMemberStatuses)[number];

export const accountInviteStatuses = Object.freeze([
  'pending',
  'accepted',
  'revoked',
  'expired',
] as const);
export type AccountInviteStatus = (typeof accountInviteStatuses)[number];

// Projects and design workspace

export const projectStatuses = Object.freeze(['active', 'archived'] as const);
export type ProjectStatus = (typeof projectStatuses)[number];

export const projectAccentColorKeys = Object.freeze([
  'black',
  'graphite',
  'silver',
  'sand',
  'sage',
  'olive',
  'forest',
  'teal',
  'ocean',
  'navy',
  'indigo',
  'rose',
  'plum',
  'mulberry',
  'amber',
  'copper',
] as const);
export type ProjectAccentColorKey = (typeof projectAccentColorKeys)[number];

export const projectCoverBackgroundModes = Object.freeze(['library', 'color'] as const);
export type ProjectCoverBackgroundMode = (typeof projectCoverBackgroundModes)[number];

export const projectDesignArtifactKeys = Object.freeze([
  'moodboard',
  'branding',
  'palette',
  'typography',
] as const);
export type ProjectDesignArtifactKey = (typeof projectDesignArtifactKeys)[number];

export const projectDesignVoiceKeys = Object.freeze([
  'calm',
  'confident',
  'playful',
  'technical',
  'refined',
] as const);
export type ProjectDesignVoiceKey = (typeof projectDesignVoiceKeys)[number];

export const projectDesignTypographyStyleKeys = Object.freeze([
  'editorial',
  'geometric',
  'humanist',
  'mono',
] as const);
export type ProjectDesignTypographyStyleKey = (typeof projectDesignTypographyStyleKeys)[number];

export const projectDesignMoodBoardMediaKinds = Object.freeze(['image', 'video'] as const);
export type ProjectDesignMoodBoardMediaKind = (typeof projectDesignMoodBoardMediaKinds)[number];

export const projectDesignMoodBoardMediaStatuses = Object.freeze(['kept', 'discarded'] as const);
export type ProjectDesignMoodBoardMediaStatus =
  (typeof projectDesignMoodBoardMediaStatuses)[number];

export const projectDesignMoodBoardImageStatuses = projectDesignMoodBoardMediaStatuses;
export type ProjectDesignMoodBoardImageStatus =
  (typeof projectDesignMoodBoardImageStatuses)[number];

// Workers: profile and presentation

export const agentCategories = Object.freeze([
  'sales',
  'support',
  'content',
  'research',
  'admin',
  'strategy',
  'creative',
  'operations',
  'finance',
  'industry',
] as const);
export type AgentCategory = (typeof agentCategories)[number];

export const modelProviders = Object.freeze(['openai', 'anthropic', 'google'] as const);
export type ModelProvider = (typeof modelProviders)[number];

export const agentPronounPresets = Object.freeze([
  'They / them',
  'She / her',
  'He / him',
  'Name only',
] as const);
export type AgentPronounPreset = (typeof agentPronounPresets)[number];

export const agentWritingStyles = Object.freeze(['Conversational', 'Balanced', 'Formal'] as const);
export type AgentWritingStyle = (typeof agentWritingStyles)[number];

export const agentCasingStyles = Object.freeze(['Standard', 'Lowercase'] as const);
export type AgentCasingStyle = (typeof agentCasingStyles)[number];

export const agentReasoningModes = Object.freeze(['Auto', 'Fast', 'Balanced', 'Deep'] as const);
export type AgentReasoningMode = (typeof agentReasoningModes)[number];

export const agentAvatarTypes = Object.freeze(['minimal', 'persons', 'robots'] as const);
export type AgentAvatarType = (typeof agentAvatarTypes)[number];

export const agentPersonalizationModes = Object.freeze(['inherit', 'override'] as const);
export type AgentPersonalizationMode = (typeof agentPersonalizationModes)[number];

// User personalisation

export const personalizationPresets = Object.freeze([
  'simple',
  'balanced',
  'technical',
  'expert',
] as const);
export type PersonalizationPreset = (typeof personalizationPresets)[number];

export const userTechnicalFluencyLevels = Object.freeze([
  'plain',
  'balanced',
  'technical',
  'expert',
] as const);
export type UserTechnicalFluencyLevel = (typeof userTechnicalFluencyLevels)[number];

export const userExplanationDepths = Object.freeze(['brief', 'balanced', 'teaching'] as const);
export type UserExplanationDepth = (typeof userExplanationDepths)[number];

export const userDirectnessLevels = Object.freeze(['gentle', 'neutral', 'direct'] as const);
export type UserDirectnessLevel = (typeof userDirectnessLevels)[number];

export const userQuestionCadences = Object.freeze(['minimal', 'balanced', 'probing'] as const);
export type UserQuestionCadence = (typeof userQuestionCadences)[number];

export const userDecisionStyles = Object.freeze([
  'recommend',
  'recommend_with_options',
  'ask_first',
] as const);
export type UserDecisionStyle = (typeof userDecisionStyles)[number];

export const userCodeCommunicationModes = Object.freeze([
  'avoid_code',
  'explain_then_code',
  'code_first',
] as const);
export type UserCodeCommunicationMode = (typeof userCodeCommunicationModes)[number];

export const userTerminologyModes = Object.freeze([
  'avoid_jargon',
  'define_jargon',
  'use_jargon',
] as const);
export type UserTerminologyMode = (typeof userTerminologyModes)[number];

export const userAdaptationModes = Object.freeze([
  'off',
  'suggest_changes',
  'auto_adapt_low_risk',
] as const);
export type UserAdaptationMode = (typeof userAdaptationModes)[number];

export const threadCommunicationOverrideChipIds = Object.freeze([
  'simplify',
  'go_technical',
  'be_brief',
  'teach_me',
] as const);
export type ThreadCommunicationOverrideChipId = (typeof threadCommunicationOverrideChipIds)[number];

// Workers: behaviour, capabilities and routines

export const agentAutonomyLevels = Object.freeze(['low', 'medium', 'high'] as const);
export type AgentAutonomyLevel = (typeof agentAutonomyLevels)[number];

export const agentScopeLevels = Object.freeze(['project', 'assigned', 'main'] as const);
export type AgentScopeLevel = (typeof agentScopeLevels)[number];

export const agentExecutionIntakeStyles = Object.freeze([
  'supportive',
  'decisive',
  'analytical',
] as const);
export type AgentExecutionIntakeStyle = (typeof agentExecutionIntakeStyles)[number];

export const agentExecutionRecommendationStyles = Object.freeze([
  'reassuring',
  'confident',
  'evidence_first',
] as const);
export type AgentExecutionRecommendationStyle = (typeof agentExecutionRecommendationStyles)[number];

export const agentExecutionPrioritizationBiases = Object.freeze([
  'momentum',
  'leverage',
  'risk_reduction',
] as const);
export type AgentExecutionPrioritizationBias = (typeof agentExecutionPrioritizationBiases)[number];

export const agentExecutionQuestionCadences = Object.freeze([
  'light',
  'balanced',
  'probing',
] as const);
export type AgentExecutionQuestionCadence = (typeof agentExecutionQuestionCadences)[number];

export const agentExecutionTaskTreatmentBiases = Object.freeze([
  'fast',
  'balanced',
  'deep',
] as const);
export type AgentExecutionTaskTreatmentBias = (typeof agentExecutionTaskTreatmentBiases)[number];

export const capabilityRequiredScopes = Object.freeze(['project', 'assigned', 'main'] as const);
export type CapabilityRequiredScope = (typeof capabilityRequiredScopes)[number];

export const capabilityRiskFlags = Object.freeze([
  'external_send',
  'financial',
  'legal',
  'medical',
  'destructive',
  'high_uncertainty',
] as const);
export type CapabilityRiskFlag = (typeof capabilityRiskFlags)[number];

export const agentRoutineCadences = Object.freeze(['daily'] as const);
export type AgentRoutineCadence = (typeof agentRoutineCadences)[number];

export const agentRoutineOptionInputTypes = Object.freeze([
  'toggle',
  'text',
  'number',
  'select',
] as const);
export type AgentRoutineOptionInputType = (typeof agentRoutineOptionInputTypes)[number];

export const agentStatuses = Object.freeze(['active', 'paused', 'archived'] as const);
export type AgentStatus = (typeof agentStatuses)[number];

// Templates, marketplace and assignments

export const agentTemplateSources = Object.freeze(['system', 'user'] as const);
export type AgentTemplateSource = (typeof agentTemplateSources)[number];

export const agentTemplateApprovalStatuses = Object.freeze([
  'draft',
  'submitted',
  'approved',
  'rejected',
] as const);
export type AgentTemplateApprovalStatus = (typeof agentTemplateApprovalStatuses)[number];

export const agentTemplateVisibilityModes = Object.freeze([
  'private',
  'team_shared',
  'marketplace_submitted',
  'marketplace_approved',
] as const);
export type AgentTemplateVisibilityMode = (typeof agentTemplateVisibilityModes)[number];

export const marketplaceReviewStates = Object.freeze([
  'Private',
  'Team shared',
  'Submitted',
  'Reviewed',
  'Approved',
] as const);
export type MarketplaceReviewState = (typeof marketplaceReviewStates)[number];

export const agentTemplateApprovalPostures = Object.freeze([
  'review_first',
  'narrow_preapproved',
] as const);
export type AgentTemplateApprovalPosture = (typeof agentTemplateApprovalPostures)[number];

export const agentTemplateSampleProofStates = Object.freeze([
  'sample_available',
  'preview_only',
  'not_available',
] as const);
export type AgentTemplateSampleProofState = (typeof agentTemplateSampleProofStates)[number];

export const assignmentAccessModes = Object.freeze(['project_only', 'project_plus_tools'] as const);
export type AssignmentAccessMode = (typeof assignmentAccessModes)[number];

// Tools and permissions

export const toolConnectionTypes = Object.freeze([
  'email',
  'calendar',
  'drive',
  'photo_library',
  'document',
  'spreadsheet',
  'repository',
  'social',
  'developer_platform',
  'mcp',
  'image',
  'video',
  'custom_app',
] as const);
export type ToolConnectionType = (typeof toolConnectionTypes)[number];

export const toolConnectionRecordKinds = Object.freeze(['authorization', 'binding'] as const);
export type ToolConnectionRecordKind = (typeof toolConnectionRecordKinds)[number];

export const toolConnectionAuthorizationStatuses = Object.freeze([
  'pending_authorization',
  'connected',
  'needs_reauth',
  'revoked',
  'error',
] as const);
export type ToolConnectionAuthorizationStatus =
  (typeof toolConnectionAuthorizationStatuses)[number];

export const toolConnectionAuthorizationMethods = Object.freeze([
  'oauth',
  'manual_secret',
  'browser_assisted',
] as const);
export type ToolConnectionAuthorizationMethod = (typeof toolConnectionAuthorizationMethods)[number];

export const toolConnectionInterruptionReasons = Object.freeze([
  'captcha',
  'cloudflare_challenge',
  'mfa',
  'provider_reauth',
  'provider_consent',
  'user_session_required',
  'manual_verification',
] as const);
export type ToolConnectionInterruptionReason = (typeof toolConnectionInterruptionReasons)[number];

export const projectToolResourceTypes = Object.freeze([
  'mailbox',
  'calendar',
  'folder',
  'album',
  'document',
  'spreadsheet',
  'repository',
  'channel',
  'project',
  'site',
  'database',
  'deployment',
  'environment',
  'workspace',
] as const);
export type ProjectToolResourceType = (typeof projectToolResourceTypes)[number];

export const permissionScopes = Object.freeze(['project', 'account_limited'] as const);
export type PermissionScope = (typeof permissionScopes)[number];

// Billing and credits

export const subscriptionStatuses = Object.freeze([
  'trialing',
  'active',
  'past_due',
  'canceled',
  'incomplete',
  'incomplete_expired',
] as const);
export type SubscriptionStatus = (typeof subscriptionStatuses)[number];

export const creditBuckets = Object.freeze([
  'included_weekly',
  'purchased',
  'promotional',
  'adjustment',
] as const);
export type CreditBucket = (typeof creditBuckets)[number];

export const creditEntryTypes = Object.freeze([
  'grant',
  'reserve',
  'settle',
  'release',
  'expire',
  'refund',
  'manual_adjustment',
] as const);
export type CreditEntryType = (typeof creditEntryTypes)[number];

export const priceStatuses = Object.freeze(['draft', 'active', 'stale', 'retired'] as const);
export type PriceStatus = (typeof priceStatuses)[number];

export const spendPolicyStatuses = Object.freeze(['draft', 'active', 'disabled'] as const);
export type SpendPolicyStatus = (typeof spendPolicyStatuses)[number];

export const budgetReservationStatuses = Object.freeze([
  'reserved',
  'settled',
  'released',
  'voided',
] as const);
export type BudgetReservationStatus = (typeof budgetReservationStatuses)[number];

export const creditUsageSessionKinds = Object.freeze([
  'job',
  'tool',
  'manual_adjustment',
  'refund',
] as const);
export type CreditUsageSessionKind = (typeof creditUsageSessionKinds)[number];

export const creditUsageSessionStatuses = Object.freeze([
  'quoted',
  'reserved',
  'settled',
  'released',
  'failed',
  'canceled',
] as const);
export type CreditUsageSessionStatus = (typeof creditUsageSessionStatuses)[number];

// Creator rewards and marketplace holds

export const creatorRewardLedgerEntryTypes = Object.freeze([
  'qualified',
  'held',
  'payable',
  'paid',
  'clawback',
] as const);
export type CreatorRewardLedgerEntryType = (typeof creatorRewardLedgerEntryTypes)[number];

export const creatorRewardStates = Object.freeze([
  'provisional',
  'held',
  'payable',
  'paid',
  'clawed_back',
] as const);
export type CreatorRewardState = (typeof creatorRewardStates)[number];

export const creatorRewardPayoutBatchStatuses = Object.freeze([
  'draft',
  'ready',
  'paid',
  'failed',
  'canceled',
] as const);
export type CreatorRewardPayoutBatchStatus = (typeof creatorRewardPayoutBatchStatuses)[number];

export const marketplaceAbuseHoldSubjectTypes = Object.freeze([
  'template',
  'creator_account',
  'reward',
] as const);
export type MarketplaceAbuseHoldSubjectType = (typeof marketplaceAbuseHoldSubjectTypes)[number];

export const marketplaceAbuseHoldStatuses = Object.freeze(['active', 'released'] as const);
export type MarketplaceAbuseHoldStatus = (typeof marketplaceAbuseHoldStatuses)[number];

export const marketplaceAbuseHoldReviewStatuses = Object.freeze([
  'open',
  'confirmed',
  'cleared',
] as const);
export type MarketplaceAbuseHoldReviewStatus = (typeof marketplaceAbuseHoldReviewStatuses)[number];

export const marketplaceAbuseHoldReasonCodes = Object.freeze([
  'self_install',
  'linked_account',
  'fake_activation',
  'refund_spike',
  'chargeback_spike',
  'policy_violation',
  'ranking_abuse',
  'operator_manual',
] as const);
export type MarketplaceAbuseHoldReasonCode = (typeof marketplaceAbuseHoldReasonCodes)[number];

export const marketplaceAbuseHoldEventTypes = Object.freeze([
  'opened',
  'confirmed',
  'released',
  'cleared',
  'noted',
] as const);
export type MarketplaceAbuseHoldEventType = (typeof marketplaceAbuseHoldEventTypes)[number];

// Platform saved reports

export const platformSavedReportAudiences = Object.freeze([
  'executive',
  'finance',
  'product',
  'support',
] as const);
export type PlatformSavedReportAudience = (typeof platformSavedReportAudiences)[number];

export const platformSavedReportPresetKeys = Object.freeze([
  'executive_summary',
  'finance_revenue_movement',
  'product_growth',
  'support_operations',
] as const);
export type PlatformSavedReportPresetKey = (typeof platformSavedReportPresetKeys)[number];

export const platformSavedReportCadences = Object.freeze(['manual', 'weekly', 'monthly'] as const);
export type PlatformSavedReportCadence = (typeof platformSavedReportCadences)[number];

export const platformSavedReportRunStatuses = Object.freeze([
  'started',
  'completed',
  'failed',
] as const);
export type PlatformSavedReportRunStatus = (typeof platformSavedReportRunStatuses)[number];

export const platformSavedReportTriggerKinds = Object.freeze(['manual', 'scheduled'] as const);
export type PlatformSavedReportTriggerKind = (typeof platformSavedReportTriggerKinds)[number];

export const platformSavedReportExportFormats = Object.freeze(['json', 'csv', 'email'] as const);
export type PlatformSavedReportExportFormat = (typeof platformSavedReportExportFormats)[number];

export const platformSavedReportExportStatuses = Object.freeze([
  'ready',
  'sent',
  'failed',
] as const);
export type PlatformSavedReportExportStatus = (typeof platformSavedReportExportStatuses)[number];

// Jobs, notifications, support and operations

export const jobStatuses = Object.freeze([
  'queued',
  'running',
  'succeeded',
  'failed',
  'canceled',
  'timed_out',
] as const);
export type JobStatus = (typeof jobStatuses)[number];

export const jobExecutionSources = Object.freeze(['chat', 'routine', 'recipe'] as const);
export type JobExecutionSource = (typeof jobExecutionSources)[number];

export const notificationChannels = Object.freeze(['email', 'push'] as const);
export type NotificationChannel = (typeof notificationChannels)[number];

export const notificationEventKeys = Object.freeze([
  'job_succeeded',
  'job_failed',
  'job_timed_out',
  'incident_escalated',
  'credits_low',
  'agent_budget_exhausted',
  'admin_broadcast',
  'workspace_invite',
  'admin_weekly_digest',
] as const);
export type NotificationEventKey = (typeof notificationEventKeys)[number];

export const notificationDeliveryStatuses = Object.freeze([
  'pending',
  'sent',
  'failed',
  'skipped',
] as const);
export type NotificationDeliveryStatus = (typeof notificationDeliveryStatuses)[number];

export const supportRequestStatuses = Object.freeze(['open', 'in_progress', 'resolved'] as const);
export type SupportRequestStatus = (typeof supportRequestStatuses)[number];

export const devicePlatforms = Object.freeze(['ios', 'android', 'web'] as const);
export type DevicePlatform = (typeof devicePlatforms)[number];

export const operationalLogLevels = Object.freeze(['info', 'warn', 'error'] as const);
export type OperationalLogLevel = (typeof operationalLogLevels)[number];

export const operationalLogCategories = Object.freeze([
  'auth',
  'billing',
  'job',
  'notification',
  'admin',
  'runtime',
  'permission',
  'project',
  'system',
] as const);
export type OperationalLogCategory = (typeof operationalLogCategories)[number];

export const accountAuditLogFamilies = Object.freeze([
  'all',
  'access',
  'identity',
  'billing',
  'support',
  'connectors',
  'projects',
  'agents',
  'operations',
] as const);
export type AccountAuditLogFamily = (typeof accountAuditLogFamilies)[number];

// Starter recipes and message feedback

export const projectStarterRecipeKeys = Object.freeze([
  'gmail_watch_draft_reply',
  'repository_bootstrap_setup',
  'calendar_prep_schedule',
  'drive_review_new_files',
] as const);
export type ProjectStarterRecipeKey = (typeof projectStarterRecipeKeys)[number];

export const projectStarterRecipeTriggerModes = Object.freeze([
  'manual_only',
  'trigger_ready',
] as const);
export type ProjectStarterRecipeTriggerMode = (typeof projectStarterRecipeTriggerModes)[number];

export const projectStarterRecipeApprovalModes = Object.freeze([
  'follow_connector_policy',
  'review_before_mutation',
] as const);
export type ProjectStarterRecipeApprovalMode = (typeof projectStarterRecipeApprovalModes)[number];

export const projectStarterRecipeOutputKinds = Object.freeze(['summary', 'draft', 'plan'] as const);
export type ProjectStarterRecipeOutputKind = (typeof projectStarterRecipeOutputKinds)[number];

export const projectStarterRecipeTriggerSources = Object.freeze([
  'gmail_new_message',
  'drive_folder_changed',
] as const);
export type ProjectStarterRecipeTriggerSource = (typeof projectStarterRecipeTriggerSources)[number];

export const projectMessageFeedbackOutcomes = Object.freeze(['yes', 'somewhat', 'no'] as const);
export type ProjectMessageFeedbackOutcome = (typeof projectMessageFeedbackOutcomes)[number];

export const projectMessageFeedbackReasonCodes = Object.freeze([
  'incorrect',
  'incomplete',
  'misunderstood_goal',
  'bad_tool_action',
  'poor_handoff',
  'format_or_style',
  'latency',
  'unsafe_or_harmful',
  'other',
] as const);
export type ProjectMessageFeedbackReasonCode = (typeof projectMessageFeedbackReasonCodes)[number];
