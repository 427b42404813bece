// The upload helpers called with their own arguments only (an access token first), so they go
// through the app's control-plane client at the configured address.
import { appConfig } from '@/foundation/config';
import { createControlPlaneApi } from '@/session/api';

import { installFakeChatJobs, type FakeChatJobs } from '../../../tests/support/fake-chat-jobs';
import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import { installFakeWorkspace } from '../../../tests/support/fake-workspace';
import {
  installFakeWorkspaceOperations,
  type FakeWorkspaceOperations,
} from '../../../tests/support/fake-workspace-operations';
import { installRealFetch } from '../../../tests/support/real-fetch';
import { uploadMediaLibraryImage } from '../operations/account/media-upload';
import { uploadProjectCoverImage } from '../operations/projects/project-cover-image';
import {
  createMemoryAttachmentPayloadStore,
  loadPendingAttachmentPayload,
  persistPendingAttachmentPayload,
} from '@/outbox/attachment-staging';
import { uploadProjectAttachment } from '@/outbox/attachment-uploads';
import type { PendingAttachment } from '@/outbox/records';
import { memoryKeyValueStorage } from '../state/test-support/test-runtime';

// Puts a fresh copy of appConfig in place of the real object, so that beforeAll can change its
// address without altering the original. The rest of the config module stays real.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return { ...actual, appConfig: { ...actual.appConfig } };
});

const token = 'token-a';
let server: FakeControlPlane;
let restoreFetch: () => void;
let chatJobs: FakeChatJobs;
let media: FakeWorkspaceOperations;

// The server's URL is known only once it has started, so the address is set last, before a test
// makes its first upload.
beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
  // The app's client is made on first use, from this address.
  Object.assign(appConfig, { controlPlaneUrl: server.url });
});
// The server is closed while the real fetch is still in place, and only then is the earlier fetch
// put back.
afterAll(async () => {
  await server.close();
  restoreFetch();
});
// The server is cleared before the fakes are installed on it, and the operations fake needs the
// workspace made just before. Ids start over with each test, which is why two tests can both
// expect "media-1".
beforeEach(() => {
  server.reset();
  const workspace = installFakeWorkspace(server);
  chatJobs = installFakeChatJobs(server);
  media = installFakeWorkspaceOperations(server, workspace);
});

/**
 * A request the fake server recognises is listed by its operation name, another by method and
 * path, such as "PUT /storage/att_1".
 */
const requestsMade = () =>
  server.requests.map((request) => request.operation ?? `${request.method} ${request.path}`);

/**
 * An attachment that was neither staged nor uploaded: it has no staged key and no resource id. Its
 * size of 5 matches the five bytes of "hello" sent below.
 */
const attachment: PendingAttachment = {
  id: 'a1',
  name: 'notes.txt',
  kind: 'document',
  mimeType: 'text/plain',
  sizeBytes: 5,
  previewText: null,
  lineCount: null,
  localUri: 'file:///notes.txt',
  resourceId: null,
  contentUrl: null,
  stagedPayloadKey: null,
  stagingState: 'pending',
  stagingError: null,
  stagedAt: null,
  stagedByteSize: null,
};

describe('called with the access token first and no client', () => {
  test('a project attachment: session, bytes to storage, finalize', async () => {
    const finalized = await uploadProjectAttachment(token, 'p1', attachment, btoa('hello'));
    expect(finalized).toMatchObject({ id: 'att_1', resourceId: 'res_att_1' });
    expect(chatJobs.uploads.get('att_1')).toBeGreaterThan(0);
    // The order is part of the check: the session comes before the bytes, and finalizing comes
    // after them.
    expect(requestsMade()).toEqual([
      'createProjectAttachmentUploadSession',
      'PUT /storage/att_1',
      'finalizeProjectAttachmentUpload',
    ]);
    // Request 1 is the PUT to storage. It must carry no authorization header, so the access token
    // stays with the control-plane calls.
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });

  test('a media library image: session, bytes to storage, finalize', async () => {
    // The data decodes to four bytes, in step with the declared size of 4.
    const item = await uploadMediaLibraryImage(token, {
      name: 'cover.png',
      mimeType: 'image/png',
      sizeBytes: 4,
      base64Data: btoa('\u0001\u0002\u0003\u0004'),
      crop: null,
    });
    expect(item).toMatchObject({ id: 'media-1', name: 'cover.png', mimeType: 'image/png' });
    expect(media.uploads).toHaveLength(1);
    expect(media.uploads[0].headers.authorization).toBeUndefined();
  });

  test('a project cover image travels as its new media id', async () => {
    const sent = await uploadProjectCoverImage(token, {
      name: 'Atlas',
      coverImage: { name: 'atlas.png', mimeType: 'image/png', base64Data: btoa('png') },
    });
    // toEqual also fails on a leftover coverImage, so the image data must be gone from the input
    // once its id is there.
    expect(sent).toEqual({ name: 'Atlas', coverMediaId: 'media-1' });
    expect(media.uploads).toHaveLength(1);
  });

  // In the first case the removal wins although the cover does carry data. toBe asks for the very
  // same object back, not an equal copy.
  test.each([
    [
      'asks to remove the cover',
      { name: 'Atlas', removeCoverImage: true, coverImage: { base64Data: 'eA==' } },
    ],
    ['has a cover without data', { name: 'Atlas', coverImage: { name: 'atlas.png' } }],
    ['has no cover', { name: 'Atlas' }],
  ])('a project input that %s is sent unchanged, with no upload', async (_case, input) => {
    await expect(uploadProjectCoverImage(token, input)).resolves.toBe(input);
    expect(server.requests).toEqual([]);
  });

  // The call goes to a second server, so an upload that ignored its last argument would show up in
  // the first server's requests.
  test('a client given last is the one used', async () => {
    const other = await startFakeControlPlane();
    try {
      installFakeChatJobs(other);
      await uploadProjectAttachment(
        token,
        'p1',
        attachment,
        btoa('hello'),
        createControlPlaneApi(other.url),
      );
      expect(server.requests).toEqual([]);
      expect(other.requests.map((request) => request.operation)).toContain(
        'finalizeProjectAttachmentUpload',
      );
    } finally {
      // Closed even when an expectation fails, so the second server does not outlive the test.
      await other.close();
    }
  });
});

// The key is built from the user, the message and the attachment. The test writes nothing to the
// key-value storage it passes in, so the text read back comes from the payload store.
test('a staged copy is stored through the payload store under the key it gives', async () => {
  const payloads = createMemoryAttachmentPayloadStore();
  const key = await persistPendingAttachmentPayload(payloads, 'uid-a', 'local-1', 'a1', 'aGVsbG8=');
  expect(key).toBe('memory:uid-a:local-1:a1');
  await expect(loadPendingAttachmentPayload(memoryKeyValueStorage(), payloads, key)).resolves.toBe(
    'aGVsbG8=',
  );
});
