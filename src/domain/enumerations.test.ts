/*
 * Checks the lists exported by the enumerations module against a hand-written table, so that
 * adding or dropping a value, or changing one at either end, fails a test until the table agrees.
 * One test ties the table to the module's runtime exports, and the next walks the rows, checking
 * length, both ends, distinctness and stray spaces. A row says nothing of the middle of a list, so
 * the remaining tests pin what it can't: the full colour order, one array under two names, two
 * lists with equal contents, exact spelling and freezing. Lists re-exported through the module
 * arrive by the same namespace import, so they need rows too.
 */
import * as enumerations from './enumerations';

/**
 * Built from the module's value exports, so a misspelt or removed list name in the table is a type
 * error before a test runs. The exported types are not part of it, as they have no runtime value.
 */
type ListName = keyof typeof enumerations;
/**
 * Widened to plain string arrays because the exact literal types would not let a test ask whether
 * a list holds a value outside its own union, as the membership cases below do.
 */
const lists = enumerations as unknown as Record<string, readonly string[]>;

// [list, length, first value, last value]
const expected: [ListName, number, string, string][] = [
  ['authProviders', 6, 'firebase', 'sso'],
  ['billingPlanCodes', 4, 'free', 'pro'],
  ['accountRoles', 3, 'owner', 'member'],
  ['accountAdminPermissionKeys', 9, 'workspace.analytics.view', 'workspace.roles.manage'],
  ['accountIdentitySsoModes', 3, 'disabled', 'required'],
  ['accountMemberStatuses', 2, 'active', 'suspended'],
  ['accountInviteStatuses', 4, 'pending', 'expired'],
  ['projectStatuses', 2, 'active', 'archived'],
  ['projectAccentColorKeys', 16, 'black', 'copper'],
  ['projectCoverBackgroundModes', 2, 'library', 'color'],
  ['projectDesignArtifactKeys', 4, 'moodboard', 'typography'],
  ['projectDesignVoiceKeys', 5, 'calm', 'refined'],
  ['projectDesignTypographyStyleKeys', 4, 'editorial', 'mono'],
  ['projectDesignMoodBoardMediaKinds', 2, 'image', 'video'],
  ['projectDesignMoodBoardMediaStatuses', 2, 'kept', 'discarded'],
  ['projectDesignMoodBoardImageStatuses', 2, 'kept', 'discarded'],
  ['agentCategories', 10, 'sales', 'industry'],
  ['modelProviders', 3, 'openai', 'google'],
  ['agentPronounPresets', 4, 'They / them', 'Name only'],
  ['agentWritingStyles', 3, 'Conversational', 'Formal'],
  ['agentCasingStyles', 2, 'Standard', 'Lowercase'],
  ['agentReasoningModes', 4, 'Auto', 'Deep'],
  ['agentAvatarTypes', 3, 'minimal', 'robots'],
  ['agentPersonalizationModes', 2, 'inherit', 'override'],
  ['personalizationPresets', 4, 'simple', 'expert'],
  ['userTechnicalFluencyLevels', 4, 'plain', 'expert'],
  ['userExplanationDepths', 3, 'brief', 'teaching'],
  ['userDirectnessLevels', 3, 'gentle', 'direct'],
  ['userQuestionCadences', 3, 'minimal', 'probing'],
  ['userDecisionStyles', 3, 'recommend', 'ask_first'],
  ['userCodeCommunicationModes', 3, 'avoid_code', 'code_first'],
  ['userTerminologyModes', 3, 'avoid_jargon', 'use_jargon'],
  ['userAdaptationModes', 3, 'off', 'auto_adapt_low_risk'],
  ['threadCommunicationOverrideChipIds', 4, 'simplify', 'teach_me'],
  ['agentAutonomyLevels', 3, 'low', 'high'],
  ['agentScopeLevels', 3, 'project', 'main'],
  ['agentExecutionIntakeStyles', 3, 'supportive', 'analytical'],
  ['agentExecutionRecommendationStyles', 3, 'reassuring', 'evidence_first'],
  ['agentExecutionPrioritizationBiases', 3, 'momentum', 'risk_reduction'],
  ['agentExecutionQuestionCadences', 3, 'light', 'probing'],
  ['agentExecutionTaskTreatmentBiases', 3, 'fast', 'deep'],
  ['capabilityRequiredScopes', 3, 'project', 'main'],
  ['capabilityRiskFlags', 6, 'external_send', 'high_uncertainty'],
  ['agentRoutineCadences', 1, 'daily', 'daily'],
  ['agentRoutineOptionInputTypes', 4, 'toggle', 'select'],
  ['agentStatuses', 3, 'active', 'archived'],
  ['agentTemplateSources', 2, 'system', 'user'],
  ['agentTemplateApprovalStatuses', 4, 'draft', 'rejected'],
  ['agentTemplateVisibilityModes', 4, 'private', 'marketplace_approved'],
  ['marketplaceReviewStates', 5, 'Private', 'Approved'],
  ['agentTemplateApprovalPostures', 2, 'review_first', 'narrow_preapproved'],
  ['agentTemplateSampleProofStates', 3, 'sample_available', 'not_available'],
  ['assignmentAccessModes', 2, 'project_only', 'project_plus_tools'],
  ['toolConnectionTypes', 13, 'email', 'custom_app'],
  ['toolConnectionRecordKinds', 2, 'authorization', 'binding'],
  ['toolConnectionAuthorizationStatuses', 5, 'pending_authorization', 'error'],
  ['toolConnectionAuthorizationMethods', 3, 'oauth', 'browser_assisted'],
  ['toolConnectionInterruptionReasons', 7, 'captcha', 'manual_verification'],
  ['projectToolResourceTypes', 14, 'mailbox', 'workspace'],
  ['permissionScopes', 2, 'project', 'account_limited'],
  ['subscriptionStatuses', 6, 'trialing', 'incomplete_expired'],
  ['creditBuckets', 4, 'included_weekly', 'adjustment'],
  ['creditEntryTypes', 7, 'grant', 'manual_adjustment'],
  ['priceStatuses', 4, 'draft', 'retired'],
  ['spendPolicyStatuses', 3, 'draft', 'disabled'],
  ['budgetReservationStatuses', 4, 'reserved', 'voided'],
  ['creditUsageSessionKinds', 4, 'job', 'refund'],
  ['creditUsageSessionStatuses', 6, 'quoted', 'canceled'],
  ['creatorRewardLedgerEntryTypes', 5, 'qualified', 'clawback'],
  ['creatorRewardStates', 5, 'provisional', 'clawed_back'],
  ['creatorRewardPayoutBatchStatuses', 5, 'draft', 'canceled'],
  ['marketplaceAbuseHoldSubjectTypes', 3, 'template', 'reward'],
  ['marketplaceAbuseHoldStatuses', 2, 'active', 'released'],
  ['marketplaceAbuseHoldReviewStatuses', 3, 'open', 'cleared'],
  ['marketplaceAbuseHoldReasonCodes', 8, 'self_install', 'operator_manual'],
  ['marketplaceAbuseHoldEventTypes', 5, 'opened', 'noted'],
  ['platformSavedReportAudiences', 4, 'executive', 'support'],
  ['platformSavedReportPresetKeys', 4, 'executive_summary', 'support_operations'],
  ['platformSavedReportCadences', 3, 'manual', 'monthly'],
  ['platformSavedReportRunStatuses', 3, 'started', 'failed'],
  ['platformSavedReportTriggerKinds', 2, 'manual', 'scheduled'],
  ['platformSavedReportExportFormats', 3, 'json', 'email'],
  ['platformSavedReportExportStatuses', 3, 'ready', 'failed'],
  ['jobStatuses', 6, 'queued', 'timed_out'],
  ['jobExecutionSources', 3, 'chat', 'recipe'],
  ['notificationChannels', 2, 'email', 'push'],
  ['notificationEventKeys', 9, 'job_succeeded', 'admin_weekly_digest'],
  ['notificationDeliveryStatuses', 4, 'pending', 'skipped'],
  ['supportRequestStatuses', 3, 'open', 'resolved'],
  ['devicePlatforms', 3, 'ios', 'web'],
  ['operationalLogLevels', 3, 'info', 'error'],
  ['operationalLogCategories', 9, 'auth', 'system'],
  ['accountAuditLogFamilies', 9, 'all', 'operations'],
  ['projectStarterRecipeKeys', 4, 'gmail_watch_draft_reply', 'drive_review_new_files'],
  ['projectStarterRecipeTriggerModes', 2, 'manual_only', 'trigger_ready'],
  ['projectStarterRecipeApprovalModes', 2, 'follow_connector_policy', 'review_before_mutation'],
  ['projectStarterRecipeOutputKinds', 3, 'summary', 'plan'],
  ['projectStarterRecipeTriggerSources', 2, 'gmail_new_message', 'drive_folder_changed'],
  ['projectMessageFeedbackOutcomes', 3, 'yes', 'no'],
  ['projectMessageFeedbackReasonCodes', 9, 'incorrect', 'other'],
];

