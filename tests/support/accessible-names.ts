/** A host element as the test renderer's JSON gives it. */
export type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

const controlRoles = new Set(['button', 'link', 'menuitem', 'tab', 'checkbox', 'switch', 'radio']);

function nodesOf(root: HostNode | HostNode[] | null): HostNode[] {
  const all: HostNode[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    all.push(node);
    for (const child of node.children ?? []) visit(child);
  };
  for (const node of Array.isArray(root) ? root : root ? [root] : []) visit(node);
  return all;
}

function isHiddenFromAssistiveTech(node: HostNode): boolean {
  const { props } = node;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/** The text a sighted person reads on the element: its text, without hidden parts such as glyph icons. */
export function visibleTextOf(node: HostNode): string {
  const parts: string[] = [];
  const visit = (current: HostNode | string, inText: boolean) => {
    if (typeof current === 'string') {
      if (inText) parts.push(current);
      return;
    }
    if (isHiddenFromAssistiveTech(current)) return;
    const text = inText || current.type === 'Text';
    for (const child of current.children ?? []) visit(child, text);
  };
  visit(node, false);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

function textProp(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

function labelOf(node: HostNode): string | null {
  return textProp(node.props.accessibilityLabel) ?? textProp(node.props['aria-label']);
}

function roleOf(node: HostNode): string | null {
  return textProp(node.props.accessibilityRole) ?? textProp(node.props.role);
}

/** Whether assistive technology offers the element as something to press. */
function isPressable(node: HostNode): boolean {
  if (node.props.accessible === false) return false;
  const role = roleOf(node);
  if (role && controlRoles.has(role)) return true;
  return typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function';
}

function describe(node: HostNode): string {
  const id = textProp(node.props.testID);
  return id ? `${node.type}#${id}` : `${node.type} "${visibleTextOf(node)}"`;
}

/**
 * Every place in a rendered tree where a screen reader would announce the
 * wrong thing: an accessibility label that is an element identifier, a
 * pressable control named other than the text it shows, a control or text
 * field with no name at all.
 */
export function findAccessibleNameSlips(root: HostNode | HostNode[] | null): string[] {
  const nodes = nodesOf(root);
  const testIDs = new Set(
    nodes.map((node) => textProp(node.props.testID)).filter((id): id is string => id !== null),
  );
  const slips: string[] = [];
  for (const node of nodes) {
    const label = labelOf(node);
    if (label && testIDs.has(label)) {
      slips.push(`${describe(node)} is labelled with the element identifier "${label}"`);
    }
    if (node.type === 'TextInput') {
      if (!label) slips.push(`${describe(node)} is a text field with no accessible name`);
      continue;
    }
    if (!isPressable(node)) continue;
    const shown = visibleTextOf(node);
    const name = label ?? shown;
    if (!name) slips.push(`${describe(node)} is a control with no accessible name`);
    else if (shown && name.replace(/\s+/g, ' ') !== shown) {
      slips.push(`${describe(node)} is named "${name}" but shows "${shown}"`);
    }
  }
  return slips;
}
