/*
 * Draws benchmark scores as a radar chart in SVG. All coordinates come from buildStatMapGeometry,
 * so this component only turns points into shapes and picks theme colours. SVG paints in document
 * order: rings and spokes come first, then the labels, and the score shape with its dots lies on
 * top.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polygon, Text as SvgText } from 'react-native-svg';

import { spacing } from '@/foundation/theme';
import { useUiTheme } from '@/foundation/ui';

import {
  buildStatMapGeometry,
  STAT_MAP_SIZE,
  toPolygonPoints,
  type PrimaryAgentBenchmarkDimension,
} from './benchmarks';

/**
 * Extra width on each side for the labels. The canvas becomes 224 + 2 × 56 = 336 wide and the
 * viewBox starts at x = -56, so the chart keeps its own 0 to 224 coordinates. Width and viewBox
 * must change together, or the drawing would be scaled.
 */
const LABEL_MARGIN = 56;

/** The stat map: six spokes, four rings and the score shape. */
export function BenchmarkChartCard({
  dimensions,
}: {
  /**
   * Labels serve as React keys below, so they have to be distinct. The heading speaks of six
   * tests, while the geometry follows the length of this list.
   */
  dimensions: readonly PrimaryAgentBenchmarkDimension[];
}) {
  const { colors } = useUiTheme();
  // Recomputed on each render from the dimensions alone; it holds no state and does not depend on
  // the theme.
  const geometry = buildStatMapGeometry(dimensions);
  const { centre } = geometry;
  return (
    <View style={styles.card} testID="worker-benchmark-chart">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>Stat Map</Text>
        <Text style={[styles.note, { color: colors.textMuted }]}>Six core benchmark tests</Text>
      </View>
      {/* The canvas reaches past the square on both sides, so side labels are not cut off. */}
      <Svg
        width={STAT_MAP_SIZE + 2 * LABEL_MARGIN}
        height={STAT_MAP_SIZE}
        viewBox={`${-LABEL_MARGIN} 0 ${STAT_MAP_SIZE + 2 * LABEL_MARGIN} ${STAT_MAP_SIZE}`}
        accessibilityLabel="Benchmark stat map"
      >
        {geometry.rings.map((ring, index) => (
          <Polygon
            key={`ring-${index}`}
            points={toPolygonPoints(ring)}
            fill="none"
            stroke={colors.border}
            strokeWidth={1}
          />
        ))}
        {geometry.spokes.map((point, index) => (
          <Line
            key={`spoke-${index}`}
            x1={centre.x}
            y1={centre.y}
            x2={point.x}
            y2={point.y}
            stroke={colors.border}
            strokeWidth={1}
          />
        ))}
        {geometry.labels.map((label) => (
          <SvgText
            key={label.text}
            x={label.x}
            y={label.y}
            fontSize={11}
            fontWeight="bold"
            fill={colors.textSoft}
            textAnchor={label.anchor}
          >
            {label.text}
          </SvgText>
        ))}
        <Polygon
          points={toPolygonPoints(geometry.shape)}
          fill={colors.accentSoft}
          fillOpacity={0.42}
          stroke={colors.accentAlt}
          strokeWidth={2}
        />
        {geometry.shape.map((point, index) => (
          <Circle key={`dot-${index}`} cx={point.x} cy={point.y} r={4} fill={colors.accentAlt} />
        ))}
        <Circle cx={centre.x} cy={centre.y} r={3} fill={colors.accentAlt} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, alignItems: 'center' },
  header: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: '700' },
  note: { fontSize: 12 },
});
