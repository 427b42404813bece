// The web address a message's link card shows, and the host it names.

import { ambiguousAddressCharacter } from '@/foundation/links/web-address';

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

/**
 * The host the card names. An address that parsers could read apart (a backslash,
 * control or invisible characters) is not opened, and its card shows the text as
 * written, never one parser's reading of it.
 */
export function formatLinkPreviewHost(url: string): string {
  if (!ambiguousAddressCharacter.test(url)) {
    try {
      const host = new URL(url).hostname;
      if (host) return host.replace(/^www\./i, '');
    } catch {
      // falls through to the plain reading below
    }
  }
  const afterScheme = url.replace(schemePrefix, '').split('/')[0];
  return afterScheme || url;
}

// Any script's letters, the dots a browser reads as dots (。．｡), a trailing dot, or an IPv4 address.
const addressLikeLabel =
  /^(?:https?:\/\/)?(?:[^\s/?#@]*@)?((?:[\p{L}\p{N}-]+[.\u3002\uff0e\uff61])+\p{L}[\p{L}\p{N}-]{1,62}[.\u3002\uff0e\uff61]?|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?(?:[/?#]\S*)?$/iu;

/** A host as a browser reads it: lower case, punycode, plain dots, no trailing dot or "www.". */
function comparableHost(host: string): string {
  let read = host;
  try {
    read = new URL(`https://${host}/`).hostname || host;
  } catch {
    // compared as written
  }
  return read
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^www\./, '');
}

/**
 * What a markdown link shows: its label, unless the label reads as an address of
 * another host than the link opens; then the host it opens, so a label cannot
 * pass one site off as another.
 */
export function formatMarkdownLinkLabel(label: string, target: string): string {
  const named = addressLikeLabel.exec(label.trim());
  if (!named) return label;
  const targetHost = formatLinkPreviewHost(target);
  return comparableHost(named[1]) === comparableHost(targetHost) ? label : targetHost;
}
