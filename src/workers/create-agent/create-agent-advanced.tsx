/*
 * Renders the detailed sections of the agent builder: role and mission, model choice, visibility,
 * presets with tools and category, capabilities, voice with starter paths, and a closing review.
 * The sections hold no state of their own; they read builder.form and send each change through
 * builder.actions, so a tap or keystroke shows only once the owner passes a new form back down.
 * Choice lists come from the catalog tables and the domain lists, while the form stores only their
 * keys or values. The review card writes nothing and mirrors the same form.
 */
import { Text, View } from 'react-native';

import { agentModelCatalog } from '@/domain/agent-models';
import { capabilities } from '@/domain/capabilities';
import { spacing } from '@/foundation/theme';
import { AppInput, createThemedStyles, GlassCard, useUiTheme } from '@/foundation/ui';

import {
  agentCategoryOptions,
  agentRolePresets,
  agentToolHintOptions,
  agentVisibilityOptions,
} from './create-agent-catalog';
import { BuilderSection, BuilderText, CheckRow, ChipRow } from './create-agent-parts';
import { visibilityHint } from './create-agent-request';
import type { CreateAgentModel } from './use-create-agent';

/**
 * One prop shape for the whole set; each section narrows it with Pick or Omit to what it reads.
 * modelLabel and fallback arrive as finished display text, so nothing here resolves a model name
 * or ranks the fallbacks.
 */
type Props = { builder: CreateAgentModel; modelLabel: string; fallback: string };

/**
 * Text reaches the actions exactly as typed, spaces included. Trimming is left to the readers of
 * the form, such as ReviewCard and canSubmitCreateAgent.
 */
export function RoleAndMissionFields({ builder }: Pick<Props, 'builder'>) {
  const { form, actions } = builder;
  return (
    <>
      <AppInput
        label="Role"
        icon="briefcase-outline"
        placeholder="Research Analyst"
        value={form.roleTitle}
        onChangeText={actions.setRoleTitle}
        testID="marketplace-create-role-input"
      />
      <AppInput
        label="Mission"
        icon="document-text-outline"
        enablePolish
        placeholder="Tracks a market, compares opportunities, and turns the signal into clear next steps."
        value={form.mission}
        onChangeText={actions.setMission}
        testID="marketplace-create-mission-input"
      />
    </>
  );
}

/**
 * The form keeps the choice as two fields, so a row counts as checked only when provider and model
 * key both match, and a press sends both together. Comparing the key alone would tick two rows if
 * two providers offered the same key. When the form holds a pair that the catalog lacks, no row is
 * checked.
 */
export function ModelRoutingSection({ builder, fallback }: Omit<Props, 'modelLabel'>) {
  const { form, actions } = builder;
  return (
    <BuilderSection title="Model Routing" testID="marketplace-create-model-routing">
      <BuilderText>
        Set the first-choice runtime for this agent. If that model is unavailable, VOVI falls back
        to the next eligible option in ranked order.
      </BuilderText>
      {agentModelCatalog.map((model) => (
        <CheckRow
          key={`${model.provider}/${model.modelKey}`}
          title={model.label}
          lines={[`${model.family} • ${model.bestFor}`, model.summary]}
          checked={
            model.provider === form.preferredProvider && model.modelKey === form.preferredModelKey
          }
          onPress={() => actions.setPreferredModel(model.provider, model.modelKey)}
          testID={`marketplace-create-model-${model.modelKey}`}
        />
      ))}
      <BuilderText>{`Fallback order: ${fallback}`}</BuilderText>
    </BuilderSection>
  );
}

/**
 * The chips carry bare values and look their labels up again. The non-null assertion holds because
 * the values come from the very table being searched; feeding items from another list would break
 * it. The line under the chips uses the same visibilityHint call as ReviewCard, so both show the
 * same wording.
 */
export function VisibilitySection({ builder }: Pick<Props, 'builder'>) {
  const { form, actions } = builder;
  return (
    <BuilderSection title="Visibility">
      <BuilderText>
        Keep it private, share it with your team, or submit it for marketplace review.
      </BuilderText>
      <ChipRow
        items={agentVisibilityOptions.map((option) => option.value)}
        isActive={(value) => value === form.visibility}
        onPress={actions.setVisibility}
        label={(value) => agentVisibilityOptions.find((option) => option.value === value)!.label}
        testIDPrefix="marketplace-create-visibility"
      />
      <BuilderText>{visibilityHint(form.visibility)}</BuilderText>
    </BuilderSection>
  );
}

export function ReviewCard({ builder, modelLabel }: Omit<Props, 'fallback'>) {
  const { form } = builder;
  const styles = getStyles(useUiTheme());
  // Each label doubles as the React key below, so labels must stay unique. Trimming comes before
  // the fallback, so a name of only spaces shows 'Name your agent' rather than a blank row. Tools
  // ['GitHub', 'Vercel'] read as 'GitHub, Vercel'. The model row is spread in only when
  // builder.builderAvailable is true; otherwise the list has five rows.
  const rows: [string, string][] = [
    ['Name', form.name.trim() || 'Name your agent'],
    ['Role', form.roleTitle.trim() || 'Choose a role'],
    ['Mission', form.mission.trim() || 'Describe what this agent should handle'],
    ['Tools', form.toolHints.length > 0 ? form.toolHints.join(', ') : 'No tools selected yet'],
    ...(builder.builderAvailable ? ([['Preferred Model', modelLabel]] as [string, string][]) : []),
    ['Visibility', visibilityHint(form.visibility)],
  ];
  return (
    <BuilderSection title="Review" testID="marketplace-create-review">
      <GlassCard contentStyle={styles.card}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </GlassCard>
    </BuilderSection>
  );
}