describe('domain enumerations', () => {
  test('every exported list is covered by the table', () => {
    // Both sides are sorted so that the order of exports and of rows doesn't matter. It fails in
    // both directions: a new export without a row, or a row entered twice, makes the two arrays
    // differ. An exported helper that isn't a list would also show up here, since the names are
    // taken from all runtime exports.
    expect(Object.keys(enumerations).sort()).toEqual(expected.map(([name]) => name).sort());
  });

  // Each row is spread over the four parameters, and the same values fill the title in order, so a
  // failure names its list. For accountRoles the row gives 3, 'owner' and 'member'.
  test.each(expected)('%s has %i distinct values from %s to %s', (name, length, first, last) => {
    const list = lists[name];
    expect(list).toHaveLength(length);
    expect(list[0]).toBe(first);
    // The index comes from the table's length, which was matched to the real one above. For
    // accountRoles that is list[2], 'member'; for the single-value agentRoutineCadences it is
    // list[0], so first and last are both 'daily'.
    expect(list[length - 1]).toBe(last);
    // A set drops repeats, so a list with one duplicated value would come out one short of its
    // length.
    expect(new Set(list).size).toBe(length);
    // Comparing with the trimmed value catches spaces at the ends while allowing inner ones, which
    // 'They / them' needs.
    expect(list.every((value) => typeof value === 'string' && value.trim() === value)).toBe(true);
  });

  test('project accent keys are the sixteen colours in picker order', () => {
    // Order is part of what is compared. Swapping two middle colours, say 'teal' and 'ocean',
    // would still satisfy the table row, which knows just 'black', 'copper' and the count of 16.
    expect(enumerations.projectAccentColorKeys).toEqual([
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
    ]);
  });

  test('mood-board image statuses are the media statuses under a second name', () => {
    // Identity is compared here, not contents: a second array holding the same two values would
    // fail.
    expect(enumerations.projectDesignMoodBoardImageStatuses).toBe(
      enumerations.projectDesignMoodBoardMediaStatuses,
    );
  });

  test('scope levels and required scopes hold the same three values', () => {
    // These are two separate arrays, so equal contents are enough, but the order must match too. A
    // scope added to one list has to be added to the other at the same position.
    expect([...enumerations.capabilityRequiredScopes]).toEqual([...enumerations.agentScopeLevels]);
  });

  // The pairs show that the same word can belong to one list and not to another that differs by
  // letter case: 'Balanced' is a writing style, while explanation depths hold 'balanced'. The last
  // two cases do the same for dots against underscores.
  test.each([
    ['Balanced', 'agentWritingStyles', true],
    ['Balanced', 'agentReasoningModes', true],
    ['balanced', 'agentWritingStyles', false],
    ['Balanced', 'userExplanationDepths', false],
    ['balanced', 'userExplanationDepths', true],
    ['They / them', 'agentPronounPresets', true],
    ['they / them', 'agentPronounPresets', false],
    ['project', 'permissionScopes', true],
    ['project', 'projectToolResourceTypes', true],
    ['project', 'agentCategories', false],
    ['workspace.members.manage', 'accountAdminPermissionKeys', true],
    ['workspace_members_manage', 'accountAdminPermissionKeys', false],
  ] as const)('%j in %s is %s (exact, case-sensitive)', (value, name, member) => {
    expect(lists[name].includes(value)).toBe(member);
  });

  test('lists are frozen so no caller can reorder or extend them', () => {
    // Freezing is shallow, which suffices here because the elements are strings and can't be
    // changed in place.
    expect(Object.values(lists).every((list) => Object.isFrozen(list))).toBe(true);
    // The cast removes the readonly type so that the call compiles and the runtime guard is what
    // gets tested. Pushing to a frozen array throws a TypeError and leaves it unchanged.
    expect(() => (enumerations.accountRoles as unknown as string[]).push('guest')).toThrow(
      TypeError,
    );
  });
});
