/*
 * Renders WorkerAvatar inside the theme helper and checks, by test ID, which drawing ends up in
 * the circle: uploaded picture, orb, library picture or icon. Load failures are simulated by
 * firing an error event at the mounted image, after which the test looks for the fallback icon.
 * Further cases cover the avatar type supplied through context, the name label, the project
 * badge's size and offset, and the contrast of the icon in both themes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { getContrastRatio } from '@/foundation/brand/contrast';
import { appConfig } from '@/foundation/config';
import { renderWithTheme } from '@tests/render-with-theme';
import type { AgentAvatarType } from '@/domain/enumerations';

import { iconAvatarGradient } from './agent-avatar-types';
import { SignedInAvatarTypeContext } from './signed-in-avatar-type';
import { WorkerAvatar, type WorkerAvatarWorker } from './worker-avatar';

/**
 * One record reaches several branches: its 'mint' key draws an orb under 'custom', while 'robots'
 * gives a remote image and 'persons' an SVG for the same worker.
 */
const baseWorker: WorkerAvatarWorker = {
  id: 'W-7',
  name: 'Nova',
  icon: 'sparkles',
  accent: ['#112233', '#445566'],
  avatarLibrary: 'robohash-heads',
  avatarOption: 0,
  avatarAssetKey: 'mint',
  avatarImageUrl: null,
};

function imageUri(testID: string): string | undefined {
  const source = screen.getByTestId(testID).props.source;
  // The source prop may hold one object or a list, so the first entry is used for a list.
  const first = Array.isArray(source) ? source[0] : source;
  return first?.uri;
}

async function failImage(testID: string) {
  await fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'offline' } });
}

/**
 * Returns a component, not an element, so a test can wrap the avatar and leave the override unset;
 * the context value then decides the type.
 */
function withUser(agentAvatarType: AgentAvatarType) {
  function Shell({ children }: { children?: ReactNode }) {
    return (
      <SignedInAvatarTypeContext.Provider value={agentAvatarType}>
        {children}
      </SignedInAvatarTypeContext.Provider>
    );
  }
  return Shell;
}

