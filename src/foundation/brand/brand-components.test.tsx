/*
 * Renders the logo mark, the project badge and the accent backdrop with the theme helper and
 * checks the props and styles that reach the rendered elements. Styles are flattened first, so the
 * assertions see merged values whichever entry of a style list supplied them.
 */
import { screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { darkColors } from '@/foundation/theme';

import { renderWithTheme } from '@tests/render-with-theme';
import { DivozaruAccents } from './divozaru-accents';
import { LogoMark } from './logo-mark';
import { ProjectAvatar } from './project-avatar';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('logo', () => {
  test.each([
    ['dark', '#FFFFFF'],
    ['light', '#141414'],
  ] as const)('in %s mode a 120-wide logo is 45 high and drawn in %s', async (mode, ink) => {
    await renderWithTheme(<LogoMark width={120} />, { mode });
    const logo = screen.getByLabelText('VOVI');
    expect(logo.props).toMatchObject({ width: 120, height: 45 });
    // Host svg paths carry their fill as a processed brush: type 0 is a solid colour.
    const fills = logo
      .queryAll((node) => node.props.fill != null && node.props.d)
      .map((n) => n.props.fill);
    // An empty list would let the loop below pass without checking a single path.
    expect(fills.length).toBeGreaterThan(0);
    // processColor turns the ink into the same numeric form that the payload carries.
    for (const fill of fills) expect(fill).toEqual({ type: 0, payload: processColor(ink) });
  });
});

describe('project badge', () => {
  test('an indigo project in dark mode gets near-black initials on its accent', async () => {
    await renderWithTheme(
      <ProjectAvatar
        project={{ name: 'design  system refresh', accentColorKey: 'indigo' }}
        size={34}
        testID="badge"
      />,
    );
    // A radius of 17 is half the size of 34, which makes the badge a circle.
    expect(flat(screen.getByTestId('badge').props.style)).toMatchObject({
      backgroundColor: '#A790FF',
      borderColor: darkColors.background,
      borderRadius: 17,
      width: 34,
    });
    // Only the first two words count, and the double space between them adds no empty initial.
    expect(flat(screen.getByText('DS').props.style)).toMatchObject({
      color: '#050505',
      fontSize: 14,
    });
  });

  test('without a stored accent the same project always gets the same colour', async () => {
    const project = { id: 'proj_42', name: 'Atlas' };
    const first = await renderWithTheme(<ProjectAvatar project={project} testID="badge" />);
    const colour = flat(screen.getByTestId('badge').props.style).backgroundColor;
    // Unmounted first so that the next 'badge' query finds a single element.
    await first.unmount();
    // The name changes while the id stays, so an equal colour shows that the choice does not
    // depend on the name.
    await renderWithTheme(
      <ProjectAvatar project={{ ...project, name: 'Renamed' }} testID="badge" />,
    );
    expect(flat(screen.getByTestId('badge').props.style).backgroundColor).toBe(colour);
  });
});

describe('accent backdrop', () => {
  test('fills its parent, lets touches through and places four tilted blooms', async () => {
    await renderWithTheme(
      <DivozaruAccents variant="welcome" style={{ opacity: 0.9 }} testID="accents" />,
    );
    const root = screen.getByTestId('accents');
    expect(flat(root.props.style)).toMatchObject({
      position: 'absolute',
      overflow: 'hidden',
      pointerEvents: 'none',
      opacity: 0.9,
    });
    // The first child is the base wash, so the blooms start at index 1 and follow the order of
    // divozaruBloomLayers.
    const blooms = root.children.slice(1) as unknown as { props: { style: unknown } }[];
    expect(blooms.map((bloom) => flat(bloom.props.style).transform)).toEqual([
      [{ rotate: '-18deg' }],
      [{ rotate: '20deg' }],
      [{ rotate: '-7deg' }],
      [{ rotate: '-14deg' }],
    ]);
    // Index 1 is midBloom, and these numbers are its entry in the 'welcome' placements.
    expect(flat(blooms[1].props.style)).toMatchObject({
      top: '34%',
      left: -150,
      width: 340,
      height: 440,
    });
  });
});
