/*
 * Draws the behaviour, recruitment, service access and daily routine sections of the settings
 * screen. None of them holds state: values arrive as props, and user actions leave through
 * callbacks that either open a sheet or change the parent's draft. The last two sections are
 * memoised, so they skip rendering as long as the parent passes the same references. Service keys
 * and routine keys are normalised before they are compared.
 */
import Slider from '@react-native-community/slider';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { describeAgentScope, formatAgentScopeLabel } from '@/domain/agent-scope';
import {
  describeWorkspaceRoutineBias,
  formatWorkspaceFlavorLabel,
  normalizeAssistantRoutineKey,
  type AgentSetupRecommendation,
} from '@/domain/agent-setup';
import type { AgentDailyRoutine } from '@/domain/records';
import { spacing } from '@/foundation/theme';
import {
  AppInput,
  PersonalityChip,
  SecondaryButton,
  ServiceIcon,
  useUiTheme,
} from '@/foundation/ui';

import {
  formatAutonomyLabel,
  formatStateLabel,
  summarizeRoutine,
  summarizeSchedule,
  summarizeTokenBudget,
  type AccountServiceEntry,
} from './customize-display';
import type { CustomizeForm } from './customize-form';
import {
  CustomizeSection,
  getPartStyles,
  Muted,
  PartIcon,
  SettingsRow,
  Strong,
  SwitchRow,
} from './customize-parts';
import type { CustomizeSheet } from './use-customize-agent';

type Open = (sheet: CustomizeSheet) => void;

/**
 * Pairs a recommendation with the status text and button label to show beside it. The wording is
 * settled by whoever builds the card; this section only prints it.
 */
export type SetupCard = {
  recommendation: AgentSetupRecommendation;
  text: string;
  buttonLabel: string;
};

/**
 * Shows the optional setup card above the settings rows. The card takes scope, reasoning and
 * routine autonomy from the recommendation, whereas its State line and the rows below read the
 * draft, so the two can differ until the setup is applied. An autonomy of 'low' is worded
 * "Review-first" instead of going through the shared label. The schedule and token budget rows
 * both open the 'schedule' sheet.
 */
export function BehaviorSection({
  form,
  setup,
  open,
  onApplySetup,
  onCreativity,
}: {
  form: CustomizeForm;
  /**
   * Null hides the whole card, including the button that calls `onApplySetup`.
   */
  setup: SetupCard | null;
  open: Open;
  onApplySetup: () => void;
  /**
   * Receives a fraction from 0 to 1, not a percentage. Only the label is rounded: 0.456 is kept as
   * it is and shown as 46%. It is called repeatedly while the thumb is dragged, so the handler
   * should stay cheap.
   */
  onCreativity: (value: number) => void;
}) {
  const theme = useUiTheme();
  const styles = getPartStyles(theme);
  const recommendation = setup?.recommendation;
  return (
    <CustomizeSection title="Behavior">
      {setup && recommendation ? (
        <View style={styles.innerCard} testID="customize-setup-card">
          <Strong>{recommendation.title}</Strong>
          <Muted>{recommendation.summary}</Muted>
          <Text style={styles.hint} testID="customize-setup-status">{`Status: ${setup.text}`}</Text>
          <Muted>{`Scope: ${formatAgentScopeLabel(recommendation.scopeLevel)}`}</Muted>
          <Muted>{`Reasoning: ${recommendation.reasoningMode}`}</Muted>
          <Muted>{`State: ${formatStateLabel(form.status)}`}</Muted>
          <Muted>{`Daily routines: ${
            recommendation.routineAutonomyLevel === 'low'
              ? 'Review-first'
              : formatAutonomyLabel(recommendation.routineAutonomyLevel)
          }`}</Muted>
          {recommendation.routineSummary ? <Muted>{recommendation.routineSummary}</Muted> : null}
          <SecondaryButton
            label={setup.buttonLabel}
            icon="sparkles-outline"
            onPress={onApplySetup}
            testID="customize-apply-setup"
          />
        </View>
      ) : null}
      <SettingsRow
        icon="git-branch-outline"
        label="Reasoning"
        hint="How much planning this agent should do before acting."
        value={form.reasoningMode}
        onPress={() => open('reasoningMode')}
        testID="customize-row-reasoning"
      />
      <SettingsRow
        icon="layers-outline"
        label="Scope"
        hint={describeAgentScope(form.scopeLevel)}
        value={formatAgentScopeLabel(form.scopeLevel)}
        onPress={() => open('scopeLevel')}
        testID="customize-row-scope"
      />
      <SettingsRow
        icon={form.status === 'paused' ? 'pause-circle-outline' : 'play-circle-outline'}
        label="Agent State"
        hint="Agents stay on play once assigned, but routines wait for instructions before they can start."
        value={formatStateLabel(form.status)}
        onPress={() => open('status')}
        testID="customize-row-state"
      />
      <SettingsRow
        icon="time-outline"
        label="Run Schedule"
        hint="Choose when routines can run, how long they keep checking, and when the schedule ends."
        value={summarizeSchedule(form.startHour, form.endHour)}
        onPress={() => open('schedule')}
        testID="customize-row-schedule"
      />
      <SettingsRow
        icon="wallet-outline"
        label="Estimated Token Budget"
        hint="Estimated usage cap. Routine runs stop once the reserved allowance is full."
        value={summarizeTokenBudget(form.tokenBudgetText)}
        onPress={() => open('schedule')}
        testID="customize-row-budget"
      />
      <View style={{ gap: spacing.xs }}>
        <View style={styles.row}>
          <View style={styles.copy}>
            <Strong>Creativity</Strong>
            <Muted>Tighter for reliable output. Looser for more variation.</Muted>
          </View>
          <Text
            style={styles.value}
            testID="customize-creativity-value"
          >{`${Math.round(form.creativity * 100)}%`}</Text>
        </View>
        <Slider
          minimumValue={0}
          maximumValue={1}
          step={0}
          value={form.creativity}
          onValueChange={onCreativity}
          minimumTrackTintColor={theme.colors.accent}
          maximumTrackTintColor={theme.colors.border}
          thumbTintColor={theme.colors.accent}
          accessibilityLabel="Creativity"
          testID="customize-creativity-slider"
        />
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <Muted>Focused</Muted>
          <Muted>Balanced</Muted>
          <Muted>Expansive</Muted>
        </View>
      </View>
    </CustomizeSection>
  );
}

