/**
 * Holds the public changelog as constant data, together with the function that turns a publication
 * day into readable text. An entry carries its heading facts, a few highlights and a list of
 * titled sections, and the changelog screen draws them in the order given here. Dates stay as
 * plain year-month-day strings in the data and are formatted only for display, so that sorting and
 * comparing them needs no parsing. Section titles are limited to four words by the type, so a new
 * kind of section has to be added there first.
 */
export type PublicChangelogSection = {
  title: 'New' | 'Improved' | 'Fixed' | 'Availability';
  items: readonly string[];
};

export type PublicChangelogEntry = {
  /**
   * Serves as React key and as part of the card's test ID, so it must be unique. It is the version
   * with hyphens for dots: 0.0.21 gives preview-0-0-21.
   */
  slug: string;
  channelLabel: string;
  version: string;
  /**
   * Written as year-month-day with leading zeros, such as 2026-05-07. Another form does not fail;
   * it is shown to the visitor unchanged.
   */
  publishedOn: string;
  title: string;
  summary: string;
  /**
   * The tests expect exactly three for an entry, though the type does not enforce it.
   */
  highlights: readonly string[];
  sections: readonly PublicChangelogSection[];
};

/**
 * Anchored at both ends, so a day with a time after it or without leading zeros, such as 2026-5-7,
 * does not match. The pattern checks digits alone; whether the day exists is settled later.
 */
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Built once and reused for each entry. The fixed locale gives the order month, day, year, and the
 * fixed zone keeps the device's own from shifting the day.
 */
const changelogDateFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** A publication day as "May 7, 2026", the same in every time zone; anything else as written. */
export function formatPublicChangelogDate(day: string): string {
  // Outer spaces are ignored for matching, but the fallbacks below return the argument itself,
  // spaces included.
  const match = dayPattern.exec(day.trim());
  if (!match) return day;
  // Noon UTC lies in the middle of the day that the UTC formatter will print, twelve hours from
  // either edge.
  const date = new Date(`${match[1]}-${match[2]}-${match[3]}T12:00:00Z`);
  // Catches days that fit the pattern but do not exist. Month 13 gives an invalid date, while an
  // engine may roll 2026-02-30 over to 2026-03-02, which no longer equals the input. The NaN test
  // must come first, because toISOString throws on an invalid date.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day.trim()) return day;
  return changelogDateFormat.format(date);
}

/**
 * Shared by the entries so that the label stays the same throughout; the screen upper-cases it in
 * the line above the title.
 */
const preview = 'Public preview';

/**
 * Newest first, from 0.0.21 down to 0.0.2. The screen does not sort, so a new entry belongs at the
 * top, with a day no earlier than the one below it.
 */
