import {
  defaultControlPlaneTimeoutMs,
  encodePathSegment,
  type ControlPlaneRequest,
  type ControlPlaneTransport,
  type HttpMethod,
  type QueryValue,
} from '../request';

/** The signed-in user's access token; absent or empty sends no authorization header. */
export type AccessToken = string | null | undefined;

/**
 * One request of an operation, without its token. `answer` is never set: it only
 * carries the type of the parsed response from the table entry to the bound member.
 */
export type OperationRequest<Answer> = Omit<ControlPlaneRequest, 'token'> & {
  readonly answer?: Answer;
};

type RequestParts = Pick<
  ControlPlaneRequest,
  'query' | 'body' | 'bare' | 'timed' | 'timeoutMs' | 'signal'
>;

export function request<Answer>(
  method: HttpMethod,
  path: string,
  parts: RequestParts = {},
): OperationRequest<Answer> {
  return { method, path, ...parts };
}

/** The last argument of an operation a caller may cancel (its own time limit passed). */
export type CancellableRequest = { signal?: AbortSignal };

/** Marks a table entry as going through the timed path (timeout, cancellation, telemetry). */
export const timed = { timed: true } as const;

/**
 * Builds a path from a template, percent-encoding every interpolated identifier so
 * that an id holding "/", "?" or ".." can never leave its segment.
 */
export function path(strings: TemplateStringsArray, ...ids: readonly string[]): string {
  let built = strings[0];
  ids.forEach((id, index) => {
    built += encodePathSegment(id) + strings[index + 1];
  });
  return built;
}

/** A text option: sent only when it is a non-empty text. */
export function textParam(value: string | null | undefined): QueryValue {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** A text option sent trimmed, only when something is left. */
export function trimmedParam(value: string | null | undefined): QueryValue {
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : undefined;
}

/** A switch sent as `onValue` when true, and not at all otherwise. */
export function flagParam(value: boolean | null | undefined, onValue = '1'): QueryValue {
  return value === true ? onValue : undefined;
}

/** A number sent as decimal text only when it is finite. */
export function finiteNumberParam(value: number | null | undefined): QueryValue {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A duration sent as whole milliseconds only when it is a finite number above 0. */
export function positiveWholeNumberParam(value: number | null | undefined): QueryValue {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  return String(Math.round(value));
}

/** Whether a text holds something other than whitespace. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export const roomActivityTimeoutMarginMs = 3_000;

/**
 * Timeout of the room-activity long poll: the server may hold the request for the
 * whole wait, so the client waits a little longer than that, never below the default.
 */
export function getProjectRoomActivityTimeoutMs(waitTimeoutMs?: number | null): number {
  if (typeof waitTimeoutMs !== 'number' || !Number.isFinite(waitTimeoutMs)) {
    return defaultControlPlaneTimeoutMs;
  }
  return Math.max(
    defaultControlPlaneTimeoutMs,
    Math.round(waitTimeoutMs) + roomActivityTimeoutMarginMs,
  );
}

/**
 * Turns table entries into client members. `signed` members take the access token
 * first; `unsigned` members never send one, whatever the caller holds.
 */
export function createOperationBinder(transport: ControlPlaneTransport) {
  return {
    signed<Args extends unknown[], Answer>(build: (...args: Args) => OperationRequest<Answer>) {
      // async, so that a refused identifier fails the call instead of throwing at it.
      return async (token: AccessToken, ...args: Args): Promise<Answer> =>
        transport.send<Answer>({ ...build(...args), token });
    },
    unsigned<Args extends unknown[], Answer>(build: (...args: Args) => OperationRequest<Answer>) {
      return async (...args: Args): Promise<Answer> => transport.send<Answer>(build(...args));
    },
  };
}

export type OperationBinder = ReturnType<typeof createOperationBinder>;

/** A body without its text field when that field is blank. */
export function withoutBlankField<Body extends object>(body: Body, field: keyof Body): Body {
  if (hasText(body[field])) return body;
  const { [field]: _blank, ...rest } = body;
  return rest as Body;
}

/** A body without one of its fields. */
export function withoutField<Body extends object, Field extends keyof Body>(
  body: Body,
  field: Field,
): Omit<Body, Field> {
  const { [field]: _dropped, ...rest } = body;
  return rest;
}