/**
 * Turning the switch off hides the choice chips, the report limit and the ceiling note, but
 * reports only the new boolean. The parent changes `canRecruit` alone, so the earlier choice and
 * limit are there again when it is switched back on. The ceiling note names the draft's scope, so
 * it follows a scope change that has not been saved yet.
 */
export function RecruitmentSection({
  form,
  onCanRecruit,
  onChoice,
  onMaxReports,
}: {
  form: CustomizeForm;
  onCanRecruit: (value: boolean) => void;
  /**
   * The chips send fixed values, 'ask' for manual confirmation and 'auto' for automatic, and are
   * highlighted by comparing the draft with those same strings.
   */
  onChoice: (choice: 'ask' | 'auto') => void;
  /**
   * Passes on the raw text, which may be empty or half typed. The number pad is only a keyboard
   * hint, so the text must not be assumed to be numeric.
   */
  onMaxReports: (text: string) => void;
}) {
  const styles = getPartStyles(useUiTheme());
  return (
    <CustomizeSection title="Recruitment">
      <SwitchRow
        icon={<PartIcon name="people-outline" />}
        title="Can recruit agents"
        hint={
          form.canRecruit
            ? "New hires stay at or below this agent's scope and autonomy."
            : 'This agent cannot hire or request direct reports.'
        }
        value={form.canRecruit}
        onChange={onCanRecruit}
        testID="customize-recruit-switch"
      />
      {form.canRecruit ? (
        <>
          <View style={styles.chips}>
            <PersonalityChip
              label="Confirm manually"
              active={form.recruitmentChoice === 'ask'}
              onPress={() => onChoice('ask')}
              testID="customize-recruit-ask"
            />
            <PersonalityChip
              label="Auto recruit"
              active={form.recruitmentChoice === 'auto'}
              onPress={() => onChoice('auto')}
              testID="customize-recruit-auto"
            />
          </View>
          <AppInput
            label="Max direct reports"
            icon="git-branch-outline"
            keyboardType="number-pad"
            disablePolish
            value={form.maxReportsText}
            onChangeText={onMaxReports}
            testID="customize-max-reports"
          />
          <View style={styles.innerCard}>
            <Strong>Recruitment ceiling</Strong>
            <Muted>{`Child agents inherit no new tool grants by default and cannot exceed ${formatAgentScopeLabel(form.scopeLevel).toLowerCase()} scope.`}</Muted>
          </View>
        </>
      ) : null}
    </CustomizeSection>
  );
}

/**
 * Lists the account's services as switches that are on when allowed, although the draft stores the
 * blocked ones. A service absent from `blocked` therefore starts out allowed. `memo` compares
 * props by reference, so `entries`, `blocked` and `onToggle` must be replaced rather than mutated
 * for a change to appear.
 */
