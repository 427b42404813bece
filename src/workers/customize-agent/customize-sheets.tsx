/*
 * Draws the contents of the sheets in which an agent's settings are changed. Single-choice sheets
 * share one table and one renderer: isChoiceSheet tests for a table entry, and ChoiceRows lists
 * that entry's choices and closes the sheet after a pick. Personality, schedule and routine
 * settings have components of their own, which stay open while several values are changed. None of
 * them keeps local state; they read from props and send each edit as a function from the current
 * form to the next.
 */
import { Text, View } from 'react-native';

import { agentPersonalizationModes } from '@/domain/enumerations';
import { describeAgentScope, formatAgentScopeLabel } from '@/domain/agent-scope';
import type { AgentDailyRoutine } from '@/domain/records';
import {
  autonomyLevelOptions,
  casingStyleOptions,
  personalityOptions,
  pronounOptions,
  reasoningModeOptions,
  scopeLevelOptions,
  toneOptions,
  writingStyleOptions,
} from '@/domain/worker-catalog';
import { spacing } from '@/foundation/theme';
import { AppInput, createThemedStyles, PersonalityChip, useUiTheme } from '@/foundation/ui';

import {
  describeAutonomyOption,
  describeCommunicationMode,
  describeReasoningOption,
  formatAutonomyLabel,
  formatCommunicationModeLabel,
  formatLastRun,
  formatStateLabel,
} from './customize-display';
import {
  applyHourInput,
  changeRoutine,
  readRoutineNumberOption,
  setRoutineOption,
  togglePersonalityTrait,
  type CustomizeForm,
} from './customize-form';
import { getPartStyles, Muted, SettingsRow, Strong } from './customize-parts';
import type { CustomizeSheet } from './use-customize-agent';

/**
 * Takes a function instead of a finished form so that two edits made before the next render build
 * on each other; a form captured at render time would let the second undo the first.
 */
type Edit = (change: (form: CustomizeForm) => CustomizeForm) => void;

/**
 * The Record type makes a newly added sheet fail the type check until it has a title here.
 * 'routine' is left out, so code that looks up a title must handle that sheet separately.
 */
export const sheetTitles: Record<Exclude<CustomizeSheet, 'routine'>, string> = {
  tone: 'Tone',
  pronouns: 'Pronouns',
  writingStyle: 'Writing Style',
  casingStyle: 'Letter Case',
  reasoningMode: 'Reasoning',
  scopeLevel: 'Scope',
  personalizationMode: 'Communication Defaults',
  status: 'Agent State',
  personality: 'Personality',
  schedule: 'Run Schedule',
  avatar: 'Avatar',
  audioVoice: 'Agent Voice',
};

/**
 * A hint is passed on whether or not the row is picked. The unselected text fills the value slot
 * only until the row is picked, when 'Selected' takes its place.
 */
type Choice = { value: string; label: string; hint?: string; icon: string; unselected?: string };
type ChoiceSheet = Exclude<
  CustomizeSheet,
  'personality' | 'schedule' | 'avatar' | 'routine' | 'audioVoice'
>;

const plain = (values: readonly string[], icon: string): Choice[] =>
  values.map((value) => ({ value, label: value, icon }));

/**
 * Built once when the module loads, so labels and hints stay fixed from then on. ChoiceRows writes
 * to the property named by field, not to one named after the sheet, although the two agree in each
 * entry. A choice's value is typed as a plain string, so the compiler does not check that it suits
 * its field.
 */
const choicesBySheet: Record<ChoiceSheet, { field: keyof CustomizeForm; choices: Choice[] }> = {
  tone: { field: 'tone', choices: plain(toneOptions, 'chatbubble-ellipses-outline') },
  pronouns: { field: 'pronouns', choices: plain(pronounOptions, 'at-outline') },
  writingStyle: { field: 'writingStyle', choices: plain(writingStyleOptions, 'create-outline') },
  casingStyle: { field: 'casingStyle', choices: plain(casingStyleOptions, 'text-outline') },
  reasoningMode: {
    field: 'reasoningMode',
    choices: reasoningModeOptions.map((value) => ({
      value,
      label: value,
      icon: 'git-branch-outline',
      unselected: describeReasoningOption(value),
    })),
  },
  scopeLevel: {
    field: 'scopeLevel',
    choices: scopeLevelOptions.map((value) => ({
      value,
      label: formatAgentScopeLabel(value),
      hint: describeAgentScope(value),
      icon: 'layers-outline',
    })),
  },
  personalizationMode: {
    field: 'personalizationMode',
    choices: agentPersonalizationModes.map((value) => ({
      value,
      label: formatCommunicationModeLabel(value),
      hint: describeCommunicationMode(value),
      icon: 'sparkles-outline',
    })),
  },
  status: {
    field: 'status',
    choices: [
      {
        value: 'active',
        label: formatStateLabel('active'),
        hint: 'Agent can chat and run approved routines once it has instructions.',
        icon: 'play-circle-outline',
      },
      {
        value: 'paused',
        label: formatStateLabel('paused'),
        hint: 'Agent stays assigned but pauses routine work until you resume it.',
        icon: 'pause-circle-outline',
      },
    ],
  },
};

