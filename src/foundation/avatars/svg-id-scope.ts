import { useId } from 'react';

/**
 * On the web every inline SVG shares the page's id space, so two drawings that both define
 * "bg" would paint with whichever came first. Each drawing gets its own suffix.
 */
export function useSvgIdScope(): string {
  return useId().replace(/[^A-Za-z0-9_-]/g, '');
}

export function scopeSvgIds(xml: string, scope: string): string {
  if (!scope) {
    return xml;
  }
  return xml
    .replace(/\bid="([^"]+)"/g, (_match, id: string) => `id="${id}-${scope}"`)
    .replace(/url\(#([^)]+)\)/g, (_match, id: string) => `url(#${id}-${scope})`);
}
