/*
 * Checks which failures supply their own sentence: an Error or a string with text does, while an
 * empty one, a look-alike record or nothing gives way to the caller's fallback.
 */
import { errorText } from './error-text';

test.each([
  ['an error with a message', new Error('Refused.'), 'Refused.'],
  ['an error without one', new Error(''), 'Unable to save.'],
  ['a text', 'Network down.', 'Network down.'],
  ['an empty text', '', 'Unable to save.'],
  ['a record that looks like an error', { message: 'not an Error' }, 'Unable to save.'],
  ['nothing', undefined, 'Unable to save.'],
])('%s reads as %j', (_, error, expected) => {
  expect(errorText(error, 'Unable to save.')).toBe(expected);
});

test('a missing message can fall back to none', () => {
  expect(errorText(new Error(''), null)).toBeNull();
});
