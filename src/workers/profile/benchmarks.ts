// The six primary benchmark dimensions and how a template's raw scores map onto them.

export type PrimaryAgentBenchmark = {
  /**
   * Stable identifier of the dimension, separate from the source keys, which are the names looked
   * up in a template's raw scores.
   */
  key: 'development' | 'frontend' | 'design' | 'planning' | 'research' | 'support';
  label: string;
  description: string;
  benchmarkPrompt: string;
  /**
   * Raw score keys that can feed this dimension. Their order matters only for ties, where the
   * later key is recorded as the source.
   */
  sourceDimensionKeys: readonly string[];
};

/**
 * A catalogue row with its result. A null sourceDimensionKey means none of the row's sources was
 * found, which sets it apart from a source that really scored 0.
 */
export type PrimaryAgentBenchmarkDimension = PrimaryAgentBenchmark & {
  score: number;
  sourceDimensionKey: string | null;
};

/**
 * Object.freeze protects the list itself but not the rows in it, so the rows must not be modified.
 * The order here is also the order of the spokes, clockwise from the top.
 */
export const PRIMARY_AGENT_BENCHMARKS: readonly PrimaryAgentBenchmark[] = Object.freeze([
  {
    key: 'development',
    label: 'Development',
    description: 'Implements features, fixes defects, and verifies code changes safely.',
    benchmarkPrompt: 'Build or repair real product code from a spec, bug, or failing test.',
    sourceDimensionKeys: ['development_execution', 'debugging', 'tool_discipline'],
  },
  {
    key: 'frontend',
    label: 'Frontend',
    description: 'Builds responsive, accessible interfaces with strong implementation quality.',
    benchmarkPrompt: 'Ship a polished interface from a product brief or improve an existing one.',
    sourceDimensionKeys: ['frontend_execution'],
  },
  {
    key: 'design',
    label: 'Design',
    description: 'Shows visual judgment, hierarchy, taste, and alignment to the brief.',
    benchmarkPrompt: 'Improve layout and visual direction while keeping the brief intact.',
    sourceDimensionKeys: ['design_judgment'],
  },
  {
    key: 'planning',
    label: 'Planning',
    description: 'Breaks work into practical milestones, priorities, and rollout steps.',
    benchmarkPrompt: 'Turn an ambiguous goal into an execution plan with clear tradeoffs.',
    sourceDimensionKeys: ['planning'],
  },
  {
    key: 'research',
    label: 'Research',
    description: 'Compares options, synthesizes evidence, and recommends a path clearly.',
    benchmarkPrompt: 'Evaluate sources or choices and recommend the strongest next move.',
    sourceDimensionKeys: ['research'],
  },
  {
    key: 'support',
    label: 'Support',
    description: 'Resolves user issues clearly, accurately, and with useful next actions.',
    benchmarkPrompt: 'Handle a real support or operator problem with clear guidance.',
    sourceDimensionKeys: ['support_quality', 'communication'],
  },
]);

/**
 * Accepts numbers and numeric strings and keeps the result within 0 to 100: '87' gives 87, 140
 * gives 100, -5 gives 0 and 'abc' gives 0.
 */
function clampScore(value: unknown): number {
  const score = typeof value === 'number' && Number.isFinite(value) ? value : Number(value);
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score));
}

/** Six dimensions in catalogue order; each takes the largest of its sources, a later one on a tie. */
export function buildPrimaryAgentBenchmarkDimensions(
  summary: unknown = [],
): PrimaryAgentBenchmarkDimension[] {
  const index = new Map<string, number>();
  // The summary is untyped, so each entry is checked: a value that is not an array counts as
  // empty, and entries without a usable string key are skipped. When a key occurs twice, the later
  // entry overwrites the earlier one.
  for (const entry of Array.isArray(summary) ? summary : []) {
    if (!entry || typeof entry !== 'object') continue;
    const { dimensionKey, score } = entry as { dimensionKey?: unknown; score?: unknown };
    if (typeof dimensionKey !== 'string' || dimensionKey === '') continue;
    index.set(dimensionKey, clampScore(score ?? 0));
  }
  return PRIMARY_AGENT_BENCHMARKS.map((row) => {
    let best = 0;
    let source: string | null = null;
    for (const key of row.sourceDimensionKeys) {
      const score = index.get(key);
      // Because best starts at 0 and the test is >=, a source that scored 0 is still recorded.
      // With > instead it would look the same as no source at all.
      if (score !== undefined && score >= best) {
        best = score;
        source = key;
      }
    }
    // Rounds to one decimal: 87.26 becomes 872.6, then 873, then 87.3. The spread makes a new
    // object, so the catalogue row stays unchanged.
    return { ...row, score: Math.round(best * 10) / 10, sourceDimensionKey: source };
  });
}

