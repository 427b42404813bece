import Constants from 'expo-constants';

import type { ReleaseSource } from './release-snapshot';

/**
 * A web page is never a native build nor an over-the-air update: these are the values the
 * update and application libraries report on the web, without loading them with the first
 * frame's error tracking.
 */
export function readReleaseSource(): ReleaseSource {
  return {
    platform: 'web',
    nativeBuildVersion: null,
    updatesRuntimeVersion: null,
    configRuntimeVersion: Constants.expoConfig?.runtimeVersion,
    updateId: null,
    channel: null,
    manifestMetadata: undefined,
    isEmbeddedLaunch: false,
    isEmergencyLaunch: false,
  };
}
