/*
 * Draws the grant strip over a store double and checks what each chip shows and which store calls
 * a press causes. Shared fixtures supply a bound repository, an account-level Slack connection and
 * a resource awaiting provisioning, all seen by one worker in project p1. Small helpers find a
 * chip by its test ID and read its selection, caption and colour. The double records calls and can
 * hold one open, which lets a test press again while a grant is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { darkColors, lightColors } from '@/foundation/theme/tokens';
import { pressHandlerOf } from '@tests/pan-gesture';

import { ToolGrantStrip } from './tool-grant-strip';
import { renderWithToolsStore } from './test-support/render-tools';
import { createToolsStoreDouble } from './test-support/tools-store-double';
import {
  makeBinding,
  makeGrant,
  makeToolConnection,
  makeWorker,
} from './test-support/tool-fixtures';

/**
 * The id is part of every chip's test ID, and the empty disabledProviders list keeps the github
 * and slack chips usable.
 */
const worker = makeWorker({ id: 'agent-1', servicePolicy: { disabledProviders: [] } });
/**
 * Grantable because it belongs to p1. Its approvalRequiredActions entry supplies the action named
 * in the captions below.
 */
const repo = makeToolConnection({
  id: 'repo',
  projectId: 'p1',
  recordKind: 'binding',
  provider: 'github',
  connectionType: 'repository',
  displayName: 'Site repo',
  binding: makeBinding(),
  metadata: { approvalRequiredActions: ['create_pull_request'] },
});
/**
 * Has no project of its own here; supportsProjectBinding: false is what lets it be granted
 * directly.
 */
const slack = makeToolConnection({
  id: 'slack',
  provider: 'slack',
  connectionType: 'social',
  displayName: 'Team Slack',
  supportsProjectBinding: false,
});
/**
 * Its status keeps it out of the grantable tools, while projectId and createdByVovi together put
 * it among the pending resources.
 */
const pending = makeToolConnection({
  id: 'pending',
  projectId: 'p1',
  recordKind: 'binding',
  status: 'pending_provisioning',
  binding: makeBinding({ createdByVovi: true }),
});

/** The colour itself when it is a theme's warning colour. */
const warningColours = (colour: unknown) =>
  [lightColors.warning, darkColors.warning].includes(colour as string)
    ? colour
    : 'not a warning colour';

/**
 * Must stay in step with the chipId built in the strip.
 */
const chip = (connectionId: string) => `project-tool-grant-agent-1-${connectionId}`;
/**
 * Accepts either way of exposing selection. The ?? keeps an explicit false in aria-selected
 * instead of moving on to accessibilityState.
 */
const selected = (testID: string) => {
  const props = screen.getByTestId(testID).props;
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};
/**
 * The caption's style is an array, so it is flattened to get the colour that finally applies.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as never).color;
/**
 * The caption string is the Text element's sole child, so children can be compared with it
 * directly.
 */
const captionOf = (connectionId: string) =>
  screen.getByTestId(`${chip(connectionId)}-caption`).props.children;

