export type ErrorTrackingReleaseSnapshot = {
  release: string;
  dist: string;
  runtimeVersion: string;
  nativeBuildVersion: string | null;
  channel: string | null;
  updateId: string | null;
  updateGroup: string | null;
  buildProfile: string;
  releaseCommitSha: string | null;
};

export type ReleaseIdentity = ErrorTrackingReleaseSnapshot & {
  isEmbeddedLaunch: boolean;
  isEmergencyLaunch: boolean;
};

/** What the platform says about the running build and update. */
export type ReleaseSource = {
  platform: string;
  nativeBuildVersion: string | null;
  updatesRuntimeVersion: string | null;
  configRuntimeVersion: unknown;
  updateId: string | null;
  channel: string | null;
  manifestMetadata: unknown;
  isEmbeddedLaunch: boolean;
  isEmergencyLaunch: boolean;
};

export type ReleaseSettings = {
  appVersion: string;
  appEnv: string;
  errorReportingRelease: string | undefined;
  buildProfile: string | undefined;
  releaseCommitSha: string | undefined;
};

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

function readUpdateGroup(metadata: unknown): string | null {
  if (!metadata || typeof metadata !== 'object') return null;
  return nonBlank((metadata as Record<string, unknown>).updateGroup);
}

function configRuntimeVersionText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonBlank(value);
}

export function buildReleaseIdentity(
  source: ReleaseSource,
  settings: ReleaseSettings,
): ReleaseIdentity {
  const runtimeVersion =
    nonBlank(source.updatesRuntimeVersion) ??
    configRuntimeVersionText(source.configRuntimeVersion) ??
    settings.appVersion;
  const nativeBuildVersion = nonBlank(source.nativeBuildVersion);
  // The code package built into the app is not an over-the-air update.
  const updateId = source.isEmbeddedLaunch ? null : nonBlank(source.updateId);
  const dist = [source.platform, nativeBuildVersion ?? 'dev', ...(updateId ? [updateId] : [])].join(
    '-',
  );
  return {
    release: nonBlank(settings.errorReportingRelease) ?? `vovi@${runtimeVersion}`,
    dist,
    runtimeVersion,
    nativeBuildVersion,
    channel: nonBlank(source.channel),
    updateId,
    updateGroup: updateId ? readUpdateGroup(source.manifestMetadata) : null,
    buildProfile: nonBlank(settings.buildProfile) ?? settings.appEnv,
    releaseCommitSha: nonBlank(settings.releaseCommitSha),
    isEmbeddedLaunch: source.isEmbeddedLaunch,
    isEmergencyLaunch: source.isEmergencyLaunch,
  };
}

export function toReleaseSnapshot(identity: ReleaseIdentity): ErrorTrackingReleaseSnapshot {
  const { isEmbeddedLaunch: _embedded, isEmergencyLaunch: _emergency, ...snapshot } = identity;
  return snapshot;
}