/**
 * Has to pass before ChoiceRows is rendered: a sheet such as 'schedule' has no table entry, and
 * the destructuring there would throw.
 */
export function isChoiceSheet(sheet: CustomizeSheet | null): sheet is ChoiceSheet {
  return sheet !== null && sheet in choicesBySheet;
}

/**
 * A pick takes effect without a confirm step: the value is written, then the sheet closes. The
 * test id comes from the value, lower-cased and with each run of characters outside a-z and 0-9
 * turned into one hyphen, so a value like 'She / Her' would give customize-choice-she-her.
 */
export function ChoiceRows({
  sheet,
  form,
  edit,
  close,
}: {
  sheet: ChoiceSheet;
  form: CustomizeForm;
  edit: Edit;
  close: () => void;
}) {
  const { field, choices } = choicesBySheet[sheet];
  return (
    <>
      {choices.map((choice) => {
        // A form holding a value outside the listed choices shows no row as selected until the
        // user picks one.
        const selected = form[field] === choice.value;
        return (
          <SettingsRow
            key={choice.value}
            icon={choice.icon}
            label={choice.label}
            hint={choice.hint}
            value={selected ? 'Selected' : (choice.unselected ?? null)}
            onPress={() => {
              edit((current) => ({ ...current, [field]: choice.value }));
              close();
            }}
            testID={`customize-choice-${choice.value.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`}
          />
        );
      })}
    </>
  );
}

/**
 * Takes no close callback, so the sheet stays open for further picks. The active mark reflects the
 * last render, while the toggle works on the form current at the press, so quick presses on two
 * chips both count.
 */
export function PersonalitySheet({ form, edit }: { form: CustomizeForm; edit: Edit }) {
  const styles = getPartStyles(useUiTheme());
  return (
    <>
      <Muted>Pick the traits that should come through most often.</Muted>
      <View style={styles.chips}>
        {personalityOptions.map((trait) => (
          <PersonalityChip
            key={trait}
            label={trait}
            active={form.personality.includes(trait)}
            onPress={() => edit((current) => togglePersonalityTrait(current, trait))}
            testID={`customize-trait-${trait.toLowerCase()}`}
          />
        ))}
      </View>
    </>
  );
}

/**
 * Tests for null and not for falsiness, because midnight is hour 0: null gives an empty field, 0
 * gives '0' and 9 gives '9'.
 */
const hourText = (hour: number | null) => (hour === null ? '' : String(hour));

/**
 * Hours are held as numbers or null, so each change passes through applyHourInput together with
 * the hour held so far, and the field then shows the stored hour instead of the typed text. Date
 * and budget are held as raw text, which lets half-typed input such as '2031-0' stay in the field.
 */
export function ScheduleSheet({ form, edit }: { form: CustomizeForm; edit: Edit }) {
  const styles = getPartStyles(useUiTheme());
  return (
    <>
      <View style={styles.innerCard}>
        <Strong>Run window</Strong>
        <Muted>
          Routines can run after the start hour. Add an end hour to let the scheduler check every
          hour inside that window.
        </Muted>
        <Muted>
          Token budgets are estimated from prompt size and response reserve because the engine does
          not return exact token telemetry yet.
        </Muted>
      </View>
      <AppInput
        label="Start hour (0-23)"
        keyboardType="numeric"
        disablePolish
        value={hourText(form.startHour)}
        onChangeText={(text) =>
          edit((current) => ({ ...current, startHour: applyHourInput(text, current.startHour) }))
        }
        testID="customize-start-hour"
      />
      <AppInput
        label="End hour (0-23)"
        keyboardType="numeric"
        disablePolish
        value={hourText(form.endHour)}
        onChangeText={(text) =>
          edit((current) => ({ ...current, endHour: applyHourInput(text, current.endHour) }))
        }
        testID="customize-end-hour"
      />
      <AppInput
        label="Run until date"
        placeholder="YYYY-MM-DD"
        disablePolish
        value={form.runUntilText}
        onChangeText={(text) => edit((current) => ({ ...current, runUntilText: text }))}
        testID="customize-run-until"
      />
      <AppInput
        label="Estimated token budget"
        placeholder="Optional"
        keyboardType="numeric"
        disablePolish
        value={form.tokenBudgetText}
        onChangeText={(text) => edit((current) => ({ ...current, tokenBudgetText: text }))}
        testID="customize-token-budget"
      />
    </>
  );
}

/**
 * Edits one routine inside the form, addressed by its id, so it must be given the routine as the
 * form now holds it, or the marks lag behind the edits. Option rows follow optionDefinitions, with
 * each value looked up in optionValues by the definition's key.
 */