/**
 * Only agentRolePresets are offered here. selectedPresetKey can also hold a role card's key, such
 * as 'strategist', and then no preset chip lights up although a selection exists. A tool chip's
 * text is also its stored value, so a held hint that agentToolHintOptions lacks has no chip here.
 */
export function PresetToolCategorySections({ builder }: Pick<Props, 'builder'>) {
  const { form, actions } = builder;
  return (
    <>
      <BuilderSection title="Role presets">
        <ChipRow
          items={agentRolePresets.map((preset) => preset.key)}
          isActive={(key) => key === form.selectedPresetKey}
          onPress={(key) => actions.applyRolePreset(agentRolePresets.find((p) => p.key === key)!)}
          label={(key) => agentRolePresets.find((preset) => preset.key === key)!.label}
          testIDPrefix="marketplace-create-preset"
        />
      </BuilderSection>
      <BuilderSection title="Tools">
        <ChipRow
          items={agentToolHintOptions}
          isActive={(hint) => form.toolHints.includes(hint)}
          onPress={actions.toggleToolHint}
          label={(hint) => hint}
          testIDPrefix="marketplace-create-tool"
        />
      </BuilderSection>
      <BuilderSection title="Category">
        <ChipRow
          items={agentCategoryOptions.map((option) => option.value)}
          isActive={(value) => value === form.category}
          onPress={actions.setCategory}
          label={(value) => agentCategoryOptions.find((option) => option.value === value)!.label}
          testIDPrefix="marketplace-create-category"
        />
      </BuilderSection>
    </>
  );
}

export function CapabilitiesSection({ builder }: Pick<Props, 'builder'>) {
  const { form, actions } = builder;
  const styles = getStyles(useUiTheme());
  // Filtering the full list, rather than mapping form.skills, keeps the chips in catalog order
  // whatever the order of picking, and drops any held key that has no capability entry. With
  // nothing chosen the wrapper is left out entirely.
  const chosen = capabilities.filter((capability) => form.skills.includes(capability.key));
  return (
    <BuilderSection title="Capabilities">
      <BuilderText>
        Pick up to 6. Broad role presets seed a stronger starting bundle automatically.
      </BuilderText>
      {capabilities.map((capability) => (
        <CheckRow
          key={capability.key}
          title={capability.title}
          lines={[capability.summary]}
          checked={form.skills.includes(capability.key)}
          onPress={() => actions.toggleSkill(capability.key)}
          testID={`marketplace-create-capability-${capability.key}`}
        />
      ))}
      {chosen.length > 0 ? (
        <View style={styles.chosen}>
          {chosen.map((capability) => (
            <Text key={capability.key} style={styles.chosenChip}>
              {capability.shortLabel}
            </Text>
          ))}
        </View>
      ) : null}
    </BuilderSection>
  );
}

/**
 * Shown only while a path is empty and never written to the form. The entries pair by position
 * with the three starterPaths slots.
 */
const pathPlaceholders = [
  'Research this market and tell me what matters most',
  'Compare these options and show me the strongest path',
  'Build the first practical workflow for this role',
] as const;

/**
 * The literal tuple [0, 1, 2] types index as 0 | 1 | 2, which fits the fixed three-slot
 * starterPaths. Storage counts from zero and the display from one: index 0 edits starterPaths[0]
 * under the label 'Path 1'. The slots never move, so the index is a stable React key.
 */
export function VoiceAndStarterSections({ builder }: Pick<Props, 'builder'>) {
  const { form, actions } = builder;
  return (
    <>
      <BuilderSection title="Voice">
        <AppInput
          label="Intro"
          icon="chatbubble-ellipses-outline"
          enablePolish
          placeholder="Hi admin, I'm ready to take the brief, map the field, and keep the next decision clear."
          value={form.intro}
          onChangeText={actions.setIntro}
          testID="marketplace-create-intro-input"
        />
      </BuilderSection>
      <BuilderSection title="Starter Paths">
        {([0, 1, 2] as const).map((index) => (
          <AppInput
            key={index}
            label={`Path ${index + 1}`}
            icon="play-outline"
            enablePolish
            placeholder={pathPlaceholders[index]}
            value={form.starterPaths[index]}
            onChangeText={(text) => actions.setStarterPath(index, text)}
            testID={`marketplace-create-path-${index + 1}`}
          />
        ))}
      </BuilderSection>
    </>
  );
}

/**
 * Declared last yet usable above, because the components call it while rendering, after the module
 * has finished loading. A call at the top level above this line would throw.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  card: { padding: spacing.md, gap: spacing.sm },
  row: { gap: 2 },
  label: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  value: { fontSize: 14, color: colors.text },
  chosen: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chosenChip: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.text,
    backgroundColor: colors.accentSoft,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
}));
