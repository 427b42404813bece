import record from './preview-builds.json';

export type PreviewBuildsRecord = {
  syncedAt?: string;
  previewPlayStoreUrl?: string;
  previewAppStoreUrl?: string;
  previewIosUrl?: string;
  previewVersion?: string;
  androidBuildId?: string;
  iosBuildId?: string;
};

/** Written by `scripts/write-preview-builds.js`; an empty record when nothing was synced. */
export const previewBuilds: PreviewBuildsRecord = (record ?? {}) as PreviewBuildsRecord;
