// Where the workflow card puts its nodes: five fixed anchors as fractions of the
// drawing, joined in list order. Pure, so the geometry is tested without a renderer.

export type AgentWorkflowNode = {
  key: string;
  label: string;
  value: string;
  note?: string | null;
  active: boolean;
};

export type AgentWorkflowStep = { key: string; label: string; detail: string };

export type AgentWorkflowNodeSlot = { x: number; y: number };

export const agentWorkflowNodeSlots: readonly AgentWorkflowNodeSlot[] = Object.freeze([
  { x: 0.16, y: 0.18 },
  { x: 0.73, y: 0.14 },
  { x: 0.22, y: 0.56 },
  { x: 0.78, y: 0.58 },
  { x: 0.5, y: 0.86 },
]);

export const WORKFLOW_DRAWING_HEIGHT_FULL = 248;
export const WORKFLOW_DRAWING_HEIGHT = 214;
const CARD_MIN_WIDTH = 108;
const CARD_WIDTH_SHARE = 0.3;
const CARD_LIFT = 30;
const CARD_INSET = 4;

export type PlacedWorkflowNode = {
  node: AgentWorkflowNode;
  /** The dot's centre in drawing units. */
  cx: number;
  cy: number;
  card: { left: number; top: number; width: number };
};

export type WorkflowDrawing = {
  height: number;
  nodes: PlacedWorkflowNode[];
  lines: { key: string; x1: number; y1: number; x2: number; y2: number }[];
};

/**
 * The drawing for a card `width` units wide: the first five nodes on their slots, one
 * line from each to the next, and each node card centred over its dot but kept inside
 * the drawing so it stays readable on a phone.
 */
export function layoutAgentWorkflow(
  nodes: readonly AgentWorkflowNode[],
  width: number,
): WorkflowDrawing {
  const drawn = nodes.slice(0, agentWorkflowNodeSlots.length);
  const height =
    drawn.length === agentWorkflowNodeSlots.length
      ? WORKFLOW_DRAWING_HEIGHT_FULL
      : WORKFLOW_DRAWING_HEIGHT;
  const safeWidth = Number.isFinite(width) && width > 0 ? width : 0;
  const cardWidth = Math.max(CARD_MIN_WIDTH, safeWidth * CARD_WIDTH_SHARE);
  const placed = drawn.map((node, index) => {
    const slot = agentWorkflowNodeSlots[index];
    const cx = slot.x * safeWidth;
    const cy = slot.y * height;
    const maxLeft = Math.max(CARD_INSET, safeWidth - cardWidth - CARD_INSET);
    const left = Math.min(maxLeft, Math.max(CARD_INSET, cx - cardWidth / 2));
    return { node, cx, cy, card: { left, top: cy - CARD_LIFT, width: cardWidth } };
  });
  const lines = placed.slice(1).map((to, index) => {
    const from = placed[index];
    return {
      key: `${from.node.key}-${to.node.key}`,
      x1: from.cx,
      y1: from.cy,
      x2: to.cx,
      y2: to.cy,
    };
  });
  return { height, nodes: placed, lines };
}
