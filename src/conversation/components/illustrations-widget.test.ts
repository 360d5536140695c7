/*
 * Checks the pure rules behind the attachment grid: the column count, the kind read from an
 * address's ending, and which addresses may load.
 */
import { describe, expect, it } from 'vitest';
import { contentHost } from '../../foundation/server-const';
import { illustColumns, illustKind, isAcceptedIllustUrl } from './illustrations-widget';

describe('chat illustrations', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [7, 3],
  ])('lays %i attachments out in %i columns', (n, cols) => expect(illustColumns(n)).toBe(cols));

  // Endings are compared with their case, so "PNG" misses, and a query counts as part of the
  // ending: "mp4?x=1" is no video.
  it.each<[string, string]>([
    ['https://x.test/a.png', 'picture'],
    ['https://x.test/a.jpeg', 'picture'],
    ['https://x.test/a.PNG', 'unsupported'],
    ['https://x.test/a.mp4', 'video'],
    ['https://x.test/a.mp4?x=1', 'unsupported'],
    ['noextension', 'unsupported'],
  ])('takes %s as %s', (url, kind) => expect(illustKind(url)).toBe(kind));

  it('accepts https and content-host addresses only', () => {
    expect([isAcceptedIllustUrl('https://x.test/a.png'), isAcceptedIllustUrl(`${contentHost()}chat_images/a.png`)]).toEqual([
      true,
      true,
    ]);
    // Both end in "png", so only the address check refuses them.
    expect([isAcceptedIllustUrl('http://evil.test/a.png'), isAcceptedIllustUrl('javascript:alert(1).png')]).toEqual([
      false,
      false,
    ]);
  });
});
