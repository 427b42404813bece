/*
 * Draws the agent builder as one scrolling page and keeps no form state of its own. Values come
 * from useCreateAgent, and a tap or keystroke goes back through the hook's actions, so the next
 * render shows the changed form. The model description, workflow graph, preview image and
 * placeholder are worked out again from that form on each render. The advanced sections receive
 * the whole builder object and read what they need from it. Routing stays here: the hook gets two
 * navigation callbacks, while the close and cancel buttons share one local handler.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCapabilityDefinition } from '@/domain/capabilities';
import { LogoMark } from '@/foundation/brand/logo-mark';
import { radii, spacing } from '@/foundation/theme';
import {
  AppIcon,
  AppInput,
  createThemedStyles,
  PrimaryButton,
  SecondaryButton,
  useUiTheme,
} from '@/foundation/ui';

import { AgentWorkflowCanvas } from '../workflow/agent-workflow-canvas';
import { platformAgentAvatarPicker, type AgentAvatarPicker } from './agent-avatar-picker';
import {
  CapabilitiesSection,
  ModelRoutingSection,
  PresetToolCategorySections,
  ReviewCard,
  RoleAndMissionFields,
  VisibilitySection,
  VoiceAndStarterSections,
} from './create-agent-advanced';
import { agentAvatarIconOptions, agentRoleCards, agentSkillKeys } from './create-agent-catalog';
import { findSelectedPreset } from './create-agent-form';
import { buildCreateAgentGraph, createAgentGraphHeader } from './create-agent-graph';
import { BuilderSection, ChipRow, safeIcon } from './create-agent-parts';
import { describeCreateAgentModel } from './create-agent-request';
import { useCreateAgent, type CreateAgentNavigation } from './use-create-agent';

/**
 * Expo Router hands over an array when a parameter is repeated in the URL, so both shapes are
 * accepted and first() settles on one.
 */
export type CreateAgentRouteParams = { draft?: string | string[] };

/**
 * Reduces a route parameter to one string: 'a' stays 'a', ['a', 'b'] gives 'a', and undefined
 * gives ''. An empty result means there is no draft, because the hook's draft effect returns at
 * once on ''.
 */
function first(value: string | string[] | undefined): string {
  const head = Array.isArray(value) ? value[0] : value;
  // An empty array gets this far with head undefined, so the type test covers that case as well as
  // a missing parameter.
  return typeof head === 'string' ? head : '';
}

