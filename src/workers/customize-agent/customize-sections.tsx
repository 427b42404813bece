/*
 * Renders the cards and setting groups of an agent's customise screen without holding any state.
 * Values come in as props, and changes go out through callbacks: typed text through onName, a
 * model through onChoose, and anything picked in a sheet through open. An edit shows up here only
 * when the owner passes the changed values back down. Shared parts supply the rows and sections,
 * while the display helpers turn stored values into readable text.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ModelPolicyCandidate } from '@/domain/agent-models';
import type { AgentVoiceSettings, Worker } from '@/domain/records';
import { getAgentVoiceHelperText, getAgentVoiceSummary } from '@/chat/voice/agent-voice-settings';
import { WorkerAvatar } from '@/foundation/avatars';
import { spacing } from '@/foundation/theme';
import { AppInput, createThemedStyles, GlassCard, useUiTheme } from '@/foundation/ui';

import { CheckRow } from '../create-agent/create-agent-parts';
import { ProfileBadge } from '../profile/profile-parts';
import {
  buildWritingSample,
  describeCommunicationMode,
  formatCommunicationModeLabel,
  formatStateLabel,
  summarizePersonality,
} from './customize-display';
import type { CustomizeForm } from './customize-form';
import { CustomizeSection, Muted, SettingsRow, Strong } from './customize-parts';
import type { CustomizeSheet } from './use-customize-agent';

type Open = (sheet: CustomizeSheet) => void;

/**
 * The card draws on two sources that the caller must keep in step: avatar, name and role come from
 * edited, the writing sample and badges from form. Badges use their index as key, which works
 * because their order and number are fixed, whereas two of them may carry the same text.
 */
