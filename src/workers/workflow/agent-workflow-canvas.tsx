/*
 * Draws the workflow card: a header, an SVG panel of joined dots with native cards laid over it,
 * and a numbered list of steps. The drawing's View reports its width into state, and each render
 * passes that width and the nodes to layoutAgentWorkflow, whose result places both the SVG shapes
 * and the cards. The first render uses a guessed width, and a measurement that differs causes a
 * second one. The exported component is memoised, so a parent's render reaches the card only when
 * a prop changes identity.
 */
import { memo, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Rect, Stop } from 'react-native-svg';

import { radii, spacing } from '@/foundation/theme';
import { createThemedStyles, useUiTheme } from '@/foundation/ui';

import {
  layoutAgentWorkflow,
  type AgentWorkflowNode,
  type AgentWorkflowStep,
} from './agent-workflow-layout';

/**
 * Replace `nodes` and `steps` with new arrays to change them. An array edited in place keeps its
 * identity, so memo would skip the render and the old drawing would stay.
 */
export type AgentWorkflowCanvasProps = {
  /**
   * Null, undefined and an empty string all leave the badge out.
   */
  badge?: string | null;
  title: string;
  summary: string;
  /**
   * Entries past the fifth are not drawn. Keys must be unique within the list, because they
   * identify the dots and cards to React and are joined in pairs to key the lines.
   */
  nodes: readonly AgentWorkflowNode[];
  /**
   * Unlike the nodes, these are not capped, and each is numbered by its position.
   */
  steps: readonly AgentWorkflowStep[];
  /**
   * Prefix for the test ids of the inner parts, so two cards on one screen need different values
   * to be told apart.
   */
  testID?: string;
};

/**
 * Shared by the panel's Rect and the View that clips it, so the clip follows the drawn corners.
 */
const DRAWING_RADIUS = 24;
// A phone-width guess until the card has been measured.
const INITIAL_WIDTH = 320;

/**
 * Only the measured width is state; the drawing is derived from it and the props. The View takes
 * its height from the layout, 248 for five nodes and 214 for fewer, because absolutely placed
 * cards add no height of their own.
 */
