/*
 * Runs the web download against a fake page, so the anchor, the blob and the timer can be
 * inspected without a browser. Timer callbacks are collected rather than run, which lets the test
 * look at the state between the click and the release of the blob url.
 */
import { shareAdminExport, type DownloadHost } from './share-export.web';

test('the document downloads as sent, named by its title, and is freed afterwards', async () => {
  const blobs: Blob[] = [];
  const anchor = {
    href: '',
    download: '',
    rel: '',
    style: { display: '' },
    click: jest.fn(),
    remove: jest.fn(),
  };
  const later: (() => void)[] = [];
  const host = {
    document: { createElement: jest.fn(() => anchor), body: { appendChild: jest.fn() } },
    URL: {
      createObjectURL: jest.fn((blob: Blob) => {
        blobs.push(blob);
        return 'blob:export-1';
      }),
      revokeObjectURL: jest.fn(),
    },
    // Holds the callback back until the test runs it by hand.
    setTimeout: (run: () => void) => later.push(run),
  } as unknown as DownloadHost;
  const csv = 'email,role\r\n"=cmd|\' /C calc\'!A0",owner\r\n';
  await shareAdminExport({ title: 'access-review.csv', message: csv }, host);
  expect(anchor).toMatchObject({ href: 'blob:export-1', download: 'access-review.csv' });
  expect(anchor.click).toHaveBeenCalledTimes(1);
  expect(anchor.remove).toHaveBeenCalledTimes(1);
  expect(await blobs[0].text()).toBe(csv);
  // Freeing the url before the later tick could cut off a download that has just started.
  expect(host.URL.revokeObjectURL).not.toHaveBeenCalled();
  later.forEach((run) => run());
  expect(host.URL.revokeObjectURL).toHaveBeenCalledWith('blob:export-1');
});
