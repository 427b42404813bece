/*
 * Renders the cover library dialog with fixed props, then checks which tile is marked as selected
 * and which callback a press fires. The dialog holds no selection, tab or search text itself, so
 * each test passes its state in through `open` and reads the outcome from the jest mocks it
 * returns. No test feeds a reported value back, so what is on screen after a press still reflects
 * the first props. Tiles are found by testID, which makes those strings a contract with the
 * component.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { projectBackgroundAssetCatalog } from '@/domain/project-backgrounds';
import { renderWithTheme } from '@tests/render-with-theme';

import {
  ProjectCoverLibraryModal,
  type ProjectCoverLibraryModalProps,
} from './project-cover-library-modal';

/**
 * Builds new mocks on each call, so calls counted in one test cannot show up in another.
 */
const handlers = () => ({
  onClose: jest.fn(),
  onChangeTab: jest.fn(),
  onChangeSearch: jest.fn(),
  onUploadMedia: jest.fn(),
  onSelectMediaItem: jest.fn(),
  onSelectBackgroundAsset: jest.fn(),
});

/**
 * `props` is spread last and wins over the defaults and the mocks. A callback overridden this way
 * is no longer the one in the returned `calls`.
 */
async function open(props: Partial<ProjectCoverLibraryModalProps> = {}) {
  const calls = handlers();
  await renderWithTheme(
    <ProjectCoverLibraryModal
      visible
      activeTab="uploads"
      searchValue=""
      mediaItems={[]}
      selectedMediaId={null}
      selectedBackgroundAssetId={null}
      {...calls}
      {...props}
    />,
  );
  return calls;
}

/**
 * Gives undefined when an element carries no accessibility state, so `toBe(false)` also proves
 * that the state is set.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

test('without uploads it shows only the highlighted "No cover image" tile and the hint', async () => {
  const calls = await open();
  expect(selected('project-cover-library-none')).toBe(true);
  expect(screen.getByText('Uploaded cover images will appear here for reuse.')).toBeTruthy();
  expect(screen.queryAllByTestId(/^project-cover-library-media-/)).toHaveLength(0);
  await fireEvent.press(screen.getByTestId('project-cover-library-none'));
  expect(calls.onSelectMediaItem).toHaveBeenCalledWith(null);
  // Choosing a tile leaves the dialog open; closing it is up to the caller.
  expect(calls.onClose).not.toHaveBeenCalled();
});

test('uploads show in the given order with the chosen one highlighted', async () => {
  const calls = await open({
    mediaItems: [
      { id: 'm2', name: 'Second', contentUrl: 'https://media.example/2.png' },
      { id: 'm1', name: 'First', contentUrl: '/media/1.png' },
    ],
    selectedMediaId: 'm1',
  });
  // Matches come back in tree order, so m2 before m1 shows that the tiles follow the array and are
  // not sorted by id or name.
  expect(
    screen.getAllByTestId(/^project-cover-library-media-/).map((tile) => tile.props.testID),
  ).toEqual(['project-cover-library-media-m2', 'project-cover-library-media-m1']);
  expect(selected('project-cover-library-media-m1')).toBe(true);
  expect(selected('project-cover-library-none')).toBe(false);
  expect(screen.queryByText('Uploaded cover images will appear here for reuse.')).toBeNull();
  await fireEvent.press(screen.getByTestId('project-cover-library-media-m2'));
  expect(calls.onSelectMediaItem).toHaveBeenCalledWith('m2');
});

test('typing in the search reports the text and filters nothing by itself', async () => {
  const calls = await open({ mediaItems: [{ id: 'm1', name: 'Moon', contentUrl: null }] });
  // "zzz" does not occur in "Moon", so a tile that is still there proves the component does no
  // filtering.
  await fireEvent.changeText(screen.getByTestId('project-cover-library-search'), 'zzz');
  expect(calls.onChangeSearch).toHaveBeenCalledWith('zzz');
  expect(screen.getByTestId('project-cover-library-media-m1')).toBeTruthy();
});

test('a tab press reports its key, also for the tab on show', async () => {
  const calls = await open();
  await fireEvent.press(screen.getByTestId('project-cover-library-tab-uploads'));
  await fireEvent.press(screen.getByTestId('project-cover-library-tab-backgrounds'));
  // Comparing the whole call list checks count, order and arguments at once: the press on the
  // active uploads tab must be reported too.
  expect(calls.onChangeTab.mock.calls).toEqual([['uploads'], ['backgrounds']]);
  await fireEvent.press(screen.getByTestId('project-cover-library-upload'));
  expect(calls.onUploadMedia).toHaveBeenCalledTimes(1);
});

describe('the backgrounds tab', () => {
  const first = projectBackgroundAssetCatalog[0].id;
  // The last column is the id expected to be lit, with null for no tile at all.
  test.each([
    ['no selection highlights the first tile', null, first],
    ['an unknown id highlights the first tile', 'no-such-background', first],
    ['a known id highlights its tile', 'night-bloom', 'night-bloom'],
    ['a known background without a picture highlights none', 'graphite-fabric', null],
  ])('%s', async (_name, chosen, highlighted) => {
    const calls = await open({ activeTab: 'backgrounds', selectedBackgroundAssetId: chosen });
    const tiles = screen.getAllByTestId(/^project-cover-library-background-/);
    expect(tiles).toHaveLength(projectBackgroundAssetCatalog.length);
    const lit = tiles.filter((tile) => tile.props.accessibilityState?.selected);
    expect(lit.map((tile) => tile.props.testID)).toEqual(
      highlighted ? [`project-cover-library-background-${highlighted}`] : [],
    );
    // Pressing the tile at index 2 ties the tile order to the catalog order, and needs a catalog
    // of at least three entries.
    await fireEvent.press(tiles[2]);
    expect(calls.onSelectBackgroundAsset).toHaveBeenCalledWith(projectBackgroundAssetCatalog[2].id);
  });
});
