// The preview route's two parameters. Pure.

/** A text unchanged, a list as its first text (empty when there is none), anything else empty. */
export function readSandboxRouteParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return '';
}

export function readSandboxRouteParams(raw: Record<string, unknown>): {
  projectId: string;
  sandboxId: string;
} {
  return {
    projectId: readSandboxRouteParam(raw.projectId),
    sandboxId: readSandboxRouteParam(raw.sandboxId),
  };
}
