// The instants and ids the demo records share, and the ones screens link to.

/** The four instants that recur through the demo records. */
export const previewInstants = Object.freeze({
  created: '2026-04-01T08:15:00.000Z',
  updated: '2026-04-03T09:20:00.000Z',
  recent: '2026-04-03T08:55:00.000Z',
  earlier: '2026-04-02T17:40:00.000Z',
});

export const previewUserId = 'user-preview-operator';
export const previewAccountId = 'account-preview';

export const previewProjectIds = Object.freeze({
  launch: 'project-launch-war-room',
  ops: 'project-ops-desk',
} as const);

/** Worker ids as the store derives them from a template's display name. */
export const previewWorkerIds = Object.freeze({
  violet: 'violet',
  amber: 'amber',
  rose: 'rose',
  prism: 'prism',
  azure: 'azure',
  mint: 'mint',
} as const);

/** The demo home's featured templates: the store's marketplace launch set. */
export const previewFeaturedTemplateIds: readonly string[] = Object.freeze([
  'tpl_divozaru',
  'tpl_jason',
  'tpl_charlotte',
  'tpl_max',
  'tpl_titan',
  'tpl_dash_developer',
]);

// Addresses on reserved example domains: the demo sends nothing anywhere.
export const previewOperatorEmail = 'preview.operator@vovi.example';
export const previewMailboxAddress = 'launch.desk@vovi.example';
export const previewPressAddress = 'press@partner.example';

/** A picture of the placeholder image service, seeded so it stays the same. */
export function previewPlaceholderPicture(seed: string, width: number, height: number): string {
  return `https://placeholder-images.vovi.example/seed/${seed}/${width}/${height}`;
}
