/*
 * Checks the shared controls by rendering each inside a theme and looking at the final styles, the
 * roles and the calls made on press. Styles are flattened first, so an assertion sees the value
 * that wins after all overrides. Expected colours come from the dark and light sets, except where
 * a control keeps fixed colours in both modes. Icons are found by their font family, since they
 * are drawn as text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { darkColors, lightColors } from '@/foundation/theme';

import { getInputShellFocusStyle } from '../input/input-shell-focus-style';
import { renderWithTheme } from '@tests/render-with-theme';
import { GlassCard } from './glass-card';
import { PersonalityChip } from './personality-chip';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';
import { SearchBar } from './search-bar';
import { SectionHeader } from './section-header';

/**
 * Merges nested style arrays into one object in which later entries win. The casts are there
 * because props found through a query carry no style type.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('primary button', () => {
  test('a loading button shows only the spinner, keeps its height, is dimmed and ignores presses', async () => {
    const onPress = jest.fn();
    await renderWithTheme(
      <PrimaryButton label="Save" icon="save-outline" loading onPress={onPress} testID="save" />,
    );
    const button = screen.getByTestId('save');
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('button-content-spinner')).toBeTruthy();
    // The label is gone, yet the minimum height of 54 stays, so the layout around the button does
    // not jump when loading starts. The opacity of 0.5 is the dimming.
    expect(flat(button.props.style)).toMatchObject({ minHeight: 54, opacity: 0.5 });
    expect(button).toBeDisabled();
    // Busy is reported as well as disabled, so a screen reader can tell a button at work from one
    // that is merely off.
    expect(button).toBeBusy();
  });

  // Each row gives a name, the extra props and the number of calls one press should cause.
  test.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
  ])('%s button fires on press as expected', async (_case, props, calls) => {
    const onPress = jest.fn();
    await renderWithTheme(<PrimaryButton label="Go" onPress={onPress} testID="go" {...props} />);
    await fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // This variant keeps its own pair of colours, so the same values are expected in both modes.
  test.each(['dark', 'light'] as const)(
    'the white variant reads #050505 on #FFFFFF in %s mode',
    async (mode) => {
      await renderWithTheme(<PrimaryButton label="Continue" variant="white" testID="white" />, {
        mode,
      });
      expect(flat(screen.getByTestId('white').props.style)).toMatchObject({
        backgroundColor: '#FFFFFF',
      });
      expect(flat(screen.getByText('Continue').props.style)).toMatchObject({ color: '#050505' });
    },
  );

  test('iconNode wins over icon', async () => {
    await renderWithTheme(
      <PrimaryButton label="Send" icon="send" iconNode={<Text>custom-mark</Text>} testID="send" />,
    );
    expect(screen.getByText('custom-mark')).toBeTruthy();
    // The icon prop is set too, so a glyph anywhere under the button would mean both marks were
    // drawn. Nodes without a style are skipped before flattening.
    expect(
      screen
        .getByTestId('send')
        .queryAll(
          (node) => node.props.style && flat(node.props.style).fontFamily === 'vovi-glyphs',
        ),
    ).toHaveLength(0);
  });
});

describe('secondary button', () => {
  test('a compact button draws a 14-point glyph and a 12-point label', async () => {
    await renderWithTheme(
      <SecondaryButton label="Edit" icon="create-outline" size="compact" testID="edit" />,
    );
    const glyphs = screen
      .getByTestId('edit')
      .queryAll((node) => flat(node.props.style).fontFamily === 'vovi-glyphs');
    // The glyph is a character of the icon font, so its drawn size is its fontSize.
    expect(flat(glyphs[0].props.style).fontSize).toBe(14);
    expect(flat(screen.getByText('Edit').props.style)).toMatchObject({
      fontSize: 12,
      fontWeight: '700',
    });
    // The compact size also lowers the minimum height, to 34.
    expect(flat(screen.getByTestId('edit').props.style)).toMatchObject({ minHeight: 34 });
  });

  test('loading dims to 0.45 and ignores presses', async () => {
    const onPress = jest.fn();
    await renderWithTheme(
      <SecondaryButton label="Retry" loading onPress={onPress} testID="retry" />,
    );
    await fireEvent.press(screen.getByTestId('retry'));
    expect(onPress).not.toHaveBeenCalled();
    // The secondary button dims to 0.45, slightly more than the primary one at 0.5.
    expect(flat(screen.getByTestId('retry').props.style).opacity).toBe(0.45);
  });
});

describe('personality chip', () => {
  test('a chip without onPress is a label: a screen reader meets its text, not a control', async () => {
    await renderWithTheme(<PersonalityChip label="Calm" active testID="chip" />);
    // Being active does not make the chip a control; the presence of onPress does.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('chip').props.onPress).toBeUndefined();
    expect(screen.getByText('Calm')).toBeOnTheScreen();
  });

  // Both states must be announced: an inactive chip says it is not selected instead of leaving the
  // state out.
  test.each([
    ['on', true],
    ['off', false],
  ])('a chip that takes presses is a button that says it is %s', async (_state, active) => {
    await renderWithTheme(<PersonalityChip label="Warm" active={active} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Warm', selected: active })).toBeEnabled();
  });

  test('a disabled active chip keeps the active fill but mutes its label and dims', async () => {
    const onPress = jest.fn();
    await renderWithTheme(
      <PersonalityChip label="Bold" active disabled onPress={onPress} testID="chip" />,
    );
    await fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).not.toHaveBeenCalled();
    // The fill still shows which chip is chosen while the opacity of 0.48 shows that it cannot be
    // changed now.
    expect(flat(screen.getByTestId('chip').props.style)).toMatchObject({
      backgroundColor: darkColors.accentSoft,
      opacity: 0.48,
    });
    // The label would use the text colour if the chip were only active; being disabled takes
    // precedence here.
    expect(flat(screen.getByText('Bold').props.style).color).toBe(darkColors.textMuted);
  });

  test('an active chip takes presses and shows its label in the text colour', async () => {
    const onPress = jest.fn();
    // Light mode is used so that the expected colour differs from the dark default.
    await renderWithTheme(<PersonalityChip label="Warm" active onPress={onPress} testID="chip" />, {
      mode: 'light',
    });
    await fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Warm').props.style).color).toBe(lightColors.text);
  });
});

describe('section header', () => {
  // The last column is the number of Text nodes: 1 for the title alone, 2 with a subtitle below
  // it. Without a subtitle no empty line may be left taking up room.
  test.each([
    ['an empty subtitle', '', 1],
    ['a subtitle', 'All added agents are usable from here.', 2],
  ])('with %s shows the matching lines', async (_case, subtitle, lines) => {
    await renderWithTheme(
      <SectionHeader title="Your Agents" subtitle={subtitle} testID="header" />,
    );
    expect(screen.getByTestId('header').queryAll((node) => node.type === 'Text')).toHaveLength(
      lines,
    );
  });
});

describe('search bar', () => {
  test('takes the focused shell style while focused and reports every change', async () => {
    const onChangeText = jest.fn();
    await renderWithTheme(
      <SearchBar placeholder="Search agents..." onChangeText={onChangeText} testID="search" />,
    );
    const field = screen.getByTestId('search');
    // The shell is the parent of the field, and focus changes the shell rather than the field. It
    // is a function so that each check finds the tree as it stands after the latest event.
    const shell = () => flat(screen.getByTestId('search').parent?.props.style);
    // The unfocused style is checked first, to show that the focused one comes from the event.
    expect(shell()).toMatchObject(getInputShellFocusStyle(darkColors, false));
    await fireEvent(field, 'focus');
    expect(shell()).toMatchObject(getInputShellFocusStyle(darkColors, true));
    await fireEvent.changeText(field, 'research');
    expect(onChangeText).toHaveBeenCalledWith('research');
    await fireEvent(field, 'blur');
    // After blur the shadow has to be gone again, not just reduced.
    expect(shell()).toMatchObject({ shadowOpacity: 0 });
  });
});

describe('glass card', () => {
  test('lays the caller styles over the card and its content box', async () => {
    await renderWithTheme(
      <GlassCard style={{ margin: 4 }} contentStyle={{ padding: 9 }} testID="card">
        <Text>inside</Text>
      </GlassCard>,
    );
    // The caller's margin joins the card's own styles without pushing them out; the radius of 24
    // is radii.lg.
    expect(flat(screen.getByTestId('card').props.style)).toMatchObject({
      margin: 4,
      borderRadius: 24,
      backgroundColor: darkColors.surface,
    });
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
