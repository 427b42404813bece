/*
 * Exercises both routes a phone export can take: a short text goes straight to the React Native
 * share sheet, a longer one through a cache file and expo-sharing. An in-memory map keyed by uri
 * stands in for the cache folder, so the tests can see what a file held during the share and that
 * nothing is left behind.
 */
import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

import { shareAdminExport } from './share-export';

/**
 * Jest lifts the mock factories above the imports and lets them refer to an outer variable like
 * this because its name starts with "mock".
 */
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const share = jest.spyOn(Share, 'share');
beforeEach(() => {
  share.mockReset();
  mockFiles.clear();
});

test('a small document goes to the share sheet as its text; a dismissal is no failure', async () => {
  share.mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
  await expect(
    shareAdminExport({ title: 'audit.csv', message: 'a,b\r\n=1,2' }),
  ).resolves.toBeUndefined();
  expect(share).toHaveBeenCalledWith(
    { title: 'audit.csv', message: 'a,b\r\n=1,2' },
    expect.objectContaining({ subject: 'audit.csv' }),
  );
});

test('a large document is shared as a cache file holding the same text, removed afterwards', async () => {
  // One byte over the limit, as each x encodes to a single byte.
  const big = 'x'.repeat(200 * 1024 + 1);
  const seen: string[] = [];
  jest.mocked(Sharing.shareAsync).mockImplementation(async (uri: string) => {
    // Read during the share, because the file is already deleted when shareAdminExport resolves.
    seen.push(mockFiles.get(uri) ?? '');
  });
  await shareAdminExport({ title: '../audit log.csv', message: big });
  expect(share).not.toHaveBeenCalled();
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/_audit_log.csv',
    expect.objectContaining({ mimeType: 'text/csv' }),
  );
  expect(seen).toEqual([big]);
  expect(mockFiles.size).toBe(0);
});
