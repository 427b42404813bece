/*
 * Checks keepDialogFocus on a small page made with jsdom, where focusing the opener button plays
 * the part of a closing modal handing the focus back. Each test draws one or two dialogs, starts
 * keeping the focus for some of them, moves it and looks at which element ends up active. The
 * order of drawing, focusing and keeping is part of each case. The release functions are collected
 * so that no dialog goes on keeping the focus in the next test.
 */
import { JSDOM } from 'jsdom';

import { keepDialogFocus } from './dialog-focus.web';

// A page of its own: the unit tests' environment has no document.
const { document } = new JSDOM('<!doctype html><body></body>').window;

/** A dialog as the web's modal draws it: its own layer under the body, the trap's brackets around it. */
function drawDialog(name: string) {
  // The bracket lies in the layer but outside the root, so a test can tell the dialog itself from
  // its surroundings. Its tabIndex lets a plain div take the focus, and the layer is attached to
  // the body because a detached element cannot be focused.
  const layer = document.createElement('div');
  const bracket = document.createElement('div');
  bracket.tabIndex = 0;
  const root = document.createElement('div');
  root.setAttribute('aria-modal', 'true');
  const field = document.createElement('input');
  field.setAttribute('aria-label', `${name} field`);
  const backdrop = document.createElement('button');
  root.append(backdrop, field);
  layer.append(bracket, root);
  document.body.append(layer);
  return { layer, bracket, root, field, backdrop };
}

let opener: HTMLButtonElement;
const releases: (() => void)[] = [];
/**
 * Starts keeping at once and stores the release for the cleanup.
 */
const keep = (root: HTMLElement) => releases.push(keepDialogFocus(root));

beforeEach(() => {
  // Sits directly in the body, outside every dialog layer.
  opener = document.createElement('button');
  document.body.append(opener);
});
afterEach(() => {
  // The splice empties the list, so no release runs again after a later test. Releasing comes
  // before the page is cleared.
  releases.splice(0).forEach((release) => release());
  document.body.replaceChildren();
});

describe('an open dialog keeps the focus a closing one hands back', () => {
  test('the hand-back to the control outside returns to the field that held the focus', () => {
    const search = drawDialog('search');
    // The field is focused before keeping starts, so the focus already held at that moment has to
    // count.
    search.field.focus();
    keep(search.root);
    opener.focus();
    expect(document.activeElement).toBe(search.field);
  });

  test('the field the focus moved to last inside the dialog is the one it returns to', () => {
    const sheet = drawDialog('sheet');
    keep(sheet.root);
    // Two moves inside the dialog show that the latest one is remembered, not the first.
    sheet.backdrop.focus();
    sheet.field.focus();
    opener.focus();
    expect(document.activeElement).toBe(sheet.field);
  });

  test('of two open dialogs, the newest keeps it', () => {
    const below = drawDialog('below');
    below.field.focus();
    keep(below.root);
    const above = drawDialog('above');
    above.field.focus();
    keep(above.root);
    opener.focus();
    expect(document.activeElement).toBe(above.field);
  });

  test.each([
    ["the trap's bracket in the dialog's own layer", 'bracket'],
    ["an element in an older dialog's layer", 'older'],
  ] as const)('a focus moving to %s is left where it goes', (_case, where) => {
    const older = drawDialog('older');
    keep(older.root);
    const sheet = drawDialog('sheet');
    sheet.field.focus();
    keep(sheet.root);
    // Both targets lie outside the newest dialog's root, yet neither may be pulled back to its
    // field.
    const target = where === 'bracket' ? sheet.bracket : older.field;
    target.focus();
    expect(document.activeElement).toBe(target);
  });

  test("a newer dialog's field takes the focus before that dialog keeps it", () => {
    const below = drawDialog('below');
    below.field.focus();
    keep(below.root);
    // The field's autoFocus runs as it is drawn, before its dialog starts keeping the focus.
    const above = drawDialog('above');
    // Only the dialog below is keeping the focus here, and it must not pull it back from the newer
    // one.
    above.field.focus();
    expect(document.activeElement).toBe(above.field);
  });

  test('a dialog that never held the focus leaves it to the modal', () => {
    // Nothing inside was ever focused, so there is no element to return to.
    keep(drawDialog('empty').root);
    opener.focus();
    expect(document.activeElement).toBe(opener);
  });

  test('a closed dialog lets go at once, while its layer is still drawn', () => {
    const sheet = drawDialog('sheet');
    sheet.field.focus();
    releases.push(keepDialogFocus(sheet.root));
    // Taken off the list as it is called, so the cleanup does not release it a second time.
    releases.pop()?.();
    opener.focus();
    expect(document.activeElement).toBe(opener);
  });

  test('a field that has left the page is not focused again', () => {
    const sheet = drawDialog('sheet');
    sheet.field.focus();
    keep(sheet.root);
    // The remembered field is now detached, so the focus has to stay on the opener.
    sheet.field.remove();
    opener.focus();
    expect(document.activeElement).toBe(opener);
  });
});
