import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import type { ReleaseSource } from './release-snapshot';

function readManifestMetadata(): unknown {
  try {
    const manifest = Updates.manifest as { metadata?: unknown } | undefined;
    return manifest?.metadata;
  } catch {
    return undefined;
  }
}

/** Reads the build and update identity the platform reports. */
export function readReleaseSource(): ReleaseSource {
  return {
    platform: Platform.OS,
    nativeBuildVersion: Application.nativeBuildVersion ?? null,
    updatesRuntimeVersion: Updates.runtimeVersion ?? null,
    configRuntimeVersion: Constants.expoConfig?.runtimeVersion,
    updateId: Updates.updateId ?? null,
    channel: Updates.channel ?? null,
    manifestMetadata: readManifestMetadata(),
    isEmbeddedLaunch: Updates.isEmbeddedLaunch ?? true,
    isEmergencyLaunch: Updates.isEmergencyLaunch ?? false,
  };
}
