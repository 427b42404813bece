// The project screen's design section over the store's test double, reading the
// project from the store as the screen does, so a save shows what it stored.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useProjectWorkspace } from '@/store';
import { renderWithTheme } from '@tests/render-with-theme';

import type { OpenUrl } from '../design-reference-preview';
import { ProjectDesignSection } from '../project-design-section';
import type { DesignStoreDouble } from './design-store-double';

export async function renderDesignSection(
  store: DesignStoreDouble,
  { projectId = 'p1', openUrl }: { projectId?: string; openUrl?: OpenUrl } = {},
) {
  // A component of its own so the store hook runs beneath the provider. A store update then hands
  // the section the new project record; an unknown id draws nothing.
  function Section() {
    const project = useProjectWorkspace().getProjectById(projectId);
    return project ? <ProjectDesignSection project={project} openUrl={openUrl} /> : null;
  }
  return renderWithTheme(
    <store.Provider>
      <Section />
    </store.Provider>,
  );
}

/**
 * The async `act` lets promise callbacks started by the press settle before the test goes on. A
 * call held by the double stays pending.
 */
export const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
export const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
/**
 * Comparing with `true` makes a missing accessibility state count as enabled.
 */
export const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
export const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The pattern matches any text that is not empty. Children come back as React holds them, so text
 * built from several pieces is an array and not one string.
 */
export const textOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children);
/**
 * Uses the query form, which gives null for a closed modal where `getByTestId` would throw.
 */
export const modalOpen = () => screen.queryByTestId('project-design-editor') !== null;
