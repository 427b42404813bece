/*
 * Checks that each platform's helper reports a toggle's on and off state through its own ARIA
 * attribute, with both variants imported side by side.
 */
import { pressedState as nativeState } from './pressed-state';
import { pressedState as webState } from './pressed-state.web';

test.each([
  ['the phones', nativeState, true, { 'aria-selected': true }],
  ['the phones', nativeState, false, { 'aria-selected': false }],
  ['the web', webState, true, { 'aria-pressed': true }],
  ['the web', webState, false, { 'aria-pressed': false }],
])('on %s a toggle that is on=%p says so as %p', (_platform, state, on, props) => {
  expect(state(on)).toEqual(props);
});