/** The strongest dimensions above 0, highest first, at least one kept when any qualifies. */
export function getPrimaryAgentBenchmarkStrengths(
  dimensions: readonly PrimaryAgentBenchmarkDimension[],
  count = 2,
): PrimaryAgentBenchmarkDimension[] {
  // Copies first because sort works in place and the input is read-only. Equal scores keep their
  // input order. A count of 0 or less still returns one entry, provided some score is above 0.
  return [...dimensions]
    .sort((a, b) => b.score - a.score)
    .filter((dimension) => dimension.score > 0)
    .slice(0, Math.max(1, count));
}

export type StatMapPoint = { x: number; y: number };
export type StatMapLabel = StatMapPoint & { text: string; anchor: 'middle' | 'end' | 'start' };

/**
 * Side of the square drawing area. The centre at 112 is half of it, so the two have to change
 * together.
 */
export const STAT_MAP_SIZE = 224;
const CENTRE = 112;
const RADIUS = 72;
/**
 * Larger than RADIUS, so labels sit 22 units outside the outer ring.
 */
const LABEL_RADIUS = 94;

function pointAt(index: number, count: number, radius: number): StatMapPoint {
  // Starts at -90 degrees, the top, and runs clockwise because y grows downwards in SVG. With six
  // points and radius 72, index 1 lies at -30 degrees, about (174.35, 76).
  const angle = -Math.PI / 2 + (index * 2 * Math.PI) / count;
  return { x: CENTRE + Math.cos(angle) * radius, y: CENTRE + Math.sin(angle) * radius };
}

/** The stat map's rings, spokes, labels and score shape for these dimensions. */
export function buildStatMapGeometry(dimensions: readonly { label: string; score: number }[]) {
  // At least 1, so an empty list causes no division by zero. Rings and spokes then hold a single
  // point, while labels and shape stay empty.
  const count = Math.max(1, dimensions.length);
  const indexes = Array.from({ length: count }, (_, index) => index);
  const rings = [0.25, 0.5, 0.75, 1].map((fraction) =>
    indexes.map((index) => pointAt(index, count, RADIUS * fraction)),
  );
  const spokes = indexes.map((index) => pointAt(index, count, RADIUS));
  const labels: StatMapLabel[] = dimensions.map((dimension, index) => {
    const point = pointAt(index, count, LABEL_RADIUS);
    // Labels within 12 units of the centre line are centred; the others grow away from the chart.
    // With six dimensions, the top and bottom ones are centred, the two on the right use 'start'
    // and the two on the left 'end'.
    const anchor = Math.abs(point.x - CENTRE) < 12 ? 'middle' : point.x < CENTRE ? 'end' : 'start';
    return { ...point, text: dimension.label, anchor };
  });
  // Clamps again because this function accepts any scores, not just those from clampScore. A score
  // of 50 lands at radius 36, on the second ring.
  const shape = dimensions.map((dimension, index) =>
    pointAt(index, count, RADIUS * Math.min(1, Math.max(0, dimension.score / 100))),
  );
  return { centre: { x: CENTRE, y: CENTRE }, rings, spokes, labels, shape };
}

/**
 * Formats points as "x,y" pairs separated by spaces, as the SVG points attribute expects, with two
 * decimals each.
 */
export function toPolygonPoints(points: readonly StatMapPoint[]): string {
  return points.map((point) => `${point.x.toFixed(2)},${point.y.toFixed(2)}`).join(' ');
}
