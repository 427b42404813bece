/*
 * Drives the control-plane client against a local HTTP server and checks rules that cut across its
 * operations: how ids enter paths, how long polls are timed, where the bearer token may travel,
 * which body and query fields are dropped, and how failures surface. A test usually sets the
 * server's handler, makes one call and then reads what the server recorded. Server, client and
 * recorded requests are shared, so the log and handler are reset before each test. Values that
 * never reach the wire, such as timeouts, are read through a recording transport instead.
 */
import { startTestServer, type TestServer } from '@tests/http-server';
import { installRealFetch } from '@tests/real-fetch';

import { createControlPlaneApi, type ControlPlaneApi } from './control-plane-api';
import { performDirectUpload, sendDirectUpload } from './direct-upload';
import { ControlPlaneAbortError, ControlPlaneError } from './errors';
import { createControlPlaneOperations } from './operations';
import { getProjectRoomActivityTimeoutMs } from './operations/define';
import type { ControlPlaneRequest, ControlPlaneTransport } from './request';

/**
 * Passed to each signed call. The upload tests rely on it too: it must reach the control plane as
 * a bearer header and must be absent from requests to a storage URL.
 */
const token = 'tok-secret';

let server: TestServer;
let restoreFetch: () => void;
let api: ControlPlaneApi;

