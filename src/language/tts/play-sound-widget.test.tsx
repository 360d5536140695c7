// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { WebSpeechTts } from '../../platform/device-tts';
import { setLogSinks } from '../../lib/log';
import { PlaySoundWidget } from './play-sound-widget';
import { renderWithApp } from '../../test/render-with-app';

let fakes: FakePlatform;
// Each test gets a new platform, so `created` and the recorded calls start empty.
beforeEach(() => {
  fakes = installFakePlatform();
  setLogSinks({ app: () => {}, debug: () => {} });
});

describe('PlaySoundWidget', () => {
  it('speaks on a tap, stops on a tap while speaking, keeps its first text and stops when it goes away', async () => {
    const { rerender, unmount } = renderWithApp(
      <PlaySoundWidget text="Good morning" label="speak">
        <span>🔊</span>
      </PlaySoundWidget>,
      { platform: fakes },
    );
    // The widget's manager asks the platform for its client while being constructed, so the client
    // already exists after the first render, before any tap.
    const tts = fakes.tts.created[0]!;
    const button = screen.getByRole('button', { name: 'speak' });
    await userEvent.click(button);
    expect(tts.calls.filter((c) => c.startsWith('speak'))).toEqual(['speak Good morning']);
    await userEvent.click(button); // still speaking: stops
    expect(tts.calls.at(-1)).toBe('stop');
    // The manager is made in a state initialiser, which runs at the first render only. New props
    // therefore leave the old text in place, and the next tap still says 'Good morning'.
    rerender(
      <PlaySoundWidget text="Good night" label="speak">
        <span>🔊</span>
      </PlaySoundWidget>,
    );
    await userEvent.click(button);
    expect(tts.calls.filter((c) => c.startsWith('speak')).at(-1)).toBe('speak Good morning');
    act(() => tts.finish());
    // Stops from the earlier taps are already recorded, so the check is for one more than before.
    // Unmounting calls stop even though the speech has ended.
    const stops = tts.calls.filter((c) => c === 'stop').length;
    unmount();
    expect(tts.calls.filter((c) => c === 'stop').length).toBe(stops + 1);
  });
});

describe('WebSpeechTts without voices', () => {
  it('"speaks" by timing: start at once, completion after a while, cancel on stop', async () => {
    vi.useFakeTimers();
    try {
      const tts = new WebSpeechTts();
      const events: string[] = [];
      tts.setHandlers({
        onStart: () => events.push('start'),
        onComplete: () => events.push('complete'),
        onCancel: () => events.push('cancel'),
      });
      await tts.awaitSpeakCompletion(true);
      let answered: number | undefined;
      // Not awaited: the promise settles when the speech completes, and that needs the fake clock
      // to be moved below. Awaiting it here would hang the test.
      void tts.speak('Hello there').then((v) => (answered = v));
      expect(events).toEqual(['start']);
      await vi.advanceTimersByTimeAsync(200);
      // After 200 ms the speech is still running, so `speak` has not answered. By 2200 ms in total
      // it has completed and answers 1.
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2000);
      expect([events, answered]).toEqual([['start', 'complete'], 1]);
      void tts.speak('again');
      expect(await tts.stop()).toBe(1);
      // Moving the clock by zero lets work that is already due run before the events are read.
      await vi.advanceTimersByTimeAsync(0);
      // The first two events belong to the finished speech. The second one ends in 'cancel' with
      // no 'complete'.
      expect(events.slice(2)).toEqual(['start', 'cancel']);
    } finally {
      vi.useRealTimers();
    }
  });
});
