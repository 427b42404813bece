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
/**
 * Indexing the tuple type by number gives the union of its values, so the list is the single
 * source for the type and a value added above widens it. This rests on "as const": without it the
 * elements would widen to string and the type would accept any text. The types below follow the
 * same pattern.
 */
export type AuthProvider = (typeof authProviders)[number];

export const billingPlanCodes = Object.freeze(['free', 'go', 'premium', 'pro'] as const);
export type BillingPlanCode = (typeof billingPlanCodes)[number];

export const accountRoles = Object.freeze(['owner', 'admin', 'member'] as const);
export type AccountRole = (typeof accountRoles)[number];

/**
 * Permission keys are compared as whole strings, dots included: 'workspace_members_manage' is not
 * a member. Underscores do occur inside a segment, as in 'workspace.access_reviews.manage', so the
 * two separators can't be swapped for one another. The first key ends in "view" and the other
 * eight in "manage".
 */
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

/**
 * Status words recur across families: 'active' is also a project and a worker status. The derived
 * types are plain string unions, so the compiler accepts a shared word from one family where
 * another is expected.
 */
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

/**
 * Position carries meaning here, from 'black' at index 0 to 'copper' at 15. Inserting a colour
 * between 'sand' (3) and 'sage' (4) would move 'sage' to 5 and shift all those after it, so an
 * index would then give a different key. The tests hold the whole order, not just the ends.
 */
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

/**
 * This is the same frozen array under a second name, not a copy, so a status added to the media
 * list appears here as well. The two derived types are the same union and can be used for one
 * another.
 */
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
/**
 * 'admin' is both a worker category and an account role, so the word alone doesn't tell which
 * family a value came from.
 */
export type AgentCategory = (typeof agentCategories)[number];

export const modelProviders = Object.freeze(['openai', 'anthropic', 'google'] as const);
export type ModelProvider = (typeof modelProviders)[number];

/**
 * These values are display text as well as members, so capitals and the spaces around the slash
 * belong to them: 'they / them' does not match.
 */
export const agentPronounPresets = Object.freeze([
  'They / them',
  'She / her',
  'He / him',
  'Name only',
] as const);
export type AgentPronounPreset = (typeof agentPronounPresets)[number];

/**
 * Capitalised, unlike the user settings further down. 'Balanced' is a member here and in the
 * reasoning modes, while the user lists spell it 'balanced', so a value can't be carried between
 * them without changing its case.
 */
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

/**
 * Differs from the personalisation presets just in its first value, 'plain' against 'simple'. The
 * other three are shared, so mixing up the two types goes unnoticed by the compiler until that
 * first value is involved.
 */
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

/**
 * 'recommend' is also the beginning of 'recommend_with_options', so these have to be compared as
 * whole values; a prefix test would confuse the two.
 */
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

/**
 * Holds the same values in the same order as capabilityRequiredScopes, though as a separate array.
 * The tests require the two to stay equal, so a change to one needs the same change in the other.
 */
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

/**
 * The worker's counterpart of userQuestionCadences, with 'light' where that list has 'minimal'.
 * 'balanced' and 'probing' are common to both.
 */
export const agentExecutionQuestionCadences = Object.freeze([
  'light',
  'balanced',
  'probing',
] as const);
export type AgentExecutionQuestionCadence = (typeof agentExecutionQuestionCadences)[number];

/**
 * Lower-case, whereas the reasoning modes write 'Fast', 'Balanced' and 'Deep' and add 'Auto'.
 * Comparison is case-sensitive, so no value belongs to both lists.
 */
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

/**
 * With one value the derived type is the literal 'daily'. A second cadence would widen it and
 * would also need a new length and last value in the test table.
 */
export const agentRoutineCadences = Object.freeze(['daily'] as const);
export type AgentRoutineCadence = (typeof agentRoutineCadences)[number];

export const agentRoutineOptionInputTypes = Object.freeze([
  'toggle',
  'text',
  'number',
  'select',
] as const);
export type AgentRoutineOptionInputType = (typeof agentRoutineOptionInputTypes)[number];

/**
 * Contains both project statuses plus 'paused', so a ProjectStatus fits where an AgentStatus is
 * expected, but not the other way round.
 */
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

/**
 * Labels with capitals and spaces, not the codes of agentTemplateVisibilityModes, and the two
 * don't pair up by position: there are five here against four there. 'Reviewed' has no code of its
 * own in that list, and 'Submitted' stands beside 'marketplace_submitted', so changing case and
 * separators does not turn one into the other.
 */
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

/**
 * Both values begin with 'project', so the part after the underscore is what tells them apart.
 */
export const assignmentAccessModes = Object.freeze(['project_only', 'project_plus_tools'] as const);
export type AssignmentAccessMode = (typeof assignmentAccessModes)[number];

// The families below live in their own files and are read through this one.
export * from './tool-billing-enumerations';
export * from './job-enumerations';
