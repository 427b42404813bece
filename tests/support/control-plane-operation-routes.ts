// Relative imports: the end-to-end runner loads this file without the "@/" alias.
import {
  createControlPlaneOperations,
  type ControlPlaneOperationName,
  type ControlPlaneRequest,
  type ControlPlaneTransport,
} from '../../src/session/api';

export type ControlPlaneOperationRoute = {
  operation: ControlPlaneOperationName;
  method: string;
  pattern: RegExp;
};

const idSentinel = 'fake-route-id';

function toPattern(path: string): RegExp {
  const bare = path.split('?')[0];
  const escaped = bare
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .split(idSentinel)
    .join('[^/]+');
  return new RegExp(`^${escaped}$`);
}

/**
 * The method and path of every operation, read from the client's own table by
 * calling each member against a recording transport, so the fake answers the
 * paths the app really sends and fails loudly when one moves.
 */
function readOperationRoutes(): ControlPlaneOperationRoute[] {
  let recorded: ControlPlaneRequest | null = null;
  const record = (request: ControlPlaneRequest) => {
    recorded ??= request;
    return Promise.reject(new Error('recorded'));
  };
  const transport: ControlPlaneTransport = { baseUrl: '', send: record, sendRaw: record };
  const operations = createControlPlaneOperations(transport) as unknown as Record<
    string,
    (...args: unknown[]) => Promise<unknown>
  >;
  const routes: ControlPlaneOperationRoute[] = [];
  for (const [operation, member] of Object.entries(operations)) {
    recorded = null;
    try {
      member('token', idSentinel, idSentinel, idSentinel, {}).catch(() => undefined);
    } catch {
      // A member that refuses these arguments before sending has no route here.
    }
    const request = recorded as ControlPlaneRequest | null;
    if (request) {
      routes.push({
        operation: operation as ControlPlaneOperationName,
        method: request.method,
        pattern: toPattern(request.path),
      });
    }
  }
  // Literal paths before patterns, so "/v1/marketplace/featured" never reads as an id.
  const literalFirst = (route: ControlPlaneOperationRoute) =>
    route.pattern.source.includes('[^/]+') ? 1 : 0;
  return routes.sort((a, b) => literalFirst(a) - literalFirst(b));
}

let cached: ControlPlaneOperationRoute[] | null = null;

export function getControlPlaneOperationRoutes(): readonly ControlPlaneOperationRoute[] {
  cached ??= readOperationRoutes();
  return cached;
}

/** The operation a request belongs to, or null for a path the client never sends. */
export function findControlPlaneOperation(
  method: string,
  path: string,
): ControlPlaneOperationName | null {
  const route = getControlPlaneOperationRoutes().find(
    (candidate) => candidate.method === method && candidate.pattern.test(path),
  );
  return route?.operation ?? null;
}
