/*
 * Drives the URL audio service, the audio name helpers and the sound effects against a fake
 * platform. The service tests start a request, then make the fake player complete or fail by hand,
 * and count the callbacks. Timers are faked so the 3 s delay after a failure can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AudioLoadError } from '../../platform/audio-player';
import { setLogSinks } from '../../lib/log';
import { installErrorHooks, uninstallErrorHooks } from '../../foundation/error-reporting';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { resetEnvFile, setEnvFile } from '../../foundation/env-file';
import { playUrlAudio, UrlAudioService } from './url-audio-service';
import { getOrvSntDuration, parseAudioNameUrl } from './audio-names';
import { playCorrectAudio, playIncorrectAudio } from './sound-effect';

let fakes: FakePlatform;
const logs: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // The service keeps the player it made on first use, so it must be dropped here; otherwise it
  // would go on using the previous test's fake player.
  UrlAudioService.resetForTests();
  logs.length = 0;
  setLogSinks({ app: (...p) => logs.push(p.join(' ')), debug: () => {} });
});
afterEach(() => {
  // Runs while the timers are still faked, so a pending failure timer is cleared by the same clock
  // that set it.
  UrlAudioService.resetForTests();
  uninstallErrorHooks();
  vi.useRealTimers();
});

/**
 * A function, because the service makes its player only on first use. It works after a
 * playUrlAudio call or a read of UrlAudioService.instance; before that the list is empty.
 */
const player = () => fakes.audio.created[0]!;

describe('UrlAudioService', () => {
  it('calls back once when the audio completes, with the current URL already cleared', async () => {
    const seen: Array<string | undefined> = [];
    await playUrlAudio('a.mp3', { onComplete: () => seen.push(UrlAudioService.instance.currentUrl) });
    expect(UrlAudioService.instance.currentUrl).toBe('a.mp3');
    expect(player().calls).toEqual(['load a.mp3', 'play']);
    player().complete();
    // The first completion removed the listeners, so the second reaches nobody and seen keeps one
    // entry.
    player().complete();
    expect(seen).toEqual([undefined]);
  });

  // The counts are calls of the first and of the second callback, so each row adds up to exactly
  // one.
  it.each([
    ['without a callback: the first request is told of the end', false, [1, 0]],
    ['with a callback (the screen opened again): the new request is told instead', true, [0, 1]],
  ])('a request for the URL under way does not restart it; %s', async (_case, withCallback, counts) => {
    const first = vi.fn();
    const again = vi.fn();
    await playUrlAudio('a.mp3', { onComplete: first });
    await playUrlAudio('a.mp3', withCallback ? { onComplete: again } : {});
    player().complete();
    player().complete();
    expect(player().calls).toEqual(['load a.mp3', 'play']);
    expect([first.mock.calls.length, again.mock.calls.length]).toEqual(counts);
  });

  it('a request for the URL still loading takes over its callback too', async () => {
    const first = vi.fn();
    const again = vi.fn();
    // Not awaited on purpose: playUrl records the URL and the pending request before its first
    // await, so the next call already finds them while the load is still open.
    const loading = playUrlAudio('a.mp3', { onComplete: first });
    await playUrlAudio('a.mp3', { onComplete: again });
    await loading;
    player().complete();
    expect([first.mock.calls.length, again.mock.calls.length]).toEqual([0, 1]);
  });

  it('a clip that breaks off while playing fails like a load: logged, reported, called back once 3 s later', async () => {
    const done = vi.fn();
    await playUrlAudio('a.mp3', { onComplete: done });
    player().failWhilePlaying();
    // The second failure must not add log lines or start another timer: the first one unsubscribed
    // the request.
    player().failWhilePlaying();
    expect(UrlAudioService.instance.currentUrl).toBeUndefined();
    expect(logs.slice(0, 2)).toEqual(['Error code: 2', 'Error message: network error']);
    // Stops 1 ms short of FAILED_LOAD_CALLBACK_MS; the next step of 1 ms reaches it.
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A late completion and ten more seconds must leave the count at 1.
    player().complete();
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
    // the same URL plays afresh after the failure
    await playUrlAudio('a.mp3');
    expect(player().calls).toEqual(['load a.mp3', 'play', 'load a.mp3', 'play']);
  });

  it('a break-off of a replaced request, or after completion, calls nobody back', async () => {
    const replaced = vi.fn();
    const completed = vi.fn();
    await playUrlAudio('a.mp3', { onComplete: replaced });
    await playUrlAudio('b.mp3', { onComplete: completed });
    player().complete();
    // By now a.mp3 has been replaced and b.mp3 has finished and unsubscribed, so the failure finds
    // no listener and nothing is logged.
    player().failWhilePlaying();
    vi.advanceTimersByTime(10_000);
    expect([replaced.mock.calls.length, completed.mock.calls.length]).toEqual([0, 1]);
    expect(logs).toEqual([]);
  });

  it('never calls back a request replaced by a later one', async () => {
    const replaced = vi.fn();
    const later = vi.fn();
    await playUrlAudio('a.mp3', { onComplete: replaced });
    await playUrlAudio('b.mp3', { onComplete: later });
    // The stop is there because a.mp3 was still playing when b.mp3 was asked for; it comes before
    // the new load.
    expect(player().calls).toEqual(['load a.mp3', 'play', 'stop', 'load b.mp3', 'play']);
    player().complete();
    expect([replaced.mock.calls.length, later.mock.calls.length]).toEqual([0, 1]);
  });

  it('after a failed load clears the URL, reports, and calls back once 3 s later', async () => {
    // The error report travels the real reporting path, which needs env values, a fresh provider,
    // an answering server and installed hooks, all in place before the load fails.
    resetEnvFile();
    setEnvFile('F_SECRET=s\nAZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\n');
    ApiProviderNonWeb.resetForTests();
    fakes.http.handler = () => ({ status: 200, body: '' });
    installErrorHooks();
    const sent = () => fakes.http.requests.filter((r) => r.url.endsWith('/report-error'));
    const done = vi.fn();
    void UrlAudioService.instance; // the player exists from the first use
    player().failLoad = new AudioLoadError('player', 'not found', 4);
    await playUrlAudio('missing.mp3', { onComplete: done });
    expect(UrlAudioService.instance.currentUrl).toBeUndefined();
    // An error of kind 'player' is logged in two lines, code first; the other kinds take one.
    expect(logs.slice(0, 2)).toEqual(['Error code: 4', 'Error message: not found']);
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    // a later playback completing does not call it again
    player().failLoad = null;
    await playUrlAudio('b.mp3');
    player().complete();
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
    // The reporting path start-up installs carried the load error to the error endpoint.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0]!.body as string)).toMatchObject({
      error: 'AudioLoadError: not found',
      errorInformation: null,
    });
  });

  it('lets the same failed URL be asked for again, so sentences without audio keep moving', async () => {
    void UrlAudioService.instance;
    player().failLoad = new Error('offline');
    const done = vi.fn();
    // An empty name still gives a full address ending in "/audios/", so both requests carry the
    // same URL. The second is accepted only because the failure cleared currentUrl; otherwise it
    // would count as already under way and its callback would never come.
    await playUrlAudio(parseAudioNameUrl(''), { onComplete: done });
    vi.advanceTimersByTime(3000);
    await playUrlAudio(parseAudioNameUrl(''), { onComplete: done });
    vi.advanceTimersByTime(3000);
    expect(done).toHaveBeenCalledTimes(2);
    expect(logs[0]).toBe('An error occured: Error: offline');
  });

  it('drops the delayed callback of a failed request that a new request replaced', async () => {
    void UrlAudioService.instance;
    player().failLoad = new AudioLoadError('aborted', 'cut');
    const failed = vi.fn();
    // The await ends with the failed load, not with its callback: the request stays pending for 3
    // s, which lets y.mp3 cancel its timer.
    await playUrlAudio('x.mp3', { onComplete: failed });
    player().failLoad = null;
    await playUrlAudio('y.mp3');
    vi.advanceTimersByTime(5000);
    expect(failed).not.toHaveBeenCalled();
    expect(logs).toContain('Connection aborted: cut');
  });
});

