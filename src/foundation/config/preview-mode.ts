/*
 * Combines three sources of preview mode, checked in turn: the build switch, the flag last
 * captured from a link, and the platform's own flag.
 */
import { readBuildSettings } from './build-settings';
import { readPreviewFlagFromUrl } from './preview-flag';
import { readPlatformPreviewFlag } from './preview-mode-source';

let capturedPreviewFlag = false;

export function isPreviewModeEnabled(): boolean {
  const buildSwitch = readBuildSettings().previewModeEnabled;
  if (buildSwitch === true || buildSwitch === 'true') return true;
  if (capturedPreviewFlag) return true;
  return readPlatformPreviewFlag();
}

export function capturePreviewModeFromUrl(url?: string | null): void {
  const flag = readPreviewFlagFromUrl(url);
  // Undefined means the link says nothing about preview, so the earlier choice is kept.
  if (flag !== undefined) capturedPreviewFlag = flag;
}

/** Test hook: forget a flag captured from links. */
export function resetCapturedPreviewModeForTests(): void {
  capturedPreviewFlag = false;
}