export const publicChangelogEntries: readonly PublicChangelogEntry[] = [
  {
    slug: 'preview-0-0-21',
    channelLabel: preview,
    version: '0.0.21',
    publishedOn: '2026-05-07',
    title: 'Preview 0.0.21 improves web sign-in and landing stability',
    summary:
      'Signing in on the web is steadier, and the public pages load faster on slow connections.',
    highlights: [
      'Email codes on the web survive a reload of the sign-in page.',
      'The landing page draws its first screen sooner.',
      'Public pages keep their header and menu steady while scrolling.',
    ],
    sections: [
      {
        title: 'Availability',
        items: ['Rolling out to every preview account on the web, iPhone, and Android.'],
      },
      {
        title: 'Improved',
        items: [
          'Sign-in keeps the address you typed when you come back to the tab.',
          'Pricing and changelog pages load their own code only when opened.',
        ],
      },
      { title: 'Fixed', items: ['A second sign-in tab no longer signs the first one out.'] },
    ],
  },
  {
    slug: 'preview-0-0-15',
    channelLabel: preview,
    version: '0.0.15',
    publishedOn: '2026-04-12',
    title: 'Preview 0.0.15 is available',
    summary: 'A maintenance release with steadier chat delivery and clearer approval cards.',
    highlights: [
      'Messages written offline are sent in order when you reconnect.',
      'Approval cards show what a worker wants to do before you decide.',
      'Smaller download for Android.',
    ],
    sections: [
      { title: 'Availability', items: ['Available for preview testers on iPhone and Android.'] },
      { title: 'Improved', items: ['Approval requests list the connected service they will use.'] },
      { title: 'Fixed', items: ['A long reply no longer pushes the composer off the screen.'] },
    ],
  },
  {
    slug: 'preview-0-0-10',
    channelLabel: preview,
    version: '0.0.10',
    publishedOn: '2026-04-08',
    title: 'Preview 0.0.10 improved sign-in and Android updates',
    summary:
      'Sign-in codes arrive faster and the Android app can update itself between store releases.',
    highlights: [
      'Faster email sign-in codes.',
      'Android updates download in the background.',
      'Clearer errors when a code has expired.',
    ],
    sections: [
      {
        title: 'Availability',
        items: [
          'Android preview testers get updates without reinstalling.',
          'iPhone preview refreshed on TestFlight.',
        ],
      },
      {
        title: 'Improved',
        items: [
          'Sign-in remembers the last address used on the device.',
          'Update checks run when the app returns to the foreground.',
        ],
      },
      {
        title: 'Fixed',
        items: [
          'Expired codes now say so instead of failing silently.',
          'The app no longer restarts twice after an update.',
        ],
      },
    ],
  },
  {
    slug: 'preview-0-0-4',
    channelLabel: preview,
    version: '0.0.4',
    publishedOn: '2026-04-04',
    title: 'Preview 0.0.4 is available',
    summary: 'Projects get covers and the Messages tab shows every room at a glance.',
    highlights: [
      'Pick a cover for each project.',
      'See unread rooms in the Messages tab.',
      'Workers show their status in the roster.',
    ],
    sections: [
      {
        title: 'Availability',
        items: [
          'Available for preview testers on iPhone and Android.',
          'Web workspace opened to the first waitlist invites.',
        ],
      },
      {
        title: 'Improved',
        items: [
          'Project cards load their covers progressively.',
          'The roster groups workers by project.',
        ],
      },
      { title: 'Fixed', items: ['Notifications open the right chat room.'] },
    ],
  },
  {
    slug: 'preview-0-0-3',
    channelLabel: preview,
    version: '0.0.3',
    publishedOn: '2026-04-03',
    title: 'Preview 0.0.3 refined setup and messaging',
    summary: 'Setting up your first team takes fewer steps, and chat feels quicker.',
    highlights: [
      'A shorter first-run setup.',
      'Replies appear as soon as a worker answers.',
      'Mentions pick the right worker in a busy room.',
    ],
    sections: [
      {
        title: 'New',
        items: [
          'Starter projects suggested from your goals.',
          'Mention a worker with @ in any room.',
        ],
      },
      {
        title: 'Improved',
        items: ['Setup asks only what it needs up front.', 'Chat scrolls to new replies smoothly.'],
      },
      { title: 'Fixed', items: ['Attachments no longer upload twice on a weak connection.'] },
    ],
  },
  {
    slug: 'preview-0-0-2',
    channelLabel: preview,
    version: '0.0.2',
    publishedOn: '2026-04-02',
    title: 'Preview 0.0.2 opened the first public release',
    summary: 'The first public preview: hire workers, start projects, and chat with your team.',
    highlights: [
      'Hire workers from the marketplace.',
      'Organise work into projects.',
      'Approve actions before workers take them.',
    ],
    sections: [
      {
        title: 'Availability',
        items: ['Open to the first preview testers on iPhone and Android.'],
      },
      {
        title: 'New',
        items: [
          'The worker marketplace with scoped specialists.',
          'Project chat rooms with approvals.',
        ],
      },
      { title: 'Improved', items: ['Sign-in with an email code or Google.'] },
    ],
  },
];