export function ProfileCard({
  edited,
  form,
  onAvatar,
}: {
  edited: Worker;
  form: CustomizeForm;
  onAvatar: () => void;
}) {
  const styles = getStyles(useUiTheme());
  return (
    <GlassCard contentStyle={styles.hero}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change avatar"
        onPress={onAvatar}
        style={styles.avatar}
        testID="customize-avatar"
      >
        <WorkerAvatar worker={edited} size={84} />
        <Text style={styles.caption}>Tap to change</Text>
      </Pressable>
      <Text style={styles.name} testID="customize-profile-name">
        {edited.name}
      </Text>
      <Text style={styles.role}>{edited.role}</Text>
      <Text style={styles.sample}>{buildWritingSample(form.writingStyle, form.casingStyle)}</Text>
      <View style={styles.badges}>
        {[
          form.tone,
          form.writingStyle,
          form.reasoningMode,
          form.pronouns,
          formatStateLabel(form.status),
        ].map((badge, index) => (
          <ProfileBadge key={index} label={badge} />
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * The name is edited in place: onName gets the whole text on each change, and nameText must follow
 * it or the controlled input shows the old text again. Pronouns are picked in a sheet, and the
 * role is only displayed, with a locked row and no onPress.
 */
export function IdentitySection({
  nameText,
  pronouns,
  role,
  onName,
  open,
}: {
  nameText: string;
  pronouns: string;
  role: string;
  onName: (text: string) => void;
  open: Open;
}) {
  return (
    <CustomizeSection title="Identity">
      <AppInput
        label="Name"
        icon="person-outline"
        disablePolish
        value={nameText}
        onChangeText={onName}
        testID="customize-name-input"
      />
      <SettingsRow
        icon="at-outline"
        label="Pronouns"
        value={pronouns}
        onPress={() => open('pronouns')}
        testID="customize-row-pronouns"
      />
      <SettingsRow
        icon="briefcase-outline"
        label="Role"
        hint="Locked to the template"
        value={role}
        locked
      />
    </CustomizeSection>
  );
}

/**
 * Memoised on a shallow comparison of the props, so typing a name elsewhere need not redraw the
 * model list. That works only while the parent passes the same candidates array and the same
 * onChoose function between renders; an inline arrow would defeat it.
 */
export const ModelRoutingSection = memo(function ModelRoutingSection({
  candidates,
  provider,
  modelKey,
  modelLabel,
  fallback,
  onChoose,
}: {
  candidates: readonly ModelPolicyCandidate[];
  /**
   * A row is ticked only if provider and modelKey both match. With candidates a/x and b/x and the
   * pair b and x held, just the second is ticked, even though the model keys are equal.
   */
  provider: string;
  modelKey: string;
  modelLabel: string;
  fallback: string;
  onChoose: (provider: string, modelKey: string) => void;
}) {
  return (
    <CustomizeSection title="Model Routing" testID="customize-model-routing">
      <Strong>Preferred model</Strong>
      <Muted>
        VOVI tries this model first. If it is unavailable, the next eligible model in the template
        policy order takes over automatically.
      </Muted>
      {candidates.map((candidate) => (
        <CheckRow
          key={`${candidate.provider}/${candidate.modelKey}`}
          title={candidate.label}
          lines={[`${candidate.family} • ${candidate.bestFor}`, candidate.summary]}
          checked={candidate.provider === provider && candidate.modelKey === modelKey}
          onPress={() => onChoose(candidate.provider, candidate.modelKey)}
          testID={`customize-model-${candidate.modelKey}`}
        />
      ))}
      <SettingsRow
        icon="hardware-chip-outline"
        label="Preferred model"
        hint="Current instance preference"
        value={modelLabel}
      />
      <SettingsRow
        icon="git-branch-outline"
        label="Fallback order"
        hint="Used automatically when the preferred model is constrained."
        value={fallback}
      />
    </CustomizeSection>
  );
});

/**
 * When available is false the row stays visible with its voice summary, but the hint gives the
 * reason and onPress is null, so the sheet cannot be opened from here. The icon follows the
 * enabled setting, not availability.
 */
export function AudioSection({
  voiceSettings,
  available,
  reason,
  open,
}: {
  voiceSettings: AgentVoiceSettings;
  available: boolean;
  /**
   * Null and blank text both end in the default sentence, because an empty trimmed string is
   * falsy: '  ' shows 'Agent voice is unavailable.', while ' No engine ' shows 'No engine'.
   */
  reason: string | null;
  open: Open;
}) {
  return (
    <CustomizeSection title="Audio">
      <SettingsRow
        icon={voiceSettings.enabled ? 'headset-outline' : 'mic-outline'}
        label="Agent Voice"
        hint={
          available
            ? getAgentVoiceHelperText(voiceSettings)
            : reason?.trim() || 'Agent voice is unavailable.'
        }
        value={getAgentVoiceSummary(voiceSettings)}
        onPress={available ? () => open('audioVoice') : null}
        testID="customize-row-voice"
      />
    </CustomizeSection>
  );
}

/**
 * Each row opens the sheet for the same form field it displays, so the field and the argument of
 * open must be changed together. Personality can hold several traits and is summarised to fit one
 * row.
 */
export function WritingVoiceSection({ form, open }: { form: CustomizeForm; open: Open }) {
  return (
    <CustomizeSection title="Writing Voice">
      <SettingsRow
        icon="sparkles-outline"
        label="Communication Defaults"
        hint={describeCommunicationMode(form.personalizationMode)}
        value={formatCommunicationModeLabel(form.personalizationMode)}
        onPress={() => open('personalizationMode')}
        testID="customize-row-communication"
      />
      <SettingsRow
        icon="chatbubble-ellipses-outline"
        label="Tone"
        value={form.tone}
        onPress={() => open('tone')}
        testID="customize-row-tone"
      />
      <SettingsRow
        icon="sparkles-outline"
        label="Personality"
        value={summarizePersonality(form.personality)}
        onPress={() => open('personality')}
        testID="customize-row-personality"
      />
      <SettingsRow
        icon="create-outline"
        label="Writing Style"
        value={form.writingStyle}
        onPress={() => open('writingStyle')}
        testID="customize-row-writing-style"
      />
      <SettingsRow
        icon="text-outline"
        label="Letter Case"
        value={form.casingStyle}
        onPress={() => open('casingStyle')}
        testID="customize-row-letter-case"
      />
    </CustomizeSection>
  );
}

/**
 * Stands below its caller, which works because ProfileCard calls it at render time, after the
 * module has been evaluated.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  hero: { padding: spacing.lg, gap: spacing.xs, alignItems: 'center' },
  avatar: { alignItems: 'center', gap: 4 },
  caption: { fontSize: 12, color: colors.textMuted },
  name: { fontSize: 22, fontWeight: '700', color: colors.text },
  role: { fontSize: 14, color: colors.textMuted },
  sample: { fontSize: 13, fontStyle: 'italic', color: colors.textMuted, textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'center' },
}));
