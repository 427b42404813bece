// The inert stand-ins of signed-in pages: nothing in them reacts to input.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, typography, useAppTheme, type ColorSet } from '@/foundation/theme';

import { diagnosticsChatRoomMock, diagnosticsMessagesMock } from './diagnostics-conversation-mocks';
import type { DiagnosticsMockItem, DiagnosticsSurfaceMock } from './diagnostics-surface-mocks';

/**
 * The first entry is the one drawn as selected, because the render compares the index with 0 and
 * not the text. The texts also serve as React keys, so two equal filters would clash.
 */
const filters = ['All projects', 'Growth', 'Launch', 'Ops'];

/**
 * Takes the colours from its caller instead of calling the theme hook itself. Leaving out `active`
 * counts as false and gives a transparent background with muted text, which is how the chips of a
 * surface mock are drawn. The "Live" label and a surface's action pass it and get the soft accent
 * fill with full-strength text. It is a plain View, so even an active pill has no press handler.
 */
function Pill({ text, active, colors }: { text: string; active?: boolean; colors: ColorSet }) {
  return (
    <View
      style={[
        styles.pill,
        { borderColor: colors.border, backgroundColor: active ? colors.accentSoft : 'transparent' },
      ]}
    >
      <Text style={[styles.pillText, { color: active ? colors.text : colors.textMuted }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Draws the conversation list from `diagnosticsMessagesMock`, one row per entry in array order,
 * with no state of its own. Rows are keyed by `agent`, so each agent may appear once. The text
 * column limits the agent and project to one line and the preview to two, which keeps long texts
 * from stretching a row. The unread badge is drawn for counts above zero; a count of 0 ends in
 * null, so no empty circle is left at the row's end.
 */
export function DiagnosticsMessagesMock() {
  // Read once here and handed to each Pill, which has no theme access of its own.
  const { colors } = useAppTheme();
  return (
    <View style={styles.inert} testID="diagnostics-messages-mock">
      <View style={styles.headerRow}>
        <Text style={[styles.mockTitle, { color: colors.text }]}>Messages</Text>
        <View style={styles.iconRow}>
          {['*', '+'].map((glyph) => (
            <View key={glyph} style={[styles.iconCircle, { borderColor: colors.border }]}>
              <Text style={{ color: colors.text }}>{glyph}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.chipRow}>
        {filters.map((filter, index) => (
          <Pill key={filter} text={filter} active={index === 0} colors={colors} />
        ))}
      </View>
      {diagnosticsMessagesMock.map((row) => (
        <View key={row.agent} style={[styles.conversation, { borderColor: colors.border }]}>
          <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
            <Text style={[styles.markText, { color: colors.text }]}>{row.mark}</Text>
          </View>
          <View style={styles.conversationText}>
            <View style={styles.conversationHead}>
              <Text style={[styles.agent, { color: colors.text }]} numberOfLines={1}>
                {row.agent}
              </Text>
              <Text style={[styles.meta, { color: colors.textMuted }]}>{row.time}</Text>
            </View>
            <Text style={[styles.meta, { color: colors.textSoft }]} numberOfLines={1}>
              {row.project}
            </Text>
            <Text style={[styles.body, { color: colors.textMuted }]} numberOfLines={2}>
              {row.preview}
            </Text>
          </View>
          {row.unread > 0 ? (
            <View style={[styles.badge, { backgroundColor: colors.accent }]}>
              <Text style={styles.badgeText}>{row.unread}</Text>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws a project room as three stacked parts: a header, the bubbles and a composer. The bubble
 * area has `flex: 1`, so it takes the height left over and keeps the composer at the bottom of the
 * frame. The composer's prompt and its "Send" button are Text inside Views, not a real input, so
 * there is nothing to focus or submit. Bubbles are keyed by `time`, so two messages must not carry
 * the same time text.
 */
export function DiagnosticsChatRoomMock() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.inert} testID="diagnostics-chat-room-mock">
      <View style={[styles.headerRow, styles.roomHeader, { borderColor: colors.border }]}>
        <View>
          <Text style={[styles.mockTitle, { color: colors.text }]}>Growth Strategy</Text>
          <Text style={[styles.meta, { color: colors.textMuted }]}>
            Strategist, Developer, Marketer
          </Text>
        </View>
        <Pill text="Live" active colors={colors} />
      </View>
      <View style={styles.messages}>
        {diagnosticsChatRoomMock.map((message) => {
          // Decides alignment, fill and border together. 'right' puts the bubble at the right edge
          // in accent colours; any other side falls to the left in the neutral surface colours.
          const mine = message.side === 'right';
          return (
            <View
              key={message.time}
              style={[
                styles.bubble,
                mine ? styles.bubbleRight : styles.bubbleLeft,
                {
                  backgroundColor: mine ? colors.accentSoft : colors.surfaceSoft,
                  borderColor: mine ? colors.accent : colors.border,
                },
              ]}
            >
              <Text style={[styles.agent, { color: colors.text }]}>{message.speaker}</Text>
              <Text style={[styles.body, { color: colors.text }]}>{message.body}</Text>
              <Text style={[styles.meta, { color: colors.textMuted }]}>{message.time}</Text>
            </View>
          );
        })}
      </View>
      <View style={[styles.composer, { borderColor: colors.border }]}>
        <Text style={[styles.body, styles.composerText, { color: colors.textSoft }]}>
          Ask the project team...
        </Text>
        <View style={[styles.send, { backgroundColor: colors.accent }]}>
          <Text style={styles.badgeText}>Send</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one mock item in either of two layouts from the same three texts. The surface view passes
 * `large` for its primary items and false for its secondary ones, so an item can move between the
 * lists without changing its shape.
 */
function MockCard({ item, large }: { item: DiagnosticsMockItem; large: boolean }) {
  const { colors } = useAppTheme();
  // The large form stacks title, value and meta in a bordered card, with the value in the biggest
  // type. These cards grow and wrap inside the `cards` container.
  if (large) {
    return (
      <View style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Text style={[styles.meta, { color: colors.textMuted }]}>{item.title}</Text>
        <Text style={[styles.value, { color: colors.text }]}>{item.value}</Text>
        <Text style={[styles.meta, { color: colors.textSoft }]}>{item.meta}</Text>
      </View>
    );
  }
  // The small form is a full-width line: title over meta on the left, value on the right.
  // `rowText` takes the free width, which pushes the value to the far edge.
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <View style={styles.rowText}>
        <Text style={[styles.agent, { color: colors.text }]}>{item.title}</Text>
        <Text style={[styles.meta, { color: colors.textMuted }]}>{item.meta}</Text>
      </View>
      <Text style={[styles.agent, { color: colors.text }]}>{item.value}</Text>
    </View>
  );
}

export function DiagnosticsSurfaceMockView({ mock }: { mock: DiagnosticsSurfaceMock }) {
  const { colors } = useAppTheme();
  // `noInput` sits on the content container and not on the ScrollView's own style. Moving it to
  // the outer style would take touches away from the scroller as well, and content taller than the
  // frame could no longer be reached.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.surface, styles.noInput]}
      testID="diagnostics-surface-mock"
    >
      <View style={styles.headerRow}>
        <View style={styles.hero}>
          <Text style={[styles.eyebrow, { color: colors.accent }]}>{mock.eyebrow}</Text>
          <Text style={[styles.mockTitle, { color: colors.text }]}>{mock.title}</Text>
          <Text style={[styles.body, { color: colors.textMuted }]}>{mock.subtitle}</Text>
        </View>
        <Pill text={mock.action} active colors={colors} />
      </View>
      <View style={styles.chipRow}>
        {mock.chips.map((chip) => (
          <Pill key={chip} text={chip} colors={colors} />
        ))}
      </View>
      <View style={styles.cards}>
        {mock.primary.map((item) => (
          <MockCard key={item.title} item={item} large />
        ))}
      </View>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>{mock.secondaryTitle}</Text>
      {mock.secondary.map((item) => (
        <MockCard key={item.title} item={item} large={false} />
      ))}
    </ScrollView>
  );
}

/**
 * Circles come from a radius of half the side: 36 with 18, 44 with 22, 22 with 11. The badge has a
 * minimum width instead of a fixed one, so a longer number widens it into a pill. `badgeText` is
 * shared by the unread badge and the "Send" label, both on the accent fill, so a change to it
 * reaches both. In `composer`, `paddingLeft` wins over `padding` on that side whatever their
 * order, since React Native lets the specific edge override the shorthand.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Nothing in a mock reacts to input; a surface still scrolls.
  inert: { flex: 1, pointerEvents: 'none' },
  noInput: { pointerEvents: 'none' },
  surface: { padding: spacing.lg, gap: spacing.md },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.lg,
  },
  roomHeader: { borderBottomWidth: 1 },
  hero: { flex: 1, gap: spacing.xs },
  iconRow: { flexDirection: 'row', gap: spacing.sm },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillText: { fontSize: typography.small, fontWeight: '600' },
  mockTitle: { fontSize: typography.h2, fontWeight: '800' },
  eyebrow: {
    fontSize: typography.tiny,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  sectionTitle: { fontSize: typography.h3, fontWeight: '700', paddingHorizontal: spacing.lg },
  conversation: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'center',
    padding: spacing.lg,
    borderBottomWidth: 1,
  },
  mark: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  markText: { fontSize: typography.body, fontWeight: '800' },
  conversationText: { flex: 1, gap: 2 },
  conversationHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  agent: { fontSize: typography.body, fontWeight: '700' },
  meta: { fontSize: typography.small },
  body: { fontSize: typography.small, lineHeight: 19 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: typography.tiny, fontWeight: '800' },
  messages: { flex: 1, gap: spacing.md, padding: spacing.lg },
  bubble: { maxWidth: '82%', borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: 4 },
  bubbleLeft: { alignSelf: 'flex-start' },
  bubbleRight: { alignSelf: 'flex-end' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    margin: spacing.lg,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingLeft: spacing.lg,
    padding: spacing.xs,
  },
  composerText: { flex: 1 },
  send: { borderRadius: radii.pill, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, paddingHorizontal: spacing.lg },
  card: {
    flexGrow: 1,
    flexBasis: 180,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  value: { fontSize: typography.h2, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
  },
  rowText: { flex: 1, gap: 2 },
});
