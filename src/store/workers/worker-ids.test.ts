/*
 * Pins how a template's name and slug become a worker id and how its category becomes a label. The
 * table rows concentrate on edge cases: letter case, stray characters, inherited object keys and
 * values of the wrong type.
 */
import { makeAgentTemplate } from '../../../tests/support/workspace-fixtures';
import { getWorkerCategoryLabel, workerCategoryDefaults } from './worker-category-defaults';
import { getWorkerIdForTemplate } from './worker-ids';

describe('the worker id of a template', () => {
  // A name in the persona table wins over the slug. Otherwise 'tpl-Big__Data  Bot' loses 'tpl-',
  // becomes '-ig-ata-ot' as each run outside a-z and 0-9 turns into a dash, and ends as
  // 'ig-ata-ot'.
  test.each([
    ['a built-in name, whatever its case', 'R.B.', 'tpl-something-else', 'rb'],
    ['a built-in name in capitals', 'VIOLET', 'tpl-x', 'violet'],
    [
      'an unknown name: the slug without its prefix',
      'Dash',
      'tpl-dash-developer',
      'dash-developer',
    ],
    ['upper-case letters are replaced, then edge dashes dropped', 'Writer', 'Acme-Writer', 'riter'],
    ['runs of other characters become one dash', 'X', 'tpl-Big__Data  Bot', 'ig-ata-ot'],
    ['a slug starting with a dash keeps its first part', 'X', '-lead-gen', 'lead-gen'],
    ['a slug without a dash is kept whole', 'X', 'solo', 'solo'],
    ['a name with blanks around it is not in the table', ' amber ', 'tpl-amber-two', 'amber-two'],
    ['an inherited object key is no table entry', 'constructor', 'tpl-ctor', 'ctor'],
  ])('%s', (_case, name, slug, expected) => {
    expect(getWorkerIdForTemplate(makeAgentTemplate({ name, slug }))).toBe(expected);
  });

  test('odd input gives an empty id instead of throwing', () => {
    // Neither value is text, so the name lookup is skipped and the slug counts as empty.
    expect(getWorkerIdForTemplate({ name: 42, slug: null } as never)).toBe('');
  });
});

describe('the category label of a template', () => {
  // 'Sales' shows that matching is case-sensitive, and 'toString' that inherited keys do not
  // match.
  test.each([
    ['sales', 'Sales'],
    ['industry', 'Industry'],
    ['Sales', 'Strategy'],
    ['legal', 'Strategy'],
    ['toString', 'Strategy'],
    [undefined, 'Strategy'],
  ])('%s gives %s', (category, label) => {
    expect(getWorkerCategoryLabel(category)).toBe(label);
  });

  test('every category default speaks in the standard voice', () => {
    for (const defaults of Object.values(workerCategoryDefaults)) {
      expect(defaults).toMatchObject({ pronouns: 'They / them', casingStyle: 'Standard' });
      // The pair type of `accent` is restored by a cast when the table is built, so its length is
      // checked at run time here.
      expect(defaults.accent).toHaveLength(2);
    }
    expect(workerCategoryDefaults.Strategy).toMatchObject({
      icon: 'compass-outline',
      avatarLibrary: 'robohash-cats',
      creativity: 0.3,
    });
  });
});
