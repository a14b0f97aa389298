/*
 * Checks how a received share becomes a draft, chiefly when fields are missing or have the wrong
 * shape. The casts through `unknown` let the tests pass values that the type forbids but another
 * app could send.
 */
import { createFakeClock } from '@/platform/fake';
import type { IncomingShare } from '@/platform/types';
import { makeSharedDraft } from './draft';

describe('makeSharedDraft', () => {
  // Months count from 0 in `Date.UTC`, so this is 2 January, and the fixed time makes `receivedAt`
  // exact.
  const clock = createFakeClock(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

  test('takes only the fields that have the right shape', () => {
    const share = {
      text: 42,
      webUrl: '  ',
      meta: { title: ['not text'] },
      files: [
        null,
        { path: 7, mimeType: 'image/png' },
        { path: 'content://a.png', mimeType: 9, fileName: '' },
        { path: 'content://b.jpg', mimeType: 'image/jpeg', fileName: 'b.jpg' },
      ],
    } as unknown as IncomingShare;
    // `toStrictEqual` tells a missing key from an undefined one, so the bad `mimeType` must be
    // left out entirely. The empty `fileName` is kept but cannot serve as the title.
    expect(makeSharedDraft(share, clock)).toStrictEqual({
      title: 'Shared import',
      text: '',
      webUrl: '',
      files: [
        { path: 'content://a.png', fileName: '' },
        { path: 'content://b.jpg', mimeType: 'image/jpeg', fileName: 'b.jpg' },
      ],
      firstFile: { path: 'content://a.png', fileName: '' },
      importSource: 'social_imports',
      receivedAt: '2026-01-02T03:04:05.006Z',
    });
  });

  test.each([
    ['image/png', 'photo_memories'],
    ['IMAGE/PNG', 'photo_memories'],
    ['Image/HEIC', 'photo_memories'],
    ['application/pdf', 'social_imports'],
  ])('a first file of %s is a draft of %s', (mimeType, importSource) => {
    // The second file is always a PNG, so the PDF row proves that later files do not count.
    const share = {
      files: [
        { path: 'p', mimeType },
        { path: 'q', mimeType: 'image/png' },
      ],
    };
    expect(makeSharedDraft(share, clock).importSource).toBe(importSource);
  });

  test('nothing at all still gives an empty draft', () => {
    expect(makeSharedDraft(null as unknown as IncomingShare, clock)).toStrictEqual({
      title: 'Shared import',
      text: '',
      webUrl: '',
      files: [],
      importSource: 'social_imports',
      receivedAt: '2026-01-02T03:04:05.006Z',
    });
  });
});