function AgentWorkflowCanvasCard({
  badge,
  title,
  summary,
  nodes,
  steps,
  testID = 'agent-workflow-canvas',
}: AgentWorkflowCanvasProps) {
  const theme = useUiTheme();
  const { colors } = theme;
  const styles = getStyles(theme);
  const [width, setWidth] = useState(INITIAL_WIDTH);
  const drawing = layoutAgentWorkflow(nodes, width);
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounded so that fractional layout widths settle on one value: 358.6 is stored as 359.
    const next = Math.round(event.nativeEvent.layout.width);
    // Ends the measure and render cycle: once 359 is stored, another report of 359 sets nothing. A
    // width of 0 is ignored, so the last usable width stays.
    if (next > 0 && next !== width) setWidth(next);
  };
  // Later siblings paint over earlier ones, so the order is panel, lines, dots over the line ends,
  // then cards above the whole SVG. The line gradient uses the drawing's own coordinates, so one
  // fade runs across all the lines instead of restarting on each. The panel's Rect is inset by 0.5
  // because its stroke straddles the edge: at width 320 it spans 0.5 to 319.5, and the stroke just
  // reaches 0 and 320.
  return (
    <View style={styles.shell} testID={testID}>
      <View style={styles.header}>
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge.toUpperCase()}</Text>
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.summary}>{summary}</Text>
      </View>
      <View
        onLayout={onLayout}
        style={[styles.drawing, { height: drawing.height }]}
        testID={`${testID}-drawing`}
      >
        <Svg width={width} height={drawing.height}>
          <Defs>
            <LinearGradient id="workflow-panel" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.surfaceElevated} stopOpacity={0.96} />
              <Stop offset="1" stopColor={colors.surface} stopOpacity={0.88} />
            </LinearGradient>
            <LinearGradient
              id="workflow-line"
              gradientUnits="userSpaceOnUse"
              x1="0"
              y1="0"
              x2={width}
              y2={drawing.height}
            >
              <Stop offset="0" stopColor={colors.accentAlt} stopOpacity={0.9} />
              <Stop offset="1" stopColor={colors.glowSoft} stopOpacity={0.4} />
            </LinearGradient>
          </Defs>
          <Rect
            x={0.5}
            y={0.5}
            width={Math.max(0, width - 1)}
            height={drawing.height - 1}
            rx={DRAWING_RADIUS}
            fill="url(#workflow-panel)"
            stroke={colors.border}
            strokeWidth={1}
            testID={`${testID}-panel`}
          />
          {drawing.lines.map((line) => (
            <Line
              key={line.key}
              x1={line.x1}
              y1={line.y1}
              x2={line.x2}
              y2={line.y2}
              stroke="url(#workflow-line)"
              strokeWidth={3}
              strokeLinecap="round"
              testID={`${testID}-line-${line.key}`}
            />
          ))}
          {drawing.nodes.map(({ node, cx, cy }) => (
            <Circle
              key={node.key}
              cx={cx}
              cy={cy}
              r={12}
              strokeWidth={2}
              fill={node.active ? colors.accentAlt : colors.surfaceElevated}
              stroke={node.active ? colors.glow : colors.borderStrong}
              testID={`${testID}-dot-${node.key}`}
            />
          ))}
        </Svg>
        {drawing.nodes.map(({ node, card }) => (
          <View
            key={node.key}
            style={[
              styles.nodeCard,
              node.active ? styles.nodeCardActive : null,
              { left: card.left, top: card.top, width: card.width },
            ]}
            testID={`${testID}-node-${node.key}`}
          >
            <Text style={styles.nodeLabel}>{node.label.toUpperCase()}</Text>
            <Text style={styles.nodeValue} numberOfLines={2}>
              {node.value}
            </Text>
            {node.note ? (
              <Text style={styles.nodeNote} numberOfLines={2}>
                {node.note}
              </Text>
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.steps}>
        {steps.map((step, index) => (
          <View
            key={step.key}
            style={[styles.step, index > 0 ? styles.stepDivided : null]}
            testID={`${testID}-step-${step.key}`}
          >
            <Text style={styles.stepNumber}>{index + 1}</Text>
            <View style={styles.stepCopy}>
              <Text style={styles.stepLabel}>{step.label}</Text>
              <Text style={styles.stepDetail}>{step.detail}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** An agent drawn as up to five joined nodes, with the steps its work flows through. */
export const AgentWorkflowCanvas = memo(AgentWorkflowCanvasCard);

/**
 * Keep `drawing` free of padding: it would shift the SVG, which sits in the flow, but not the
 * absolutely placed cards, and the cards would no longer line up with their dots. The shell's
 * padding lies outside the measured View, so the reported width already excludes it.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  shell: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    padding: spacing.md,
    gap: spacing.md,
  },
  header: { gap: spacing.xs },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: colors.accentSoft,
  },
  badgeText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, color: colors.text },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  summary: { fontSize: 13, lineHeight: 19, color: colors.textMuted, maxWidth: '92%' },
  drawing: { width: '100%', borderRadius: DRAWING_RADIUS, overflow: 'hidden' },
  nodeCard: {
    position: 'absolute',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 2,
  },
  nodeCardActive: { borderColor: colors.accentAlt, backgroundColor: colors.surfaceElevated },
  nodeLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.6, color: colors.textMuted },
  nodeValue: { fontSize: 13, fontWeight: '700', color: colors.text },
  nodeNote: { fontSize: 11, lineHeight: 15, color: colors.textMuted },
  steps: { gap: 0 },
  step: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.sm },
  stepDivided: { borderTopWidth: 1, borderTopColor: colors.border },
  stepNumber: { width: 22, fontSize: 14, fontWeight: '700', color: colors.accent },
  stepCopy: { flex: 1, gap: 2 },
  stepLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  stepDetail: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
}));