beforeAll(async () => {
  // The returned function undoes the installation, so it is kept for afterAll; dropping it would
  // leave the real fetch in place after these tests.
  restoreFetch = installRealFetch();
  server = await startTestServer();
  // The address is known only once the server has started. Table rows are built earlier, while the
  // tests are being collected, which is why they take the client as a parameter instead of closing
  // over this variable.
  api = createControlPlaneApi(server.url);
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

beforeEach(() => {
  // Empties the shared array in place. Tests read requests[0] and exact lengths, so an entry left
  // by an earlier test would be taken for their own.
  server.requests.length = 0;
  // Undoes whatever handler the previous test installed; the default answer is an empty JSON
  // object.
  server.setHandler(() => ({ body: {} }));
});

/** A transport that records what the operations hand to the core, without a network. */
function createRecordingTransport() {
  // One log serves both send methods, so a test sees requests in call order whichever way an
  // operation sends them.
  const sent: ControlPlaneRequest[] = [];
  const transport: ControlPlaneTransport = {
    baseUrl: 'http://control-plane.test',
    async send<T>(request: ControlPlaneRequest) {
      sent.push(request);
      // The cast satisfies any result type with an empty object, so this transport suits tests
      // that look at the request and not at the answer.
      return {} as T;
    },
    async sendRaw(request: ControlPlaneRequest) {
      sent.push(request);
      return new Response('');
    },
  };
  // The array returned is the one the transport pushes into, so it must be read after the
  // operation has been awaited.
  return { sent, operations: createControlPlaneOperations(transport) };
}

describe('identifiers in paths', () => {
  // Each row holds a label, a call and the path expected on the wire. Encoding keeps an id inside
  // one segment: 'a/b' becomes a%2Fb rather than two segments. In '../../admin/jobs' the dots
  // stay, but with the slashes encoded the whole id is a single segment that URL parsing does not
  // collapse. Letters, digits, '-', '_', '.' and '~' pass unchanged.
  test.each([
    [
      'a slash in an attachment id is percent-encoded',
      (client: ControlPlaneApi) => client.finalizeProjectAttachmentUpload(token, 'p1', 'a/b'),
      '/v1/projects/p1/attachments/a%2Fb/finalize',
    ],
    [
      'a space in a member id is percent-encoded',
      (client: ControlPlaneApi) => client.updateAccountMemberRole(token, 'user 7', 'member'),
      '/v1/account/members/user%207/role',
    ],
    [
      'a question mark in a job id cannot start a query',
      (client: ControlPlaneApi) => client.getJob(token, 'j1?admin=1'),
      '/v1/jobs/j1%3Fadmin%3D1',
    ],
    [
      'a tool connection id cannot climb to another route',
      (client: ControlPlaneApi) => client.revokeToolAuthorization(token, '../../admin/jobs'),
      '/v1/tool-connections/..%2F..%2Fadmin%2Fjobs/revoke',
    ],
    [
      'both ids of a recipe run are percent-encoded',
      (client: ControlPlaneApi) => client.runToolConnectionStarterRecipe(token, 'tc/1', 'key #2'),
      '/v1/tool-connections/tc%2F1/starter-recipes/key%20%232/run',
    ],
    [
      'the project id a sandbox takes from its body is percent-encoded',
      (client: ControlPlaneApi) =>
        client.createProjectWebSandbox(token, { projectId: 'p/../x', displayName: 'S' }),
      '/v1/projects/p%2F..%2Fx/sandbox',
    ],
    [
      'both ids of a platform support request are percent-encoded',
      (client: ControlPlaneApi) =>
        client.updatePlatformSupportRequestStatus(token, 'acc 1', 'sr/2', 'open'),
      '/v1/admin/platform/accounts/acc%201/support-requests/sr%2F2/status',
    ],
    [
      'ordinary server ids pass unchanged',
      (client: ControlPlaneApi) =>
        client.updateAgentRoutine(token, 'agt_01H-x.y', 'daily~1', {
          enabled: true,
          autonomyLevel: 'low',
          optionValues: {},
        }),
      '/v1/agents/agt_01H-x.y/routines/daily~1',
    ],
  ])('%s', async (_label, call, expectedPath) => {
    await call(api);
    expect(server.requests).toHaveLength(1);
    // The recorded path excludes the query, so an unencoded question mark would leave just
    // /v1/jobs/j1 here and fail the comparison.
    expect(server.requests[0].path).toBe(expectedPath);
  });

  // Percent-encoding leaves these three values as they are: an empty id would give an empty
  // segment, and URL parsing resolves '.' and '..' away. They therefore have to be refused. The %j
  // in the title prints the empty id visibly as "".
  test.each(['', '.', '..'])('an id of %j is refused before anything is sent', async (id) => {
    // The refusal must arrive as a rejected promise. A synchronous throw would escape while the
    // argument of expect is still being evaluated.
    await expect(api.updateProject(token, id, { name: 'x' })).rejects.toThrow(
      'Invalid control-plane path identifier',
    );
    await expect(api.exportPlatformFinance(token, id)).rejects.toThrow(
      'Invalid control-plane path identifier',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('room activity long poll', () => {
  // The expected values fit a margin of 3,000 ms over the wait with a floor of 15,000 ms: 20,000
  // gives 23,000, and 12,000 lands exactly on the floor. Missing, zero, negative and non-finite
  // waits get the floor as well.
  test.each([
    [undefined, 15_000],
    [0, 15_000],
    [-5_000, 15_000],
    [Number.NaN, 15_000],
    [Number.POSITIVE_INFINITY, 15_000],
    [12_000, 15_000],
    [12_000.4, 15_000],
    [20_000, 23_000],
    [25_000, 28_000],
  ])('a wait of %p ms gets a timeout of %p ms', (waitTimeoutMs, timeoutMs) => {
    expect(getProjectRoomActivityTimeoutMs(waitTimeoutMs)).toBe(timeoutMs);
  });

  // Zero and negative waits are left out of the query. A wait of 0.4 is still sent, as '0', so the
  // test for a positive wait applies before the fraction is dropped; 12,000.4 likewise goes out as
  // '12000'.
  test.each([
    [0, undefined, 15_000],
    [-1, undefined, 15_000],
    [0.4, '0', 15_000],
    [12_000.4, '12000', 15_000],
    [20_000, '20000', 23_000],
    [25_000, '25000', 28_000],
  ])(
    'a wait of %p ms sends waitTimeoutMs %p and times the request at %p ms',
    async (waitTimeoutMs, sentWait, timeoutMs) => {
      // The timeout stays on the client side and cannot be observed by an HTTP server, hence the
      // recording transport.
      const { sent, operations } = createRecordingTransport();
      await operations.getProjectRoomActivity(token, 'p1', { waitForChange: true, waitTimeoutMs });
      expect(sent[0]).toMatchObject({ timed: true, timeoutMs });
      // The query is a list of name and value pairs in which an undefined value means "not sent".
      // Such pairs are removed, so a missing key and an undefined one read alike below.
      const query = Object.fromEntries(
        (sent[0].query ?? []).filter(([, value]) => value !== undefined),
      );
      expect(query.waitTimeoutMs).toBe(sentWait);
    },
  );

  // Null, the empty string and false all count as "not given"; a true flag is written as '1'.
  test('empty and false options are left out of the query', async () => {
    await api.getProjectRoomActivity(token, 'p1', {
      cursor: null,
      threadId: '',
      includeEmailDrafts: false,
      includeApprovalRequests: true,
    });
    expect(server.requests[0].query).toEqual({ includeApprovalRequests: '1' });
  });

  test("the caller's signal ends a waiting poll with ControlPlaneAbortError", async () => {
    // The promise executor runs synchronously, so the variable is set before the handler can use
    // it. The compiler cannot see that, hence the definite assignment mark.
    let arrived!: () => void;
    const waiting = new Promise<void>((resolve) => (arrived = resolve));
    server.setHandler(() => {
      arrived();
      // The answer is held back for 60 seconds, beyond the 15-second timeout that a 12,000 ms wait
      // gets, so neither an answer nor the timeout ends the poll before the abort does.
      return { body: { changed: false }, delayMs: 60_000 };
    });
    const controller = new AbortController();
    const poll = api.getProjectRoomActivity(token, 'p1', {
      waitForChange: true,
      waitTimeoutMs: 12_000,
      signal: controller.signal,
    });
    // Aborting only after the request has reached the server tests a poll in flight, not one
    // cancelled before sending.
    await waiting;
    controller.abort();
    await expect(poll).rejects.toBeInstanceOf(ControlPlaneAbortError);
  });
});

describe('direct uploads', () => {
  test('the bytes go to the upload URL with only its required headers, then finalize', async () => {
    // One handler plays both the control plane and the storage host, told apart by path. Anything
    // that is neither the session request nor the upload gets the finalize answer.
    server.setHandler((request) => {
      if (request.path === '/v1/media-library/upload-session') {
        return {
          body: {
            uploadUrl: `${server.url}/storage/bucket/cover.png?sig=abc`,
            method: 'PUT',
            requiredHeaders: { 'Content-Type': 'image/png', 'x-upload-checksum': 'c1' },
            mediaId: 'm1',
          },
        };
      }
      if (request.path === '/storage/bucket/cover.png') return { status: 200, body: '' };
      return { body: { id: 'm1' } };
    });

    // The declared size matches the four bytes sent below.
    const file = { name: 'cover.png', mimeType: 'image/png', sizeBytes: 4 };
    const session = await api.createMediaLibraryUploadSession(token, file);
    await sendDirectUpload(session, new Uint8Array([1, 2, 3, 4]));
    const item = await api.finalizeMediaLibraryUpload(token, session.mediaId, {
      ...file,
      crop: null,
    });

    expect(item.id).toBe('m1');
    // The first entry, the session request, is skipped. The steps are awaited one after another,
    // so the log order is fixed.
    const [, upload, finalize] = server.requests;
    expect(upload.method).toBe('PUT');
    expect(upload.query).toEqual({ sig: 'abc' });
    // The upload address carries its own sig parameter; the bearer token belongs to the control
    // plane and must not go along.
    expect(upload.headers.authorization).toBeUndefined();
    expect(upload.headers['content-type']).toBe('image/png');
    expect(upload.headers['x-upload-checksum']).toBe('c1');
    // Bytes 1 to 4 decode to these control characters, which shows the body went out raw and not
    // as JSON.
    expect(upload.bodyText).toBe('\u0001\u0002\u0003\u0004');
    expect(finalize.path).toBe('/v1/media-library/m1/finalize');
    expect(finalize.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('no header of the control-plane client reaches storage when none is required', async () => {
    server.setHandler(() => ({ status: 201, body: '' }));
    await sendDirectUpload(
      { uploadUrl: `${server.url}/storage/a`, method: 'POST', requiredHeaders: {} },
      new Uint8Array([9]),
    );
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // Fetch adds no content type of its own to a byte array, so a value here would have come from
    // the client.
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  test('a refused upload fails with its status', async () => {
    server.setHandler(() => ({ status: 403, body: 'Signature expired' }));
    await expect(
      sendDirectUpload(
        { uploadUrl: `${server.url}/storage/a`, method: 'PUT', requiredHeaders: {} },
        new Uint8Array([1]),
      ),
    ).rejects.toThrow('Direct upload failed with 403.');
  });
});

describe('direct upload called with the address, method, headers and bytes', () => {
  // The const assertion keeps the methods as the literals 'PUT' and 'POST' instead of widening
  // them to string. Null in the last row stands for no headers at all.
  test.each([
    ['the given headers only', 'PUT', { 'Content-Type': 'image/png', 'x-upload-checksum': 'c1' }],
    ['no headers when none are given', 'POST', null],
  ] as const)('sends %s', async (_case, method, headers) => {
    server.setHandler(() => ({ status: 200, body: '' }));
    await performDirectUpload(
      `${server.url}/storage/a?sig=abc`,
      method,
      headers,
      new Uint8Array([7, 8]),
    );
    const [upload] = server.requests;
    expect(upload.method).toBe(method);
    expect(upload.query).toEqual({ sig: 'abc' });
    expect(upload.headers.authorization).toBeUndefined();
    // With null headers the expected value is undefined, so one assertion checks presence in the
    // first row and absence in the second.
    expect(upload.headers['content-type']).toBe(headers?.['Content-Type']);
    expect(upload.headers['x-upload-checksum']).toBe(headers?.['x-upload-checksum']);
    expect(upload.bodyText).toBe('\u0007\u0008');
  });

  test('an answer outside the success range fails with its status', async () => {
    server.setHandler(() => ({ status: 500, body: 'down' }));
    await expect(
      performDirectUpload(`${server.url}/storage/a`, 'PUT', {}, new Uint8Array([1])),
    ).rejects.toThrow('Direct upload failed with 500.');
  });
});

describe('finance export', () => {
  test('answers the CSV text unchanged', async () => {
    const csv = 'invoice,amount\nin_1,1299\n';
    server.setHandler(() => ({ status: 200, body: csv, headers: { 'Content-Type': 'text/csv' } }));
    await expect(api.exportPlatformFinance(token, 'acc 1')).resolves.toBe(csv);
    expect(server.requests[0].path).toBe('/v1/admin/platform/accounts/acc%201/billing/export');
  });

  // The message is the body text as received: a JSON body stays serialized instead of yielding its
  // error field, and an empty body falls back to a fixed sentence.
  test.each([
    [500, '', 'Finance export failed.'],
    [403, { error: 'Forbidden' }, '{"error":"Forbidden"}'],
    [404, 'No such workspace', 'No such workspace'],
  ])('a %p answer fails with a plain error of its body', async (status, body, message) => {
    server.setHandler(() => ({ status, body }));
    // Catching turns the rejection into a value for several checks. If the call resolved, this
    // would hold a string and the first check would fail.
    const failure = await api.exportPlatformFinance(token, 'acc1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ControlPlaneError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('bodies the client completes', () => {
  // These rows cover fields the client drops, defaults or adds. A title of three spaces counts as
  // none, a checkout gains its pack code, and an expectation that was not given is sent as null.
  test.each([
    [
      'a blank thread title sends an empty object',
      (client: ControlPlaneApi) => client.createProjectChatThread(token, 'p1', { title: '   ' }),
      {},
    ],
    [
      'a thread without input sends an empty object',
      (client: ControlPlaneApi) => client.createProjectChatThread(token, 'p1'),
      {},
    ],
    [
      'a decision note is kept when written',
      (client: ControlPlaneApi) =>
        client.decideApprovalRequest(token, 'ar1', { decision: 'rejected', note: 'Too risky' }),
      { decision: 'rejected', note: 'Too risky' },
    ],
    [
      'checkouts keep the quantity asked for',
      (client: ControlPlaneApi) => client.createCreditsCheckout(token, 3),
      { quantity: 3, packCode: 'credits-1000' },
    ],
    [
      'a provision without a note sends an empty object',
      (client: ControlPlaneApi) => client.provisionProjectToolBinding(token, 'tc1'),
      {},
    ],
    [
      'a report run without a cadence leaves it out',
      (client: ControlPlaneApi) => client.runPlatformReport(token, 'r1'),
      {},
    ],
    [
      'a report run keeps a cadence it is given',
      (client: ControlPlaneApi) =>
        client.runPlatformReport(token, 'r1', { cadence: 'monthly', sendEmail: false }),
      { cadence: 'monthly', sendEmail: false },
    ],
    [
      'an incident link sends the expectations it is given',
      (client: ControlPlaneApi) =>
        client.updateAdminSupportRequestIncidentLink(token, 'sr1', false, {
          expectedFingerprint: 'fp',
        }),
      { linked: false, expectedFingerprint: 'fp', expectedRequestId: null },
    ],
    [
      'a hire sends the options it is given',
      (client: ControlPlaneApi) => client.hireAgent(token, 't1', { source: 'profile' }),
      { source: 'profile' },
    ],
  ])('%s', async (_label, call, body) => {
    await call(api);
    expect(server.requests[0].body).toEqual(body);
  });

  // Called without options, the same operation sends an empty body; that case sits in the
  // operations table.
  test('an assignment sends a body only when the caller gives options', async () => {
    await api.assignAgentToProject(token, 'p1', 'a1', { responsibilityTitle: 'Lead' });
    expect(server.requests[0].body).toEqual({ responsibilityTitle: 'Lead' });
  });

  test('the SSO policy lookup carries no token and always names the address', async () => {
    // Unlike optional filters, which vanish when empty, the address is sent even as an empty
    // string.
    await api.resolveAuthSsoPolicy('');
    expect(server.requests[0].query).toEqual({ email: '' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('an audit log limit that is not a finite number is left out', async () => {
    // NaN has no meaningful query form, so it is dropped along with the empty family filter.
    await api.getAccountAuditLog(token, { family: '', limit: Number.NaN });
    expect(server.requests[0].query).toEqual({});
  });
});

describe('answers', () => {
  test('an operation resolves with the parsed answer, extra fields included', async () => {
    server.setHandler(() => ({
      body: { items: [{ id: 'p1', name: 'Launch', archivedAt: null }], nextCursor: 'n' },
    }));
    await expect(api.listProjects(token)).resolves.toEqual({
      items: [{ id: 'p1', name: 'Launch', archivedAt: null }],
      nextCursor: 'n',
    });
  });

  // The code and message come from the nested error object of the answer. Callers can tell an
  // already decided request from other failures by the code, without parsing the message.
  test('a settled approval keeps the server code for the caller', async () => {
    server.setHandler(() => ({
      status: 409,
      body: { error: { message: 'Already decided.', code: 'approval_request_resolved' } },
    }));
    await expect(
      api.decideApprovalRequest(token, 'ar1', { decision: 'approved' }),
    ).rejects.toMatchObject({
      name: 'ControlPlaneError',
      status: 409,
      code: 'approval_request_resolved',
      message: 'Already decided.',
    });
  });
});
