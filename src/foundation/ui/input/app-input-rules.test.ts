/*
 * Pins the pure decisions behind the text field as tables: the leading glyph, the field height
 * with the label's resting offset, and the offer of polish. The rows call the rule functions
 * directly, so nothing is rendered. Height and offset are checked as a pair, because the second
 * takes the first as its input.
 */
import {
  getRestingLabelOffset,
  isPolishOffered,
  resolveAppInputFieldHeight,
  resolveAppInputGlyph,
} from './app-input-rules';

describe('leading glyph of a field', () => {
  // The text rows hinge on a whole-word match: a letter, digit or underscore next to "email"
  // blocks it, so "emails" and "myemail" fail while "email," passes.
  test.each([
    ['label "Email address"', { label: 'Email address' }, 'mail-outline'],
    ['label in capitals', { label: 'WORK EMAIL' }, 'mail-outline'],
    ['placeholder naming email', { placeholder: 'Your email, please' }, 'mail-outline'],
    ['label "E-mail" is not the word', { label: 'E-mail' }, undefined],
    ['"emails" is a different word', { label: 'Weekly emails' }, undefined],
    ['"myemail" is a different word', { placeholder: 'myemail' }, undefined],
    ['autoComplete email', { autoComplete: 'email' }, 'mail-outline'],
    ['e-mail keyboard', { keyboardType: 'email-address' }, 'mail-outline'],
    ['content type', { textContentType: 'emailAddress' }, 'mail-outline'],
    ['caller glyph wins', { icon: 'person-outline' as const, label: 'Email' }, 'person-outline'],
    ['nothing to go on', { label: 'Name' }, undefined],
  ])('%s', (_case, hints, glyph) => {
    expect(resolveAppInputGlyph(hints)).toBe(glyph);
  });
});

describe('floating label resting offset', () => {
  // The offset is (height - 20) / 2 - 10, so 64 gives 22 - 10 = 12. In the array row both styles
  // are merged and a numeric `height` beats `minHeight`; a percentage is not a number, so it falls
  // back to 54.
  test.each([
    [undefined, 54, 7],
    [{ height: 44 }, 44, 2],
    [{ minHeight: 64 }, 64, 12],
    [[{ minHeight: 64 }, { height: 48 }], 48, 4],
    [{ height: '100%' as const }, 54, 7],
  ])('input style %j gives height %d and offset %d', (style, height, offset) => {
    const fieldHeight = resolveAppInputFieldHeight(style);
    expect(fieldHeight).toBe(height);
    expect(getRestingLabelOffset(fieldHeight)).toBe(offset);
  });
});

describe('when polish is offered', () => {
  // This base meets every condition, so each refusing row breaks just one and shows that it alone
  // withdraws the offer.
  const base = { enablePolish: true, hasChangeHandler: true, value: 'hi' };
  test.each([
    ['a filled single-line field asking for it', base, true],
    ['blank text', { ...base, value: '   ' }, false],
    ['no text at all', { ...base, value: undefined }, false],
    ['not asked for', { ...base, enablePolish: false }, false],
    ['switched off', { ...base, disablePolish: true }, false],
    ['secure entry', { ...base, secureTextEntry: true }, false],
    ['multi-line', { ...base, multiline: true }, false],
    ['read-only', { ...base, editable: false }, false],
    ['no change handler', { ...base, hasChangeHandler: false }, false],
  ])('%s', (_case, input, offered) => {
    expect(isPolishOffered(input)).toBe(offered);
  });
});
