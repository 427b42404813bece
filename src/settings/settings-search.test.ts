/*
 * These tests pin the settings search: which sections, rows and workspaces a query keeps, the
 * sentence that sums them up, and the text and state of a workspace card. Shared fixtures go
 * through searchSettings, and keysOf reduces the result to keys and names so that expectations
 * stay short. The workspace cards are checked separately through buildWorkspaceCard, with no query
 * involved.
 */
import {
  buildWorkspaceCard,
  searchSettings,
  type SearchableMembership,
  type SettingsSection,
} from './settings-search';

/**
 * Three sections of two rows give the 6 rows that the unfiltered cases expect. Adding a row, a
 * keyword or a note here can change the counts in the table below, because each of these is
 * searched.
 */
const sections: SettingsSection[] = [
  {
    key: 'account',
    title: 'Account',
    keywords: ['account', 'profile'],
    rows: [
      {
        key: 'name',
        icon: 'person-outline',
        label: 'Name',
        value: 'Ada',
        keywords: ['display name'],
      },
      { key: 'location', icon: 'location-outline', label: 'Location', value: 'Not set' },
    ],
  },
  {
    key: 'preferences',
    title: 'Preferences',
    keywords: ['theme'],
    rows: [
      { key: 'theme', icon: 'moon-outline', label: 'Theme', value: 'Dark' },
      { key: 'engine', icon: 'desktop-outline', label: 'Connected Engine', value: 'Engine' },
    ],
  },
  {
    key: 'notifications',
    title: 'Notifications',
    note: 'Chat replies arrive as local notifications.',
    keywords: ['alerts', 'email', 'push'],
    rows: [
      {
        key: 'email-failed-jobs',
        icon: 'mail-outline',
        label: 'Email on failed jobs',
        value: 'Off',
      },
      {
        key: 'push-failed-jobs',
        icon: 'phone-portrait-outline',
        label: 'Push on failed jobs',
        value: 'On',
      },
    ],
  },
];

/**
 * The id is the lower-cased name, so the ids 'acme' and 'initech' in the card cases refer to these
 * accounts even when the slug is empty.
 */
const membership = (
  name: string,
  slug: string,
  role: string,
  status: string,
): SearchableMembership => ({
  account: { id: name.toLowerCase(), name, slug },
  role,
  status,
  planLabel: 'VOVI Go',
});
const memberships = [
  membership('Acme', 'acme', 'owner', 'active'),
  membership('Globex', 'globex', 'member', 'suspended'),
];

const keysOf = (result: ReturnType<typeof searchSettings>) => ({
  sections: result.sections.map((section) => section.key),
  rows: result.sections.flatMap((section) => section.rows.map((row) => row.key)),
  workspaces: result.memberships.map((entry) => entry.account.name),
  summary: result.summary,
});

// The columns are query, section keys, row count, workspace names and summary. For 'e', every
// section matches on its own words, so 6 rows and 2 workspaces give 8 matches, and the Workspaces
// block raises 3 sections to 4. 'switch' is found in the block's own words and so keeps both
// cards, while 'suspended' is found only in the status of Globex.
test.each([
  [
    '',
    ['account', 'preferences', 'notifications'],
    6,
    ['Acme', 'Globex'],
    'Search name, billing, notifications, security, or services.',
  ],
  [
    '   ',
    ['account', 'preferences', 'notifications'],
    6,
    ['Acme', 'Globex'],
    'Search name, billing, notifications, security, or services.',
  ],
  ['alerts', ['notifications'], 2, [], '2 matches in 1 section.'],
  ['ACCOUNT NAME', ['account'], 1, [], '1 match in 1 section.'],
  ['switch', [], 0, ['Acme', 'Globex'], '2 matches in 1 section.'],
  ['suspended', [], 0, ['Globex'], '1 match in 1 section.'],
  ['owner', [], 0, ['Acme'], '1 match in 1 section.'],
  ['go', [], 0, ['Acme', 'Globex'], '2 matches in 1 section.'],
  [
    'e',
    ['account', 'preferences', 'notifications'],
    6,
    ['Acme', 'Globex'],
    '8 matches in 4 sections.',
  ],
  ['zebra', [], 0, [], 'No settings match that search.'],
])('the query %p keeps the sections %p', (query, sectionKeys, rowCount, workspaces, summary) => {
  const result = keysOf(searchSettings(sections, memberships, query));
  expect(result.sections).toEqual(sectionKeys);
  expect(result.rows).toHaveLength(rowCount);
  expect(result.workspaces).toEqual(workspaces);
  expect(result.summary).toBe(summary);
});

// Neither the section's own words nor the label alone hold 'account name'; the phrase appears only
// once the title 'Account' and the label 'Name' are joined with a space.
test('a row matches through its section title joined to its label', () => {
  const result = keysOf(searchSettings(sections, [], 'account name'));
  expect(result.rows).toEqual(['name']);
});

test('a row matches through its value', () => {
  expect(keysOf(searchSettings(sections, [], 'not set')).rows).toEqual(['location']);
});

// The 'viewer' case shows an unlisted role read as Member, and that a switch to another account
// leaves this card enabled.
describe('the workspace cards', () => {
  test.each([
    [
      membership('Acme', 'acme', 'owner', 'active'),
      'acme',
      null,
      'Owner | VOVI Go | acme',
      'Current',
      true,
    ],
    [
      membership('Globex', 'globex', 'member', 'suspended'),
      'acme',
      null,
      'Member | Suspended | globex',
      'Open',
      true,
    ],
    [membership('Initech', '', 'admin', 'active'), 'acme', null, 'Admin | VOVI Go', 'Open', false],
    [
      membership('Initech', '', 'admin', 'active'),
      'acme',
      'initech',
      'Admin | VOVI Go',
      'Switching...',
      true,
    ],
    [
      membership('Hooli', 'hooli', 'viewer', 'active'),
      'acme',
      'initech',
      'Member | VOVI Go | hooli',
      'Open',
      false,
    ],
  ])('%#: %p', (entry, currentId, switchingId, detail, trailing, disabled) => {
    // toMatchObject compares only the listed fields, so accountId and isCurrent are not checked
    // here.
    const card = buildWorkspaceCard(entry, currentId, switchingId);
    expect(card).toMatchObject({ name: entry.account.name, detail, trailing, disabled });
  });
});
