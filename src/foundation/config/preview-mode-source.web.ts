import { readPreviewFlagFromUrl } from './preview-flag';

// On the web the page address itself is an incoming link.
export function readPlatformPreviewFlag(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  return readPreviewFlagFromUrl(window.location.href) === true;
}