describe('parseAudioNameUrl', () => {
  it.each([
    ['hello world.mp3', 'http://127.0.0.1:8787/content/audios/hello+world.mp3'],
    ['STORY_AUDIO:s1.mp3', 'http://127.0.0.1:8787/content/story_audios/s1.mp3'],
    ['X:a.mp3', 'http://127.0.0.1:8787/content/audios/a.mp3'],
    // a key that only names a built-in property of objects is no folder key either
    ['constructor:a.mp3', 'http://127.0.0.1:8787/content/audios/a.mp3'],
    ['toString:a.mp3', 'http://127.0.0.1:8787/content/audios/a.mp3'],
    ['a:b:c', ''],
    ['', 'http://127.0.0.1:8787/content/audios/'],
  ])('%j → %j', (name, url) => {
    expect(parseAudioNameUrl(name)).toBe(url);
  });
});

describe('getOrvSntDuration', () => {
  // 'I am Tom.' has 3 pieces and 9 characters: 12 × 80 = 960. Two blanks in a row leave an empty
  // piece between them, which counts, and an empty text still splits into one piece, giving 80.
  it.each([
    ['I am Tom.', 960],
    ['I  am', (3 + 5) * 80],
    ['', 80],
  ])('%j → %d ms', (text, ms) => {
    expect(getOrvSntDuration({ text })).toBe(ms);
  });
});

describe('sound effects', () => {
  it('plays each effect on a new player of its own and releases it at the end', async () => {
    playCorrectAudio();
    playIncorrectAudio();
    // The play functions return nothing to await, so this lets their load and play steps run
    // through.
    await vi.runAllTimersAsync();
    // Each player is created before the first await, so the order of creation is the order of the
    // calls.
    const [a, b] = fakes.audio.created;
    expect([a!.id, a!.calls, b!.calls]).toEqual([
      'sound_effect',
      ['load /sounds/correct.mp3', 'play'],
      ['load /sounds/incorrect.mp3', 'play'],
    ]);
    a!.complete();
    expect([a!.released, b!.released]).toEqual([true, false]);
  });
});