describe('WorkerAvatar fallback order', () => {
  test('an uploaded picture comes first; after it fails the icon shows and no library picture is tried', async () => {
    await renderWithTheme(
      <WorkerAvatar
        worker={{ ...baseWorker, avatarImageUrl: '/media/nova.png' }}
        agentAvatarTypeOverride="robots"
      />,
    );
    expect(imageUri('worker-avatar-uploaded-picture')).toBe(
      new URL('/media/nova.png', appConfig.controlPlaneUrl).toString(),
    );
    expect(screen.queryByTestId('worker-avatar-image')).toBeNull();

    // The 'robots' override means a library picture is available here, yet the icon is expected:
    // one failure covers the upload and the asset together.
    await failImage('worker-avatar-uploaded-picture');
    expect(screen.getByTestId('worker-avatar-fallback')).toBeTruthy();
    expect(screen.queryByTestId('worker-avatar-uploaded-picture')).toBeNull();
    expect(screen.queryByTestId('worker-avatar-image')).toBeNull();
  });

  test('without an uploaded picture an orb key on its own selection draws the orb', async () => {
    await renderWithTheme(<WorkerAvatar worker={baseWorker} agentAvatarTypeOverride="custom" />);
    expect(screen.getByTestId('worker-avatar-orb')).toBeTruthy();
  });

  test('a remote picture that fails leaves the icon until the picture changes', async () => {
    const { rerender } = await renderWithTheme(
      <WorkerAvatar worker={baseWorker} size={52} agentAvatarTypeOverride="robots" />,
    );
    // The id W-7 appears in lower case and the colons joining id, library and option are encoded
    // as %3A. The 104 requested is twice the size of 52.
    expect(imageUri('worker-avatar-image')).toContain('w-7%3Arobohash-heads%3A0.png?size=104x104');

    await failImage('worker-avatar-image');
    expect(screen.getByTestId('worker-avatar-fallback')).toBeTruthy();

    // A new avatarOption produces a new asset, so the recorded failure no longer matches and the
    // image is tried again.
    await rerender(
      <WorkerAvatar
        worker={{ ...baseWorker, avatarOption: 1 }}
        size={52}
        agentAvatarTypeOverride="robots"
      />,
    );
    expect(imageUri('worker-avatar-image')).toContain('w-7%3Arobohash-heads%3A1.png');
    expect(screen.queryByTestId('worker-avatar-fallback')).toBeNull();
  });

  test.each([
    ['minimal', 'worker-avatar-icon'],
    ['persons', 'worker-avatar-svg'],
    ['robots', 'worker-avatar-image'],
  ] as const)('the signed-in user choosing %s draws %s', async (type, testID) => {
    const Shell = withUser(type);
    await renderWithTheme(
      <Shell>
        <WorkerAvatar worker={baseWorker} />
      </Shell>,
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('outside the store the icon is drawn', async () => {
    // With neither an override nor a provider the type ends up as 'minimal'. The expected ID ends
    // in 'icon' and not 'fallback', because nothing has failed.
    await renderWithTheme(<WorkerAvatar worker={baseWorker} />);
    expect(screen.getByTestId('worker-avatar-icon')).toBeTruthy();
  });

  test('a built-in picture that fails to load falls back to the icon', async () => {
    await renderWithTheme(
      <WorkerAvatar
        worker={{ ...baseWorker, avatarAssetKey: 'roxy' }}
        agentAvatarTypeOverride="persons"
      />,
    );
    await failImage('worker-avatar-local-image');
    expect(screen.getByTestId('worker-avatar-fallback')).toBeTruthy();
  });

  test('the label shows the worker name only when asked', async () => {
    const { rerender } = await renderWithTheme(<WorkerAvatar worker={baseWorker} />);
    expect(screen.queryByText('Nova')).toBeNull();
    await rerender(<WorkerAvatar worker={baseWorker} showLabel />);
    expect(screen.getByText('Nova')).toBeTruthy();
  });
});

describe('project badge', () => {
  // The badge is 34% of the avatar with a floor of 16: size 34 gives 11.56 and is raised to 16,
  // while 62 gives 21.08 and rounds to 21.
  test.each([
    [34, 16],
    [62, 21],
    [100, 34],
  ])('on an avatar of size %p the badge is %p across', async (size, badge) => {
    await renderWithTheme(
      <WorkerAvatar worker={baseWorker} size={size} project={{ name: 'Launch Plan', id: 'p1' }} />,
    );
    expect(screen.getByLabelText('Launch Plan')).toHaveStyle({ width: badge, height: badge });
    expect(screen.getByTestId('worker-avatar-project-badge')).toHaveStyle({
      width: badge + 2,
      right: -1,
      bottom: -1,
    });
  });

  test('sits above the label when the name shows', async () => {
    await renderWithTheme(
      <WorkerAvatar worker={baseWorker} showLabel project={{ name: 'Launch Plan' }} />,
    );
    expect(screen.getByTestId('worker-avatar-project-badge')).toHaveStyle({ bottom: 22 });
  });
});

test.each(['dark', 'light'] as const)(
  'in the %s theme the icon tile draws its icon light enough to read on its purple',
  async (mode) => {
    await renderWithTheme(<WorkerAvatar worker={baseWorker} />, { mode });
    // Hidden elements are included so that the query still finds a glyph kept out of the
    // accessibility tree.
    const glyph = within(screen.getByTestId('worker-avatar-icon')).getByText(/./, {
      includeHiddenElements: true,
    });
    const { color } = StyleSheet.flatten(glyph.props.style) as { color: string };
    // The icon lies over the whole gradient, so each stop has to reach 4.5, the WCAG AA minimum
    // for normal text.
    for (const end of iconAvatarGradient) {
      expect(getContrastRatio(color, end)).toBeGreaterThanOrEqual(4.5);
    }
  },
);
