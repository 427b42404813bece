/*
 * Tests the workflow card in two layers: the pure layout function is called directly with node
 * lists and widths, then the component is rendered and read through its text and test ids. Both
 * layers build their input with the same two helpers, whose keys (n1, n2 and so on) come back in
 * line keys and test ids. The last test spies on the layout function through its module namespace,
 * so its call count stands in for the number of renders.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../tests/support/render-with-theme';
import { AgentWorkflowCanvas } from './agent-workflow-canvas';
import * as geometry from './agent-workflow-layout';
import {
  agentWorkflowNodeSlots,
  layoutAgentWorkflow,
  type AgentWorkflowNode,
} from './agent-workflow-layout';

/**
 * Even indexes are active and odd ones are not, so a longer list holds both states. `extra` is
 * spread last and overrides the defaults.
 */
const node = (index: number, extra: Partial<AgentWorkflowNode> = {}): AgentWorkflowNode => ({
  key: `n${index}`,
  label: `Label ${index}`,
  value: `Value ${index}`,
  note: `Note ${index}`,
  active: index % 2 === 0,
  ...extra,
});
/**
 * Numbering starts at 1, so nodes(5) gives n1 to n5, and lines[2] runs from n3 to n4.
 */
const nodes = (count: number) => Array.from({ length: count }, (_, index) => node(index + 1));

describe('workflow geometry', () => {
  // Six nodes are cut to the five slots, and only a full five gets the taller drawing. Lines
  // number one fewer than the drawn nodes, but an empty list gives 0, not -1.
  test.each([
    { count: 6, drawn: 5, height: 248, lines: 4 },
    { count: 5, drawn: 5, height: 248, lines: 4 },
    { count: 4, drawn: 4, height: 214, lines: 3 },
    { count: 1, drawn: 1, height: 214, lines: 0 },
    { count: 0, drawn: 0, height: 214, lines: 0 },
  ])(
    '$count nodes draw $drawn, $height high with $lines lines',
    ({ count, drawn, height, lines }) => {
      const drawing = layoutAgentWorkflow(nodes(count), 400);
      expect(drawing.nodes).toHaveLength(drawn);
      expect(drawing.height).toBe(height);
      expect(drawing.lines).toHaveLength(lines);
    },
  );

  test('dots sit on their slots and lines join each node to the next', () => {
    const drawing = layoutAgentWorkflow(nodes(5), 400);
    drawing.nodes.forEach((placed, index) => {
      expect(placed.cx).toBeCloseTo(agentWorkflowNodeSlots[index].x * 400);
      // 248 is right only for five nodes; a shorter list scales the same fractions by 214.
      expect(placed.cy).toBeCloseTo(agentWorkflowNodeSlots[index].y * 248);
      expect(placed.card.top).toBeCloseTo(placed.cy - 30);
    });
    expect(drawing.lines[2]).toEqual({
      key: 'n3-n4',
      x1: drawing.nodes[2].cx,
      y1: drawing.nodes[2].cy,
      x2: drawing.nodes[3].cx,
      y2: drawing.nodes[3].cy,
    });
  });

  test.each([320, 400, 800])(
    'cards at width %d stay inside the drawing, at least 108 wide',
    (width) => {
      for (const { card, cx } of layoutAgentWorkflow(nodes(5), width).nodes) {
        // At 320 the 30% share is 96, so the minimum of 108 wins; at 400 it is 120 and at 800 it
        // is 240. The 1e-9 allows for floating-point rounding.
        expect(card.width).toBeGreaterThanOrEqual(Math.max(108, width * 0.3) - 1e-9);
        expect(card.left).toBeGreaterThanOrEqual(0);
        expect(card.left + card.width).toBeLessThanOrEqual(width);
        // over its own dot
        expect(cx).toBeGreaterThanOrEqual(card.left);
        expect(cx).toBeLessThanOrEqual(card.left + card.width);
      }
    },
  );
});

describe('AgentWorkflowCanvas', () => {
  const steps = [
    { key: 'zeta', label: 'First', detail: 'one' },
    { key: 'alpha', label: 'Second', detail: 'two' },
  ];

  test('draws the first five nodes, capitalised badge and label, numbered steps', async () => {
    await renderWithTheme(
      <AgentWorkflowCanvas
        badge="Beta Builder"
        title="Agent Graph"
        summary="Summary"
        nodes={[...nodes(5), node(6)]}
        steps={steps}
      />,
    );
    expect(screen.getByText('BETA BUILDER')).toBeTruthy();
    expect(screen.getByText('LABEL 5')).toBeTruthy();
    expect(screen.queryByText('LABEL 6')).toBeNull();
    expect(screen.queryByTestId('agent-workflow-canvas-node-n6')).toBeNull();
    expect(screen.getByTestId('agent-workflow-canvas-line-n4-n5')).toBeTruthy();
    // Numbers follow list position, not key order: zeta sorts after alpha but is still step 1.
    expect(screen.getByTestId('agent-workflow-canvas-step-zeta')).toHaveTextContent(/^1First/);
    expect(screen.getByTestId('agent-workflow-canvas-step-alpha')).toHaveTextContent(/^2Second/);
  });

  test('a node without a note shows its label and value only; no badge without one', async () => {
    await renderWithTheme(
      <AgentWorkflowCanvas title="T" summary="S" nodes={[node(1, { note: null })]} steps={[]} />,
    );
    expect(screen.getByTestId('agent-workflow-canvas-node-n1')).toHaveTextContent('LABEL 1Value 1');
    expect(screen.getByTestId('agent-workflow-canvas-panel')).toBeTruthy();
    expect(screen.queryByText('BETA BUILDER')).toBeNull();
  });

  test('an empty node list draws only the panel', async () => {
    await renderWithTheme(<AgentWorkflowCanvas title="T" summary="S" nodes={[]} steps={[]} />);
    expect(screen.getByTestId('agent-workflow-canvas-panel')).toBeTruthy();
    expect(screen.queryAllByTestId(/agent-workflow-canvas-(dot|line|node)-/)).toHaveLength(0);
  });

  test('redraws only when a property changes identity', async () => {
    const layout = jest.spyOn(geometry, 'layoutAgentWorkflow');
    const list = nodes(3);
    const view = (summary: string, shown = list) => (
      <AgentWorkflowCanvas title="T" summary={summary} nodes={shown} steps={steps} />
    );
    const { rerender } = await renderWithTheme(view('S'));
    // Taken as a baseline, so the test does not depend on how many renders mounting needs.
    const before = layout.mock.calls.length;
    await rerender(view('S'));
    expect(layout.mock.calls.length).toBe(before);
    // Same node objects in a new array: memo compares the prop by identity, so this alone causes
    // one more layout.
    await rerender(view('S', [...list]));
    expect(layout.mock.calls.length).toBe(before + 1);
    layout.mockRestore();
  });
});
