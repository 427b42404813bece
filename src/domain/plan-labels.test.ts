/*
 * Checks that known plan codes give their labels, while unlisted, empty and null codes, and
 * inherited names such as 'toString', give null.
 */
import { formatPlanLabel } from './plan-labels';

test.each([
  ['free', 'Free'],
  ['go', 'VOVI Go'],
  ['premium', 'VOVI Pro'],
  ['pro', 'VOVI Elite'],
  ['enterprise', null],
  ['toString', null],
  ['', null],
  [null, null],
])('the plan %p is shown as %p', (code, label) => {
  expect(formatPlanLabel(code)).toBe(label);
});
