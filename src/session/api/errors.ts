/**
 * Lets callers tell an answered failure from a cancelled or timed-out request. `ControlPlaneError`
 * fills gaps in this init with defaults, while the abort and timeout errors carry just a message
 * and a name. The guards test with instanceof, so a copied or serialized error no longer matches.
 */
export type ControlPlaneErrorInit = {
  status: number;
  code?: string;
  requestId?: string | null;
  details?: unknown;
};

/** A control-plane response whose status is outside 200-299. */
export class ControlPlaneError extends Error {
  readonly status: number;
  readonly code: string;
  readonly requestId: string | null;
  readonly details?: unknown;

  constructor(message: string, init: ControlPlaneErrorInit) {
    super(message);
    this.name = 'ControlPlaneError';
    this.status = init.status;
    // `||` also replaces an empty code, which `??` would keep.
    this.code = init.code || 'request_failed';
    this.requestId = init.requestId ?? null;
    // A null is kept as a value; undefined is skipped.
    if (init.details !== undefined) this.details = init.details;
  }
}

/** A timed control-plane request cancelled by its caller. */
export class ControlPlaneAbortError extends Error {
  constructor(message = 'Control plane request aborted') {
    super(message);
    this.name = 'ControlPlaneAbortError';
  }
}

/** A timed control-plane request that got no response head within its time limit. */
export class ControlPlaneTimeoutError extends Error {
  constructor(timeoutMs: number) {
    // Rounded to whole seconds: 15000 gives "15s" and 400 gives "0s".
    super(`Control plane request timed out after ${Math.round(timeoutMs / 1000)}s`);
    this.name = 'ControlPlaneTimeoutError';
  }
}

export function createControlPlaneTimeoutError(timeoutMs: number): ControlPlaneTimeoutError {
  return new ControlPlaneTimeoutError(timeoutMs);
}

export function isControlPlaneError(error: unknown): error is ControlPlaneError {
  return error instanceof ControlPlaneError;
}

export function isControlPlaneAbortError(error: unknown): error is ControlPlaneAbortError {
  return error instanceof ControlPlaneAbortError;
}