export function RoutineSheet({ routine, edit }: { routine: AgentDailyRoutine; edit: Edit }) {
  const theme = useUiTheme();
  const styles = getPartStyles(theme);
  const local = getSheetStyles(theme);
  // The callback works on the routine handed to it, not on the rendered one. Negating held.enabled
  // lets two quick presses on Status cancel out, where negating routine.enabled would set the same
  // value twice.
  const change = (next: (routine: AgentDailyRoutine) => AgentDailyRoutine) =>
    edit((current) => changeRoutine(current, routine.id, next));
  const setOption = (key: string, value: string | number | boolean) =>
    edit((current) => setRoutineOption(current, routine.id, key, value));
  return (
    <>
      <View style={styles.innerCard}>
        <Strong>{routine.title}</Strong>
        <Muted>{routine.summary}</Muted>
        <Muted>{`Last run: ${formatLastRun(routine.lastRunAt)}`}</Muted>
        <Muted>
          Low always waits for review. Medium and high can move faster, but serious, uncertain, or
          financial work still stops.
        </Muted>
      </View>
      <SettingsRow
        icon={routine.enabled ? 'checkmark-circle-outline' : 'pause-circle-outline'}
        label="Status"
        value={routine.enabled ? 'Active' : 'Paused'}
        onPress={() => change((held) => ({ ...held, enabled: !held.enabled }))}
        testID="customize-routine-status"
      />
      <Text style={local.group}>Autonomy</Text>
      {autonomyLevelOptions.map((level) => (
        <SettingsRow
          key={level}
          icon="speedometer-outline"
          label={formatAutonomyLabel(level)}
          value={routine.autonomyLevel === level ? 'Selected' : describeAutonomyOption(level)}
          onPress={() => change((held) => ({ ...held, autonomyLevel: level }))}
          testID={`customize-autonomy-${level}`}
        />
      ))}
      {routine.optionDefinitions.length > 0 ? <Text style={local.group}>Options</Text> : null}
      {routine.optionDefinitions.map((definition) => {
        // Undefined when the option has no stored value, which each branch below has to cope with:
        // a toggle reads as off, a select marks no chip, and an input shows an empty field.
        const value = routine.optionValues[definition.key];
        const id = `customize-option-${definition.key}`;
        // Only a stored true counts as on, so undefined or the text 'true' shows Off, and a press
        // then stores true.
        if (definition.inputType === 'toggle') {
          return (
            <SettingsRow
              key={definition.key}
              icon="options-outline"
              label={definition.label}
              hint={definition.helpText}
              value={value === true ? 'On' : 'Off'}
              onPress={() => setOption(definition.key, value !== true)}
              testID={id}
            />
          );
        }
        // Chips are matched by value and type, so a stored '5' does not mark an option whose value
        // is the number 5. Keys and test ids use the text form, so the options of one definition
        // must differ in more than type.
        if (definition.inputType === 'select') {
          return (
            <View key={definition.key} style={{ gap: spacing.xs }}>
              <Strong>{definition.label}</Strong>
              {definition.helpText ? <Muted>{definition.helpText}</Muted> : null}
              <View style={styles.chips}>
                {(definition.options ?? []).map((option) => (
                  <PersonalityChip
                    key={String(option.value)}
                    label={option.label}
                    active={value === option.value}
                    onPress={() => setOption(definition.key, option.value)}
                    testID={`${id}-${String(option.value)}`}
                  />
                ))}
              </View>
            </View>
          );
        }
        // Input types other than toggle, select and number end up as plain text fields. Only null
        // and undefined display as empty, so a stored 0 stays visible as '0'.
        const numeric = definition.inputType === 'number';
        return (
          <View key={definition.key} style={{ gap: 4 }}>
            <AppInput
              label={definition.label}
              keyboardType={numeric ? 'numeric' : 'default'}
              disablePolish
              value={value === null || value === undefined ? '' : String(value)}
              onChangeText={(text) =>
                setOption(definition.key, numeric ? readRoutineNumberOption(text) : text)
              }
              testID={id}
            />
            {definition.helpText ? <Muted>{definition.helpText}</Muted> : null}
          </View>
        );
      })}
      {routine.guardrails.length > 0 ? <Text style={local.group}>Guardrails</Text> : null}
      {routine.guardrails.map((line, index) => (
        <Muted key={index}>{line}</Muted>
      ))}
    </>
  );
}

/**
 * RoutineSheet reads just group, but the export lets other modules rely on the rest. tileActive
 * sets colours alone and has to be laid over tile, which supplies the border width and radius.
 */
export const getSheetStyles = createThemedStyles(({ colors }) => ({
  group: { fontSize: 13, fontWeight: '700', color: colors.text, marginTop: spacing.xs },
  source: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    alignItems: 'center',
    gap: 4,
    padding: spacing.xs,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileActive: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  caption: { fontSize: 11, color: colors.textMuted },
}));
