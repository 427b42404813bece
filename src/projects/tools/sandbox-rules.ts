// The project's web sandbox as the tools card and the preview screen read it.
// Pure rules over the store's records and the sandbox actions' answers.
import type { ToolConnection } from '@/domain/records';

export const projectWebSandboxProvider = 'vovi_web_sandbox';

export type ProjectWebSandboxSummary = {
  entryPath: string;
  fileCount: number;
  usedBytes: number;
  workspaceUpdatedAt: string | null;
  lastPreviewIssuedAt: string | null;
};

export type ProjectWebSandboxQuotaSnapshot = {
  fileCount: number | null;
  usedBytes: number | null;
  projectQuotaBytes: number | null;
  accountQuotaBytes: number | null;
  entryPath: string | null;
  lastPreviewIssuedAt: string | null;
};

export type ProjectWebSandboxPreviewDetails = {
  previewPath: string | null;
  expiresAt: string | null;
  entryPath: string | null;
};

type UnknownRecord = Record<string, unknown>;

const asRecord = (value: unknown): UnknownRecord | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UnknownRecord)
    : null;

const trimmedTextOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value.trim() : null;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A byte or file count: the standard numeric conversion (null, false and blank
 * texts give 0, true gives 1), kept when finite and not negative, rounded with
 * halves upward; anything else is missing.
 */
export function readSandboxCount(value: unknown): number | null {
  let number: number;
  try {
    number = Number(value);
  } catch {
    return null; // a symbol, or an object whose conversion throws
  }
  if (!Number.isFinite(number) || number < 0) return null;
  return Math.floor(number + 0.5);
}

export function isProjectWebSandboxConnection(
  connection: Pick<ToolConnection, 'connectionType' | 'provider'> | null | undefined,
): boolean {
  return (
    connection?.connectionType === 'custom_app' && connection.provider === projectWebSandboxProvider
  );
}

export function formatToolProviderLabel(provider: string | null | undefined): string {
  if (typeof provider !== 'string') return '';
  return provider === projectWebSandboxProvider ? 'VOVI web sandbox' : provider;
}

export function readProjectWebSandboxSummary(
  connection: Pick<ToolConnection, 'connectionType' | 'provider' | 'metadata'> | null | undefined,
): ProjectWebSandboxSummary | null {
  if (!connection || !isProjectWebSandboxConnection(connection)) return null;
  const sandbox = asRecord(asRecord(connection.metadata)?.sandbox) ?? {};
  return {
    entryPath: trimmedTextOrNull(sandbox.entryPath) ?? 'index.html',
    fileCount: readSandboxCount(sandbox.fileCount) ?? 0,
    usedBytes: readSandboxCount(sandbox.usedBytes) ?? 0,
    workspaceUpdatedAt: textOrNull(sandbox.workspaceUpdatedAt),
    lastPreviewIssuedAt: textOrNull(sandbox.lastPreviewIssuedAt),
  };
}

/** The answer's metadata, when it is a sandbox action's. */
function sandboxActionMetadata(result: unknown): UnknownRecord | null {
  const metadata = asRecord(asRecord(result)?.metadata);
  return metadata && metadata.provider === projectWebSandboxProvider ? metadata : null;
}

export function readProjectWebSandboxQuotaSnapshot(
  result: unknown,
): ProjectWebSandboxQuotaSnapshot | null {
  const metadata = sandboxActionMetadata(result);
  if (!metadata) return null;
  return {
    fileCount: readSandboxCount(metadata.fileCount),
    usedBytes: readSandboxCount(metadata.usedBytes),
    projectQuotaBytes: readSandboxCount(metadata.projectQuotaBytes),
    accountQuotaBytes: readSandboxCount(metadata.accountQuotaBytes),
    entryPath: trimmedTextOrNull(metadata.entryPath),
    lastPreviewIssuedAt: textOrNull(metadata.lastPreviewIssuedAt),
  };
}

export function readProjectWebSandboxPreviewDetails(
  result: unknown,
): ProjectWebSandboxPreviewDetails | null {
  const metadata = sandboxActionMetadata(result);
  if (!metadata) return null;
  return {
    previewPath: trimmedTextOrNull(metadata.previewPath),
    expiresAt: trimmedTextOrNull(metadata.expiresAt),
    entryPath: trimmedTextOrNull(metadata.entryPath),
  };
}

const previewSchemes = new Set(['http:', 'https:']);

/**
 * The preview address: the path resolved against the base by the URL standard.
 * Only a web address is returned; a path that resolves to any other scheme
 * (javascript:, data:, file:) gives null like one that cannot be resolved,
 * since the result is loaded into a frame and handed to the system browser.
 */
export function buildProjectWebSandboxPreviewUrl(
  baseUrl: string | null | undefined,
  previewPath: string | null | undefined,
): string | null {
  if (typeof previewPath !== 'string' || !previewPath) return null;
  try {
    const url = new URL(previewPath, typeof baseUrl === 'string' ? baseUrl : undefined);
    return previewSchemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

const storageUnits = ['KB', 'MB', 'GB', 'TB'] as const;

export function formatStorageBytes(value: unknown): string {
  const bytes = readSandboxCount(value);
  if (bytes === null || bytes < 1024) return `${bytes ?? 0} B`;
  let amount = bytes / 1024;
  let unit = 0;
  while (amount >= 1024 && unit < storageUnits.length - 1) {
    amount /= 1024;
    unit += 1;
  }
  const shown = amount >= 10 ? String(Math.round(amount)) : String(Math.round(amount * 10) / 10);
  return `${shown} ${storageUnits[unit]}`;
}

/** "Not yet" for none, an unreadable date unchanged, else the local date and time. */
export function formatSandboxDateText(value: string | null | undefined): string {
  if (!value) return 'Not yet';
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toLocaleString();
}
