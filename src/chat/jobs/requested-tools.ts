// The starter-recipe tools a job was asked to run with, from its request payload.

import { isPlainRecord } from '../plain-record';
import { formatReadableLabel } from './job-room-routing';

/**
 * Entries become text and are trimmed before the blank ones are removed; in the other order ' '
 * would survive as an empty string. Order and duplicates are kept.
 */
export function getRequestedToolSet(requestPayload: unknown): string[] {
  if (!isPlainRecord(requestPayload) || !Array.isArray(requestPayload.requestedToolSet)) return [];
  return requestPayload.requestedToolSet
    .map((tool) => String(tool).trim())
    .filter((tool) => tool.length > 0);
}

/**
 * Depends on the cleaned list, so a set holding nothing but blanks, such as [' '], shows no badge.
 */
export function getRunLaunchBadgeLabel(requestPayload: unknown): 'Starter recipe' | null {
  return getRequestedToolSet(requestPayload).length > 0 ? 'Starter recipe' : null;
}

/**
 * The mapper also receives the index and the array from `map`, which the formatter ignores because
 * it takes a single parameter.
 */
export function getRequestedToolLabel(requestPayload: unknown): string | null {
  const tools = getRequestedToolSet(requestPayload);
  return tools.length > 0 ? `Recipe tools: ${tools.map(formatReadableLabel).join(', ')}` : null;
}
