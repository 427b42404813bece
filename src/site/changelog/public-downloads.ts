/**
 * Turns optional link settings into download rows for four platforms, picks the row for the main
 * button, and builds the record of a press. One table holds the setting names, labels and fallback
 * rule, and its order decides both the row order and which platform wins the button. Rows flow
 * from the list functions to the primary picker, and its result goes to the intent builder once
 * its href is known to be a string. The functions are pure and keep no state between calls.
 */
export type PublicDownloadKey = 'ios' | 'android' | 'windows' | 'macos';
export type PublicDownloadAvailability = 'live' | 'preview' | 'waitlist';

/**
 * In rows built here href is null exactly when availability is "waitlist"; otherwise it is a
 * trimmed, non-empty link.
 */
export type PublicDownloadChannel = {
  key: PublicDownloadKey;
  href: string | null;
  availability: PublicDownloadAvailability;
  label: string;
};

export type PublicDownloadConfig = {
  appStoreUrl?: string;
  playStoreUrl?: string;
  desktopWindowsUrl?: string;
  desktopMacosUrl?: string;
  previewIosUrl?: string;
  previewPlayStoreUrl?: string;
  previewDesktopWindowsUrl?: string;
  previewDesktopMacosUrl?: string;
};

/**
 * previewFallback decides whether a preview link may fill the platform's row in the main list. It
 * is false for the phones, so their previews show up only in the preview list.
 */
const platforms: {
  key: PublicDownloadKey;
  live: keyof PublicDownloadConfig;
  preview: keyof PublicDownloadConfig;
  liveLabel: string;
  previewLabel: string;
  waitlistLabel: string;
  previewFallback: boolean;
}[] = [
  {
    key: 'ios',
    live: 'appStoreUrl',
    preview: 'previewIosUrl',
    liveLabel: 'Download for iPhone',
    previewLabel: 'Install iPhone preview',
    waitlistLabel: 'iPhone coming soon',
    previewFallback: false,
  },
  {
    key: 'android',
    live: 'playStoreUrl',
    preview: 'previewPlayStoreUrl',
    liveLabel: 'Download for Android',
    previewLabel: 'Download Android preview',
    waitlistLabel: 'Android coming soon',
    previewFallback: false,
  },
  {
    key: 'windows',
    live: 'desktopWindowsUrl',
    preview: 'previewDesktopWindowsUrl',
    liveLabel: 'Download for Windows',
    previewLabel: 'Download Windows preview',
    waitlistLabel: 'Windows coming soon',
    previewFallback: true,
  },
  {
    key: 'macos',
    live: 'desktopMacosUrl',
    preview: 'previewDesktopMacosUrl',
    liveLabel: 'Download for Mac',
    previewLabel: 'Download Mac preview',
    waitlistLabel: 'Mac coming soon',
    previewFallback: true,
  },
];

/** A setting that is empty once trimmed counts as not set. */
function setting(config: PublicDownloadConfig, key: keyof PublicDownloadConfig): string | null {
  const value = config[key];
  const text = typeof value === 'string' ? value.trim() : '';
  return text ? text : null;
}

export function getPublicPreviewDownloadChannels(
  config: PublicDownloadConfig,
): PublicDownloadChannel[] {
  // Returning an empty array drops the platform, so the result holds from zero to four rows, still
  // in table order.
  return platforms.flatMap((platform) => {
    const href = setting(config, platform.preview);
    return href
      ? [
          {
            key: platform.key,
            href,
            availability: 'preview' as const,
            label: platform.previewLabel,
          },
        ]
      : [];
  });
}

export function getPublicDownloadChannels(config: PublicDownloadConfig): PublicDownloadChannel[] {
  const previews = getPublicPreviewDownloadChannels(config);
  return platforms.map((platform) => {
    const live = setting(config, platform.live);
    if (live)
      return { key: platform.key, href: live, availability: 'live', label: platform.liveLabel };
    // The lookup goes by key, not index, because the preview list has gaps: with only the Mac
    // preview set, macos sits at index 0 there but at index 3 in the table.
    const preview = platform.previewFallback
      ? previews.find((row) => row.key === platform.key)
      : undefined;
    if (preview) return preview;
    return {
      key: platform.key,
      href: null,
      availability: 'waitlist',
      label: platform.waitlistLabel,
    };
  });
}

export function getPrimaryPublicDownload(
  rows: readonly PublicDownloadChannel[],
): PublicDownloadChannel | null {
  // The first live row wins, then the first row with a link. With a Windows preview and a live Mac
  // link, the first search returns the Mac; with the Windows preview alone, the second returns
  // Windows. Waitlist rows have a null href, so a list made only of them gives null.
  return rows.find((row) => row.availability === 'live') ?? rows.find((row) => row.href) ?? null;
}

/**
 * The order inside each pair matters, as downloadIntentChannel unpacks it by position. The second
 * name serves both live and waitlist rows.
 */
const intentChannels: Record<PublicDownloadKey, [preview: string, other: string]> = {
  ios: ['ios_preview', 'app_store'],
  android: ['android_preview_apk', 'google_play'],
  windows: ['desktop_windows_preview', 'desktop_windows'],
  macos: ['desktop_macos_preview', 'desktop_macos'],
};

export function downloadIntentChannel(row: PublicDownloadChannel): string {
  const [preview, other] = intentChannels[row.key];
  return row.availability === 'preview' ? preview : other;
}

/** What a press of the changelog's download button records. */
export function buildChangelogDownloadIntent(row: PublicDownloadChannel & { href: string }) {
  // The parameter type demands a string href, so callers must rule out rows without a link first.
  // The row's label is left out of the record.
  return {
    channel: downloadIntentChannel(row),
    platform: row.key,
    source: 'public_changelog',
    targetUrl: row.href,
    triggerCta: 'changelog_download',
    metadata: { availability: row.availability, public_channel_key: row.key },
  };
}
