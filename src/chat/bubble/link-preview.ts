// The web address a message's link card shows, and the host it names.

const markdownLinkPattern = /\[[^\]]+\]\((https?:\/\/[^)\s]+)\)/i;
const bareAddressPattern = /https?:\/\/[^\s)]+/i;
const trailingPunctuation = /[.,;:!?]+$/;
const schemePrefix = /^https?:\/\//i;

/** Sentence punctuation after an address belongs to the sentence, not the address. */
export function withoutTrailingPunctuation(url: string): string {
  return url.replace(trailingPunctuation, '');
}

/** The address the link card shows: the first markdown link's target, else the first bare address. */
export function findLinkPreviewUrl(text: string): string | null {
  const source = typeof text === 'string' ? text : '';
  const link = markdownLinkPattern.exec(source);
  if (link) return withoutTrailingPunctuation(link[1]);
  const address = bareAddressPattern.exec(source);
  return address ? withoutTrailingPunctuation(address[0]) : null;
}

export function formatLinkPreviewHost(url: string): string {
  try {
    const host = new URL(url).hostname;
    if (host) return host.replace(/^www\./i, '');
  } catch {
    // falls through to the plain reading below
  }
  const afterScheme = url.replace(schemePrefix, '').split('/')[0];
  return afterScheme || url;
}