export const ServiceAccessSection = memo(function ServiceAccessSection({
  entries,
  blocked,
  onToggle,
}: {
  entries: readonly AccountServiceEntry[];
  blocked: readonly string[];
  /**
   * Gets the entry's key exactly as listed, without trimming, and no on/off value; the handler
   * works out the new state from the draft.
   */
  onToggle: (key: string) => void;
}) {
  const styles = getPartStyles(useUiTheme());
  // Keys are trimmed here and again at the lookup, so stray spaces do not unblock a service: a
  // stored ' mail ' still matches an entry keyed 'mail'. The set also avoids scanning the list
  // again for each entry.
  const blockedKeys = new Set(blocked.map((key) => key.trim()));
  return (
    <CustomizeSection title="Service Access">
      <View style={styles.innerCard}>
        <Strong>Global services, agent-specific access</Strong>
        <Muted>
          Connect services once in Settings, then decide which ones this agent is allowed to use.
          Project rooms still choose which bound resource this agent can use.
        </Muted>
      </View>
      {entries.length === 0 ? (
        <Muted>
          No account-wide services are connected yet. Start in Settings, then come back here.
        </Muted>
      ) : (
        entries.map((entry) => {
          // A key that is blank after trimming counts as allowed whatever the blocked list holds.
          // Otherwise the switch is on only when the trimmed key is missing from the set: with
          // 'mail' blocked, 'mail' shows off and 'calendar' shows on.
          const allowed = !entry.serviceKey.trim() || !blockedKeys.has(entry.serviceKey.trim());
          return (
            <SwitchRow
              key={entry.serviceKey}
              icon={<ServiceIcon service={entry.serviceKey} size={36} />}
              title={entry.label}
              hint={allowed ? entry.statusLabel : 'Blocked for this agent across every project.'}
              value={allowed}
              onChange={() => onToggle(entry.serviceKey)}
              testID={`customize-service-${entry.serviceKey}`}
            />
          );
        })
      )}
    </CustomizeSection>
  );
});

/**
 * Renders one row per routine in the order given, marking those that have a highlight reason
 * without moving them up. The emphasis card and the empty message are independent, so both can
 * appear together.
 */
export const DailyRoutinesSection = memo(function DailyRoutinesSection({
  routines,
  highlights,
  emphasis,
  onOpen,
}: {
  routines: readonly AgentDailyRoutine[];
  /**
   * Maps a normalised routine key to the reason it matters now. Keys must have gone through the
   * same normalisation as the lookup below, or the reason is silently not found.
   */
  highlights: ReadonlyMap<string, string>;
  /**
   * Null leaves the card out. A 'general' flavor names the project in the heading, while other
   * flavors name the kind of workspace instead.
   */
  emphasis: { flavor: string; projectName: string } | null;
  /**
   * Called with the routine's id, not its key; the screen finds the routine in the draft by that
   * id.
   */
  onOpen: (routineId: string) => void;
}) {
  const styles = getPartStyles(useUiTheme());
  return (
    <CustomizeSection title="Daily Routines">
      {emphasis ? (
        <View style={styles.innerCard} testID="customize-routine-emphasis">
          <Strong>
            {emphasis.flavor === 'general'
              ? `Routine emphasis follows ${emphasis.projectName}`
              : `Routine emphasis is tuned for this ${formatWorkspaceFlavorLabel(emphasis.flavor)} workspace`}
          </Strong>
          <Muted>{describeWorkspaceRoutineBias(emphasis.flavor)}</Muted>
        </View>
      ) : null}
      {routines.length === 0 ? <Muted>No daily routines loaded for this agent.</Muted> : null}
      {routines.map((routine) => {
        // Undefined when nothing is highlighted for this routine. The checks below test
        // truthiness, so an empty reason is also treated as no highlight.
        const reason = highlights.get(normalizeAssistantRoutineKey(routine.routineKey));
        // A reason changes two places at once: the hint gains a "Why now:" prefix ahead of the
        // summary, and the value gains " / Priority" after the routine's usual text. Without one,
        // both are shown plain.
        return (
          <SettingsRow
            key={routine.id}
            icon="repeat-outline"
            label={routine.title}
            hint={reason ? `Why now: ${reason} ${routine.summary}` : routine.summary}
            value={reason ? `${summarizeRoutine(routine)} / Priority` : summarizeRoutine(routine)}
            onPress={() => onOpen(routine.id)}
            testID={`customize-routine-${routine.id}`}
          />
        );
      })}
    </CustomizeSection>
  );
});