describe('ToolGrantStrip', () => {
  // Covers both directions in one draw: the repository starts with a grant and Slack without one.
  test('grants a tool without a grant and revokes one with a grant', async () => {
    const grant = makeGrant({ id: 'g-1', projectId: 'p1', toolConnectionId: 'repo' });
    const store = createToolsStoreDouble({
      toolConnections: [repo, slack, pending],
      grants: [grant],
    });
    await renderWithToolsStore(store, <ToolGrantStrip worker={worker} projectId="p1" />);
    expect(screen.queryByTestId(chip('pending'))).toBeNull();
    expect(selected(chip('repo'))).toBe(true);
    expect(selected(chip('slack'))).toBe(false);
    // With a grant, the caption comes from the grant's policy and the tool's metadata; without
    // one, as for Slack below, it is the connection's status line.
    expect(captionOf('repo')).toBe('use_tool • Review required: create_pull_request');
    expect(captionOf('slack')).toBe('Shared account-level connection.');

    // Each press gets its own awaited act, so the first toggle finishes and frees the strip's
    // single press guard. Pressed together, the second would be ignored.
    await act(async () => fireEvent.press(screen.getByTestId(chip('repo'))));
    await act(async () => fireEvent.press(screen.getByTestId(chip('slack'))));
    // Revoking passes the grant's id, not the connection's, while granting passes worker, project
    // and connection in that order.
    expect(store.callsOf('revokeToolGrant')).toEqual([['g-1']]);
    expect(store.callsOf('grantToolConnectionToWorker')).toEqual([['agent-1', 'p1', 'slack']]);
  });

  // The same action that needed review in the first test is now pre-approved by the grant's
  // constraints, which changes both the wording and the colour.
  test('pre-approved actions turn the caption to the warning colour', async () => {
    const grant = makeGrant({
      projectId: 'p1',
      toolConnectionId: 'repo',
      constraints: { preApprovedActions: ['create_pull_request'] },
    });
    const store = createToolsStoreDouble({ toolConnections: [repo, slack], grants: [grant] });
    await renderWithToolsStore(store, <ToolGrantStrip worker={worker} projectId="p1" />);
    expect(captionOf('repo')).toBe('use_tool • Pre-approved: create_pull_request');
    // The helper returns the colour unchanged when it is the light or dark warning colour and a
    // non-matching text otherwise, so the check holds under either theme.
    expect(colourOf(`${chip('repo')}-caption`)).toBe(
      warningColours(colourOf(`${chip('repo')}-caption`)),
    );
    // Slack has no grant and keeps the muted colour, which shows that the warning applies per
    // chip.
    expect(colourOf(`${chip('slack')}-caption`)).not.toBe(colourOf(`${chip('repo')}-caption`));
  });

  test('a provider disabled in the service settings is inert whatever grant exists', async () => {
    // Same id as the shared worker, so the chip helper still finds its chips; just the service
    // policy differs.
    const blocked = makeWorker({ id: 'agent-1', servicePolicy: { disabledProviders: ['github'] } });
    const store = createToolsStoreDouble({
      toolConnections: [repo],
      grants: [makeGrant({ projectId: 'p1', toolConnectionId: 'repo' })],
    });
    await renderWithToolsStore(store, <ToolGrantStrip worker={blocked} projectId="p1" />);
    // The disabled text wins even though a grant exists and would otherwise supply the caption.
    expect(captionOf('repo')).toBe(
      "Disabled in this agent's service settings. Open Customize Agent to allow it.",
    );
    // An inert chip is drawn as a label, not as a button a screen reader offers to press.
    expect(screen.getByTestId(chip('repo')).props.accessibilityRole).toBeUndefined();
    // The strip passes no onPress for a disabled provider, so looking for a press handler has to
    // fail.
    expect(() => pressHandlerOf(screen.getByTestId(chip('repo')))).toThrow();
    expect(store.callsOf('revokeToolGrant')).toEqual([]);
  });

  test('a press while a grant is on its way starts nothing more', async () => {
    const store = createToolsStoreDouble({ toolConnections: [repo] });
    // Keeps the grant call unresolved, so the strip's press guard stays set through the second
    // press.
    store.hold('grantToolConnectionToWorker');
    await renderWithToolsStore(store, <ToolGrantStrip worker={worker} projectId="p1" />);
    await act(async () => fireEvent.press(screen.getByTestId(chip('repo'))));
    // Calls the chip's handler directly, so the second press is put straight to the strip's own
    // code.
    await act(async () => pressHandlerOf(screen.getByTestId(chip('repo')))());
    await act(async () => store.release('grantToolConnectionToWorker'));
    // Counted after the release, so a press that had merely been queued would show up here too.
    expect(store.callsOf('grantToolConnectionToWorker')).toHaveLength(1);
  });

  // The first row has one pending resource and no grantable tool; the second has no connections at
  // all. Each leads to a different explanation.
  test.each([
    [[pending], 'Pending resources still need provisioning before you can grant them to agents.'],
    [
      [],
      'No project-bound tools are ready to grant yet. Connect a platform and bind a resource first.',
    ],
  ])('without grantable tools it says why', async (connections, text) => {
    const store = createToolsStoreDouble({ toolConnections: connections });
    await renderWithToolsStore(store, <ToolGrantStrip worker={worker} projectId="p1" />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
