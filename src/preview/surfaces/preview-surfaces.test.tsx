/*
 * Renders three preview surfaces inside the theme and checks what the reader would see, finding
 * elements by test id and by text. The project detail tests pass their own load, which stays
 * unsettled until the test resolves or rejects it, so the state before and after loading can both
 * be checked. Settling happens inside an awaited act, which lets the promise handlers and the
 * state update finish before the next expectation. The gallery and tools surfaces take no loader
 * here and are checked straight after rendering.
 */
import { act, screen, within } from '@testing-library/react-native';

import { previewFixture } from '../preview-fixture/preview-fixture';
import type { PreviewFixture } from '../preview-fixture/preview-records';
import { OrbGalleryScreen } from './orb-gallery-screen';
import { ProjectDetailPreviewSurface } from './project-detail-preview-surface';
import { ProjectToolsPreviewSurface } from './project-tools-preview-surface';
import { renderWithTheme } from '@tests/render-with-theme';

/**
 * Hands out a promise together with the functions that settle it, so a test decides when the
 * workspace arrives. Each call to load returns this same promise, and the jest.fn around it counts
 * the calls.
 */
function pendingLoad() {
  // The promise executor runs synchronously, so both functions are assigned before the return. The
  // "!" tells the compiler so, since it cannot see that by itself.
  let resolve!: (fixture: PreviewFixture) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PreviewFixture>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { load: jest.fn(() => promise), resolve, reject };
}

/**
 * Lists the raw children of each non-empty text under one element, in tree order. A count
 * therefore comes back as the number 3, not the string "3", and an element with no text gives [].
 * A missing testID throws, because getByTestId is strict.
 */
const textOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children);

describe('the project detail preview', () => {
  test('shows a spinner until the demo workspace arrives, then "Launch" from it', async () => {
    const { load, resolve } = pendingLoad();
    await renderWithTheme(<ProjectDetailPreviewSurface load={load} />);
    expect(screen.getByTestId('project-detail-preview-loading')).toBeTruthy();
    expect(screen.queryByText('Launch')).toBeNull();
    await act(async () => resolve(previewFixture));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Launch' })).toBeTruthy();
    expect(
      ['messages', 'approvals', 'bindings'].map((name) => textOf(`preview-metric-${name}`)),
    ).toEqual([
      [3, 'Messages'],
      [2, 'Approvals'],
      [3, 'Bindings'],
    ]);
    expect(screen.getByTestId('project-design-panel')).toBeTruthy();
    // Each binding contributes two texts after the section title, its name and its line. The names
    // come from the fixture, while the exact wording of the lines is pinned in the model's test.
    expect(textOf('preview-bindings')).toEqual([
      'Connected project tools',
      ...previewFixture.toolConnections
        .filter((connection) => connection.projectId === 'project-launch-war-room')
        .flatMap((connection) => [connection.displayName, expect.any(String)]),
    ]);
    expect(textOf('preview-specialists')).toEqual([
      'Assigned specialists',
      'Agent',
      'main scope | Balanced reasoning',
      'Agent',
      'assigned scope | Balanced reasoning',
      'Agent',
      'project scope | Balanced reasoning',
    ]);
    expect(textOf('preview-approvals')[0]).toBe('Approval queue snapshot');
    // One section title plus two approvals with a title and a summary each: 1 + 2 × 2 = 5.
    expect(textOf('preview-approvals')).toHaveLength(5);
  });

  test('a project with nothing shows counts of 0 and the section titles alone', async () => {
    const { load, resolve } = pendingLoad();
    await renderWithTheme(<ProjectDetailPreviewSurface load={load} />);
    // The new id matches no messages, approvals or connections, so those lookups come back empty.
    // The specialists are not checked here because the roster is not filtered by project.
    const lone = { ...previewFixture.projects[0], id: 'project-lone', description: null };
    await act(async () => resolve({ ...previewFixture, projects: [lone] }));
    expect(textOf('preview-metric-messages')[0]).toBe(0);
    expect(textOf('preview-bindings')).toEqual(['Connected project tools']);
    expect(textOf('preview-approvals')).toEqual(['Approval queue snapshot']);
  });

  test('a failed load keeps the spinner', async () => {
    const { load, reject } = pendingLoad();
    await renderWithTheme(<ProjectDetailPreviewSurface load={load} />);
    await act(async () =>
      reject(new Error('The demo workspace is only part of development builds.')),
    );
    expect(screen.getByTestId('project-detail-preview-loading')).toBeTruthy();
  });

  // The order matters: unmounting runs the effect's cleanup first, and only then does the load
  // resolve. The spy is in place before rendering, so a console error at any point from mount to
  // the late arrival fails the test.
  test('a workspace that arrives after the screen closed is dropped', async () => {
    const { load, resolve } = pendingLoad();
    const errors = jest.spyOn(console, 'error');
    const view = await renderWithTheme(<ProjectDetailPreviewSurface load={load} />);
    await view.unmount();
    await act(async () => resolve(previewFixture));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

test('the orb gallery shows the nine presets in order, the seventh Amber and the eighth Luna', async () => {
  await renderWithTheme(<OrbGalleryScreen />);
  const ids = ['violet', 'divozaru', 'rose', 'mint', 'sky', 'azure', 'ember', 'pearl', 'prism'];
  // Matches come back in tree order, so this equality pins the set of cards and their sequence
  // together.
  expect(screen.getAllByTestId(/^orb-gallery-card-/).map((card) => card.props.testID)).toEqual(
    ids.map((id) => `orb-gallery-card-${id}`),
  );
  expect(textOf('orb-gallery-card-ember')).toEqual(['Amber', 'ember']);
  expect(textOf('orb-gallery-card-pearl')).toEqual(['Luna', 'pearl']);
});

test('the tools preview shows the recipe enabled, with its last trigger in local time', async () => {
  await renderWithTheme(<ProjectToolsPreviewSurface />);
  // The expected time is formatted by the test itself, so it agrees with the card in whatever
  // locale and time zone the tests run.
  expect(screen.getByTestId('gmail-starter-recipe-line').props.children).toBe(
    `Watches unread mail and drafts a reply for approval. Last trigger: ${new Date(
      '2026-04-08T12:05:00.000Z',
    ).toLocaleString()}.`,
  );
  expect(screen.getByText('Disable watch')).toBeTruthy();
  // Comparing with false is stricter than checking for a falsy value: a button with no
  // accessibility state would give undefined and fail.
  expect(screen.getByTestId('gmail-starter-recipe-run').props.accessibilityState?.disabled).toBe(
    false,
  );
  expect(screen.getByText('Founder Inbox')).toBeTruthy();
});
