/*
 * Table-driven checks of the path from link settings to the recorded download intent. Configs go
 * in as plain objects, so nothing is rendered or mocked and no state passes between cases. The row
 * tables cover the full list and the preview-only list. The button table chains the steps as a
 * caller would: config to rows, rows to the primary row, primary row to intent. The last two tests
 * feed hand-made rows straight to the intent builder.
 */
import {
  buildChangelogDownloadIntent,
  getPrimaryPublicDownload,
  getPublicDownloadChannels,
  getPublicPreviewDownloadChannels,
  type PublicDownloadConfig,
} from './public-downloads';

/**
 * Flattens a row to key:availability:href:label, with "-" standing for a null href, so a failing
 * case shows its difference in a single string.
 */
const summary = (config: PublicDownloadConfig) =>
  getPublicDownloadChannels(config).map(
    (row) => `${row.key}:${row.availability}:${row.href ?? '-'}:${row.label}`,
  );

// The expected arrays are compared in order, so these cases also fix the platform order: ios,
// android, windows, macos. A platform without a usable link still has a row, on the waitlist.
test.each<[string, PublicDownloadConfig, string[]]>([
  [
    'no links',
    {},
    [
      'ios:waitlist:-:iPhone coming soon',
      'android:waitlist:-:Android coming soon',
      'windows:waitlist:-:Windows coming soon',
      'macos:waitlist:-:Mac coming soon',
    ],
  ],
  [
    'every live link',
    {
      appStoreUrl: 'https://a',
      playStoreUrl: 'https://p',
      desktopWindowsUrl: 'https://w',
      desktopMacosUrl: 'https://m',
    },
    [
      'ios:live:https://a:Download for iPhone',
      'android:live:https://p:Download for Android',
      'windows:live:https://w:Download for Windows',
      'macos:live:https://m:Download for Mac',
    ],
  ],
  [
    'preview links only: the phones stay on the waitlist, the desktops take their previews',
    {
      previewIosUrl: 'https://pi',
      previewPlayStoreUrl: 'https://pa',
      previewDesktopWindowsUrl: 'https://pw',
      previewDesktopMacosUrl: 'https://pm',
    },
    [
      'ios:waitlist:-:iPhone coming soon',
      'android:waitlist:-:Android coming soon',
      'windows:preview:https://pw:Download Windows preview',
      'macos:preview:https://pm:Download Mac preview',
    ],
  ],
  [
    'links of spaces, and links trimmed',
    { appStoreUrl: '   ', desktopMacosUrl: '  https://m  ' },
    [
      'ios:waitlist:-:iPhone coming soon',
      'android:waitlist:-:Android coming soon',
      'windows:waitlist:-:Windows coming soon',
      'macos:live:https://m:Download for Mac',
    ],
  ],
])('rows with %s', (_, config, rows) => {
  expect(summary(config)).toEqual(rows);
});

// The Android link is a single space and counts as unset, so its row is dropped rather than turned
// into a waitlist row. The Mac link is given first but comes out last.
test('preview rows list every preview link set, in platform order', () => {
  expect(
    getPublicPreviewDownloadChannels({
      previewDesktopMacosUrl: 'https://pm',
      previewIosUrl: 'https://pi',
      previewPlayStoreUrl: ' ',
    }),
  ).toEqual([
    { key: 'ios', href: 'https://pi', availability: 'preview', label: 'Install iPhone preview' },
    { key: 'macos', href: 'https://pm', availability: 'preview', label: 'Download Mac preview' },
  ]);
});

// The last three columns are label, channel and availability. With a Windows preview and a live
// Mac link the Mac wins, although Windows comes earlier, because a live row beats a preview. An
// Android preview alone gives no button, since phone previews never enter the main rows.
test.each<[string, PublicDownloadConfig, string | null, string | null, string | null]>([
  ['no links', {}, null, null, null],
  [
    'only playStoreUrl',
    { playStoreUrl: 'https://p' },
    'Download for Android',
    'google_play',
    'live',
  ],
  [
    'both stores',
    { appStoreUrl: 'https://a', playStoreUrl: 'https://p' },
    'Download for iPhone',
    'app_store',
    'live',
  ],
  [
    'the Windows preview',
    { previewDesktopWindowsUrl: 'https://pw' },
    'Download Windows preview',
    'desktop_windows_preview',
    'preview',
  ],
  [
    'the Windows preview and a live Mac link',
    { previewDesktopWindowsUrl: 'https://pw', desktopMacosUrl: 'https://m' },
    'Download for Mac',
    'desktop_macos',
    'live',
  ],
  [
    'the Mac preview',
    { previewDesktopMacosUrl: 'https://pm' },
    'Download Mac preview',
    'desktop_macos_preview',
    'preview',
  ],
  ['only previewPlayStoreUrl', { previewPlayStoreUrl: 'https://pa' }, null, null, null],
  ['a live link of spaces', { playStoreUrl: '   ' }, null, null, null],
])('with %s the button reads %s', (_, config, label, channel, availability) => {
  const primary = getPrimaryPublicDownload(getPublicDownloadChannels(config));
  expect(primary?.label ?? null).toBe(label);
  // Cases without a button end here, after the label check. The check also narrows href to a
  // string.
  if (!primary?.href) return;
  // Narrowing primary.href does not change the type of primary itself, so href is restated to
  // satisfy the builder's parameter.
  const intent = buildChangelogDownloadIntent({ ...primary, href: primary.href });
  expect(intent.channel).toBe(channel);
  expect(intent.metadata.availability).toBe(availability);
});

// The label "x" appears nowhere in the expected object: button wording is not part of the record.
test('the intent names the platform, the page, the link and the button', () => {
  expect(
    buildChangelogDownloadIntent({
      key: 'windows',
      availability: 'preview',
      href: 'https://pw',
      label: 'x',
    }),
  ).toEqual({
    channel: 'desktop_windows_preview',
    platform: 'windows',
    source: 'public_changelog',
    targetUrl: 'https://pw',
    triggerCta: 'changelog_download',
    metadata: { availability: 'preview', public_channel_key: 'windows' },
  });
});

// The literal types kept by "as const" let key and availability fit their unions. The waitlist
// case shows that only "preview" selects the preview channel.
test.each([
  ['ios', 'live', 'app_store'],
  ['android', 'preview', 'android_preview_apk'],
  ['ios', 'preview', 'ios_preview'],
  ['macos', 'waitlist', 'desktop_macos'],
] as const)('%s %s records channel %s', (key, availability, channel) => {
  expect(
    buildChangelogDownloadIntent({ key, availability, href: 'https://x', label: '' }).channel,
  ).toBe(channel);
});
