/*
 * Pins the tray's size labels, summary line and icon names with tables of inputs and exact
 * results, so a changed unit, rounding or separator fails a named row.
 */
import {
  buildAttachmentSummary,
  formatAttachmentSizeLabel,
  getAttachmentIconName,
} from './attachment-summary';

describe('attachment size labels', () => {
  // The rows sit on the unit borders. One byte under a mebibyte still counts in KB and rounds up
  // to 1024 KB, and 1_535 / 1_024 is just under 1.5, so it gives 1 KB where 1_536 gives 2 KB.
  test.each<[unknown, string | null]>([
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_452_595, '5.2 MB'],
    [1_024, '1 KB'],
    [1_535, '1 KB'],
    [1_536, '2 KB'],
    [1_023, '1023 B'],
    [1, '1 B'],
    [0, null],
    [-5, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%p bytes: %p', (size, label) => {
    expect(formatAttachmentSizeLabel(size)).toBe(label);
  });
});

describe('the attachment summary', () => {
  test.each([
    ['one file', [{ id: 'a', kind: 'document' }], '1 attachment ready | 1 file'],
    ['one image', [{ id: 'a', kind: 'image' }], '1 attachment ready | 1 image'],
    [
      'three with one image',
      [
        { id: 'a', kind: 'image' },
        { id: 'b', kind: 'document' },
        { id: 'c', kind: 'audio' },
      ],
      '3 attachments ready | 1 image | 2 files',
    ],
    [
      'two images',
      [
        { id: 'a', kind: 'image' },
        { id: 'b', kind: 'image' },
      ],
      '2 attachments ready | 2 images',
    ],
  ])('%s', (_name, attachments, summary) => {
    expect(buildAttachmentSummary(attachments)).toBe(summary);
  });

  // An unlisted kind such as 'file' and a missing kind share the fallback icon.
  test.each([
    ['image', 'image-outline'],
    ['audio', 'musical-notes-outline'],
    ['document', 'document-text-outline'],
    ['file', 'attach-outline'],
    [undefined, 'attach-outline'],
  ])('a %p chip shows %s', (kind, icon) => {
    expect(getAttachmentIconName(kind)).toBe(icon);
  });
});
