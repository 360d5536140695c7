// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { setErrorOutlet } from '../../lib/log';
import { contentHost } from '../../foundation/server-const';
import { IllustrationsWidget, illustColumns, illustKind, isAcceptedIllustUrl } from './illustrations-widget';

describe('chat illustrations', () => {
  // Four is the exception to the threes: it makes two full rows, where three columns would leave
  // one cell alone in the second.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [7, 3],
  ])('lays %i attachments out in %i columns', (n, cols) => expect(illustColumns(n)).toBe(cols));

  // The ending is whatever follows the last dot, so the last row, with no dot at all, is looked up
  // whole and found in neither set.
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
    // illustKind alone would call both of these pictures; the start of the address is what keeps
    // them out.
    expect([isAcceptedIllustUrl('http://evil.test/a.png'), isAcceptedIllustUrl('javascript:alert(1).png')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('chat attachments that do not load', () => {
  // The outlet is set for the whole module, so it is taken out again after the test; otherwise
  // later errors would still land in this test's array.
  afterEach(() => {
    cleanup();
    setErrorOutlet(null);
  });

  it('reports each picture or video that fails to load, and nothing for the ones that load', () => {
    const reports: Array<{ error: string; information: string | null | undefined }> = [];
    // String(error) puts "Error: " before the message, which is why the expected texts below start
    // with it.
    setErrorOutlet((error, details) => reports.push({ error: String(error), information: details.information }));
    const picture = 'https://x.test/gone.png';
    const video = 'https://x.test/gone.mp4';
    const { container } = render(<IllustrationsWidget illusts={[picture, 'https://x.test/fine.jpg', video]} />);
    // The images come in the order of the addresses, and the video is not an img, so exactly these
    // two are found.
    const [gone, fine] = container.querySelectorAll('img');
    fireEvent.load(fine!);
    // The events are fired by hand, picture before video, and the reports are expected in that
    // same order.
    fireEvent.error(gone!);
    fireEvent.error(container.querySelector('video')!);
    expect(reports).toEqual([
      { error: `Error: chat picture cannot be loaded: ${picture}`, information: 'chat illustration' },
      { error: `Error: chat video cannot be loaded: ${video}`, information: 'chat illustration' },
    ]);
  });
});
