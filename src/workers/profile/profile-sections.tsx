/*
 * Draws the profile screen's sections from a finished AgentProfileModel. The components hold no
 * state and load nothing: row texts come from the builders in profile-rows, and presses go back to
 * the parent through callbacks. The parent therefore owns navigation, and a new model is what
 * changes the content. Some sections vanish when they have nothing to show, while others keep
 * their title and show a sentence instead.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/foundation/theme';
import { PersonalityChip, useUiTheme } from '@/foundation/ui';

import type { AgentProfileModel } from './agent-profile-model';
import { AgentProfileRow, AgentProfileSection, ProfileRule, ProfileText } from './profile-parts';
import {
  buildConfigurationRows,
  buildProfileRows,
  buildRoutineReviewRow,
  buildRoutineRow,
  buildScopeRow,
  describeRoutineEmphasis,
  type ProfileRowView,
} from './profile-rows';
import type { PendingStarter } from './start-flow';

/**
 * Uses the label as key, so two rows with the same label in one list would clash. Spreading the
 * row works because its field names match the props of AgentProfileRow.
 */
function Rows({ rows }: { rows: readonly ProfileRowView[] }) {
  return (
    <>
      {rows.map((row) => (
        <AgentProfileRow key={row.label} {...row} />
      ))}
    </>
  );
}

/**
 * An empty introText counts as missing and brings up the standard greeting, which is built from
 * the name. A worker without a name gives an empty heading instead of the word undefined.
 */
export function IntroSection({ model }: { model: AgentProfileModel }) {
  const name = model.worker.name ?? '';
  return (
    <AgentProfileSection title="Intro">
      <ProfileText tone="strong">{name}</ProfileText>
      <ProfileText>
        {model.worker.introText ||
          `Hi admin, I'm ${name}. Pick one of the starter paths and I'll get moving.`}
      </ProfileText>
    </AgentProfileSection>
  );
}

/**
 * Turns each starter into a pressable row. The caption prefers the summary and shows the prompt
 * when the summary is null or undefined; an empty summary stays empty.
 */
export function GetStartedSection({
  model,
  onStarter,
}: {
  model: AgentProfileModel;
  /**
   * Receives just the prompt and the requested tools, because label and summary serve the display
   * alone. What happens next, such as opening a chat, is up to the parent.
   */
  onStarter: (starter: PendingStarter) => void;
}) {
  // Returning null drops the title too, so no empty section is left on the screen.
  if (model.starters.length === 0) return null;
  return (
    <AgentProfileSection title="Get Started">
      {model.starters.map((starter, index) => (
        <AgentProfileRow
          key={`${index}-${starter.label}`}
          icon="sparkles-outline"
          label={starter.label}
          caption={starter.summary ?? starter.prompt}
          value="Start"
          onPress={() =>
            onStarter({ prompt: starter.prompt, requestedToolSet: starter.requestedToolSet })
          }
          testID={`worker-starter-${index}`}
        />
      ))}
    </AgentProfileSection>
  );
}

/**
 * Returns a fragment, so both sections become direct children of whatever layout the parent uses.
 */
export function OverviewSections({ model }: { model: AgentProfileModel }) {
  return (
    <>
      <AgentProfileSection title="Overview">
        <ProfileText>{model.worker.about}</ProfileText>
      </AgentProfileSection>
      <AgentProfileSection title="Profile">
        <Rows rows={buildProfileRows(model)} />
      </AgentProfileSection>
    </>
  );
}

/**
 * Keeps the sections in a fixed order, and their handling of empty lists differs. Capabilities and
 * routines show a sentence, Routine Reviews disappears, and Quick Actions and Recent Tasks keep
 * just their title. Quick actions use their own text as key, so they must be distinct; tasks may
 * repeat because the index is part of their key.
 */
export function WorkSections({
  model,
  locale,
  onOpenChatTab,
  onOpenProjects,
}: {
  model: AgentProfileModel;
  /**
   * Reaches the configuration rows alone; left undefined, the choice of locale is up to the
   * formatter.
   */
  locale?: string;
  /**
   * Called with the project id of the pressed review, so the reviewer lands in the project that
   * the routine belongs to.
   */
  onOpenChatTab: (projectId: string) => void;
  onOpenProjects: () => void;
}) {
  // Read at render time so that the task text follows the current theme; the style sheet below is
  // created once and cannot.
  const { colors } = useUiTheme();
  // Null unless the worker is a personal assistant with a first project, in which case the block
  // stands above the routines, even when the routine list is empty.
  const emphasis = describeRoutineEmphasis(model);
  const { worker } = model;
  return (
    <>
      <AgentProfileSection title="Starred Capabilities">
        {model.starredCapabilities.length === 0 ? (
          <ProfileText>No starred capabilities configured for this agent yet.</ProfileText>
        ) : (
          model.starredCapabilities.map((definition) => (
            <AgentProfileRow
              key={definition.key}
              icon="sparkles-outline"
              label={definition.title}
              caption={definition.summary}
              value={definition.shortLabel}
            />
          ))
        )}
      </AgentProfileSection>
      <AgentProfileSection title="Configuration">
        <Rows rows={buildConfigurationRows(model, locale)} />
      </AgentProfileSection>
      <AgentProfileSection title="Daily Routines">
        {emphasis ? (
          <View style={styles.block}>
            <ProfileText tone="strong">{emphasis.title}</ProfileText>
            <ProfileText>{emphasis.text}</ProfileText>
          </View>
        ) : null}
        {worker.dailyRoutines.length === 0 ? (
          <ProfileText>No daily routines loaded for this agent.</ProfileText>
        ) : (
          worker.dailyRoutines.map((routine) => (
            <AgentProfileRow key={routine.id} {...buildRoutineRow(model, routine)} />
          ))
        )}
      </AgentProfileSection>
      {model.pendingReviews.length > 0 ? (
        <AgentProfileSection title="Routine Reviews">
          {model.pendingReviews.map((review) => (
            <AgentProfileRow
              key={review.id}
              {...buildRoutineReviewRow(review, model.allProjects)}
              onPress={() => onOpenChatTab(review.projectId)}
            />
          ))}
        </AgentProfileSection>
      ) : null}
      <AgentProfileSection title="Project Scope">
        <AgentProfileRow
          {...buildScopeRow(model)}
          onPress={onOpenProjects}
          testID="worker-scope-row"
        />
      </AgentProfileSection>
      <AgentProfileSection title="Quick Actions">
        <View style={styles.chips}>
          {worker.quickActions.map((action) => (
            <PersonalityChip key={action} label={action} />
          ))}
        </View>
      </AgentProfileSection>
      <AgentProfileSection title="Recent Tasks">
        {worker.recentTasks.map((task, index) => (
          <Fragment key={`${index}-${task}`}>
            {index > 0 ? <ProfileRule /> : null}
            <Text style={[styles.task, { color: colors.textMuted }]}>{`• ${task}`}</Text>
          </Fragment>
        ))}
      </AgentProfileSection>
    </>
  );
}

/**
 * Holds layout and type sizes alone. The task colour depends on the theme and is merged in where
 * the text is drawn.
 */
const styles = StyleSheet.create({
  block: { gap: 4, marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  task: { fontSize: 13, lineHeight: 19 },
});