/** The Create Agent builder: a role, an avatar, skills and a name make a template. */
export function CreateAgentScreen({
  routeParams = {},
  avatarPicker = platformAgentAvatarPicker,
}: {
  /**
   * With no params passed, draft reads as undefined and ends up as '', so the builder starts from
   * its initial form.
   */
  routeParams?: CreateAgentRouteParams;
  /**
   * The picker is a prop so a caller can supply another one. It is a dependency of the hook's
   * image callback, so pass an object that keeps its identity between renders.
   */
  avatarPicker?: AgentAvatarPicker;
}) {
  const theme = useUiTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  const router = useRouter();
  // Memoized because the submit and conversation callbacks in the hook depend on this object. A
  // fresh literal on each render would rebuild both of them every time.
  const navigation = useMemo<CreateAgentNavigation>(
    () => ({
      // Replace takes the builder out of the history, so going back from the new profile does not
      // land on the form that was just submitted.
      openWorker: (id) => router.replace({ pathname: '/worker/[id]', params: { id } }),
      // Push leaves the builder underneath, so the user can come back from the conversation to the
      // form as it was.
      open: (route) => router.push(route),
    }),
    [router],
  );
  // The draft is flattened to a string before it reaches the hook, whose effect depends on it.
  // Strings compare by value, so a new params object carrying the same text does not run that
  // effect again.
  const builder = useCreateAgent(first(routeParams.draft), navigation, avatarPicker);
  // canSubmit and isSyncing disable the submit button, and isSyncing also changes its label to
  // 'Creating...'. The hook tests both again on submit, so the button state is not the sole guard
  // against a double save.
  const { form, actions, builderAvailable, isSyncing, canSubmit, conversation } = builder;
  // One description serves the workflow graph, the fallback shown in the model section and the
  // label on the review card, which keeps the three in agreement.
  const model = describeCreateAgentModel(form);
  // Built when the workflow feature is available and the advanced part is open. If either
  // condition fails the value is null and the canvas is left out, so a collapsed form does no
  // graph work.
  const graph = builderAvailable && form.advancedOpen ? buildCreateAgentGraph(form, model) : null;
  // Used here for the name placeholder alone. A preset whose roleTitle is 'Analyst' gives 'e.g.
  // Market Analyst'; with no preset found the text falls back to 'e.g. Market Strategist'.
  const preset = findSelectedPreset(form.selectedPresetKey);
  // The local file comes first, so the picture appears as soon as it is chosen, before the upload
  // has finished. The uploaded URL is used when no local file is held, and with neither the
  // preview shows the form's icon.
  const previewImage = form.localImageUri ?? form.uploadedImageUrl;
  // A screen opened directly, for example from a deep link, may have nothing behind it. Going back
  // would then do nothing, so the marketplace takes its place instead.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/marketplace'));
  // Gates the role and mission fields, the advanced sections, the cancel and conversation buttons
  // and the closing hint. The toggle flips just this flag in the form, so values entered in the
  // hidden fields are still there when it opens again.
  const advanced = form.advancedOpen;

  // The safe area is applied at the top edge alone. At the bottom the scroll content relies on its
  // own larger padding, so the last control can be scrolled clear of the screen edge.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} testID="marketplace-create">
        <View style={styles.topBar}>
          <LogoMark width={92} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={goBack}
            testID="marketplace-create-close"
            style={styles.close}
          >
            <AppIcon name="close-outline" size={24} color={colors.text} />
          </Pressable>
        </View>
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            Create <Text style={{ color: colors.accent }}>Agent</Text>
          </Text>
          <Text style={styles.subtitle}>Choose a role, avatar, skills, and name.</Text>
        </View>
        {graph ? (
          <AgentWorkflowCanvas
            {...createAgentGraphHeader}
            nodes={graph.nodes}
            steps={graph.steps}
          />
        ) : null}
        <BuilderSection title="Choose a Role">
          <View style={styles.roleGrid}>
            {agentRoleCards.map((card) => {
              // Derived from the form instead of being kept per card, so whatever changes
              // selectedPresetKey moves the highlight too, and two cards with different keys
              // cannot both be lit.
              const active = card.key === form.selectedPresetKey;
              // The glow is the first child, so the icon and label paint over it. It fills the
              // card absolutely and takes no touches, which leaves presses to the card itself.
              return (
                <Pressable
                  key={card.key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  accessibilityLabel={card.label}
                  onPress={() => actions.applyRoleCard(card)}
                  testID={`marketplace-create-role-${card.key}`}
                  style={({ pressed }) => [
                    styles.roleCard,
                    active && styles.roleCardActive,
                    pressed && styles.pressed,
                  ]}
                >
                  {active ? (
                    <LinearGradient
                      colors={[colors.accentSoft, 'transparent']}
                      style={styles.roleGlow}
                      pointerEvents="none"
                    />
                  ) : null}
                  <AppIcon
                    name={safeIcon(card.icon)}
                    size={42}
                    color={active ? colors.accent : colors.text}
                  />
                  <Text style={styles.roleLabel}>{card.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </BuilderSection>
        <BuilderSection title="Avatar">
          <View style={styles.avatarRow}>
            <View style={styles.avatarPreview} testID="marketplace-create-avatar-preview">
              {previewImage ? (
                <Image
                  source={{ uri: previewImage }}
                  style={styles.avatarImage}
                  contentFit="cover"
                />
              ) : (
                <AppIcon name={safeIcon(form.icon)} size={40} color={colors.accent} />
              )}
            </View>
            <View style={styles.iconGrid}>
              {agentAvatarIconOptions.map((icon) => {
                // An image outranks the icon, so no icon is marked while one is shown. With
                // form.icon set and a picture picked, every button reads as unselected, matching
                // what the preview displays.
                const active = !previewImage && icon === form.icon;
                // The icon name serves as React key, test id and accessibility label at once, so
                // the names in the options list have to be unique.
                return (
                  <Pressable
                    key={icon}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    accessibilityLabel={icon}
                    onPress={() => actions.chooseIcon(icon)}
                    testID={`marketplace-create-icon-${icon}`}
                    style={[styles.iconButton, active && styles.iconButtonActive]}
                  >
                    <AppIcon name={safeIcon(icon)} size={20} color={colors.text} />
                  </Pressable>
                );
              })}
            </View>
          </View>
          <SecondaryButton
            label={form.uploadLabel ?? 'Upload image'}
            icon="cloud-upload-outline"
            size="compact"
            onPress={() => void builder.pickAgentAvatarImage()}
            testID="marketplace-create-upload"
          />
          {form.uploadError ? <Text style={styles.error}>{form.uploadError}</Text> : null}
        </BuilderSection>
        <BuilderSection title="Name Your Agent">
          <AppInput
            label="Name"
            icon="person-outline"
            placeholder={`e.g. Market ${preset?.roleTitle ?? 'Strategist'}`}
            value={form.name}
            onChangeText={actions.setName}
            testID="marketplace-create-name-input"
          />
          {advanced ? <RoleAndMissionFields builder={builder} /> : null}
        </BuilderSection>
        <BuilderSection title="Skills">
          <ChipRow
            items={agentSkillKeys}
            isActive={(key) => form.skills.includes(key)}
            onPress={actions.toggleSkill}
            label={(key) => getCapabilityDefinition(key)?.shortLabel ?? key}
            testIDPrefix="marketplace-create-skill"
          />
        </BuilderSection>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: advanced }}
          onPress={actions.toggleAdvanced}
          testID="marketplace-create-advanced-toggle"
          style={({ pressed }) => [styles.advancedToggle, pressed && styles.pressed]}
        >
          <View style={styles.advancedCopy}>
            <Text style={styles.advancedTitle}>Advanced options</Text>
            <Text style={styles.subtitle}>
              Customize model, visibility, tools, mission, and starter paths.
            </Text>
          </View>
          <AppIcon
            name={advanced ? 'remove-circle-outline' : 'add-circle-outline'}
            size={24}
            color={colors.accent}
          />
        </Pressable>
        {advanced ? (
          <>
            {builderAvailable ? (
              <ModelRoutingSection builder={builder} fallback={model.fallback} />
            ) : null}
            <VisibilitySection builder={builder} />
            <ReviewCard builder={builder} modelLabel={model.label} />
            <PresetToolCategorySections builder={builder} />
            <CapabilitiesSection builder={builder} />
            <VoiceAndStarterSections builder={builder} />
          </>
        ) : null}
        <View style={styles.footer}>
          {advanced ? (
            <>
              <SecondaryButton label="Cancel" onPress={goBack} testID="marketplace-create-cancel" />
              <SecondaryButton
                label={conversation.label}
                icon="chatbubble-ellipses-outline"
                onPress={builder.openCreateAgentConversation}
                testID="marketplace-create-conversation-button"
              />
            </>
          ) : null}
          <PrimaryButton
            label={isSyncing ? 'Creating...' : 'Create Agent'}
            disabled={!canSubmit || isSyncing}
            onPress={() => void builder.submitAgentTemplate()}
            testID="marketplace-create-submit-button"
          />
        </View>
        {form.submitError ? (
          <Text style={styles.error} testID="marketplace-create-submit-error">
            {form.submitError}
          </Text>
        ) : null}
        {advanced ? <Text style={styles.subtitle}>{conversation.hint}</Text> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Role cards take a 47% basis in a wrapping row: two use 94% and leave 6% for the gap, while a
 * third would not fit. Because cards may grow, an odd last one stretches over the full row. The
 * avatar image repeats the 84 by 84 of its preview box, so change both sizes together.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { padding: 4 },
  titleBlock: { gap: spacing.xs },
  title: { fontSize: 30, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  roleGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  roleCard: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  roleCardActive: { borderColor: colors.accent },
  roleGlow: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  roleLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  avatarRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  avatarPreview: {
    width: 84,
    height: 84,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceElevated,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  avatarImage: { width: 84, height: 84 },
  iconGrid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  iconButtonActive: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  advancedToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  advancedCopy: { flex: 1, gap: 2 },
  advancedTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  footer: { gap: spacing.sm },
  error: { fontSize: 13, color: colors.error },
  pressed: { opacity: 0.85 },
}));
