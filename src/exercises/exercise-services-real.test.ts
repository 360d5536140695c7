import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AudioLoadError, type FakeAudioPlayer } from '../platform/audio-player';
import { setLogSinks } from '../lib/log';
import { exerciseServices, setExerciseServicesForTests } from './exercise-services';
import './exercise-services-real';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  setExerciseServicesForTests(null);
  setLogSinks({ app: () => {}, debug: () => {} });
});

const settled = () => new Promise((r) => setTimeout(r, 0));

describe("an exercise state's player", () => {
  // How a playback ends, and which handler the state hears of it: exactly one, once.
  it.each<[string, (p: FakeAudioPlayer) => void, (p: FakeAudioPlayer) => void, string[]]>([
    ['played to its end', () => {}, (p) => p.complete(), ['complete']],
    ['the clip cannot be loaded', (p) => (p.failLoad = new AudioLoadError('player', 'format', 4)), () => {}, ['error']],
    [
      'the browser refuses to play',
      (p) => (p.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
      () => {},
      ['error'],
    ],
    [
      'the clip breaks off while playing',
      () => {},
      (p) => p.failWhilePlaying(new AudioLoadError('player', 'decode', 3)),
      ['error'],
    ],
  ])('%s', async (_case, before, during, heard) => {
    const player = exerciseServices().newPlayer();
    const fake = fakes.audio.created.at(-1)!;
    before(fake);
    const seen: string[] = [];
    player.play('https://content/a.wav', { onComplete: () => seen.push('complete'), onError: () => seen.push('error') });
    await settled();
    during(fake);
    // Whatever the element reports afterwards belongs to no playback of the state's.
    fake.complete();
    fake.failWhilePlaying();
    await settled();
    expect(seen).toEqual(heard);
  });

  it('a stopped playback, or one replaced by the next, tells nothing of its end', async () => {
    const player = exerciseServices().newPlayer();
    const fake = fakes.audio.created.at(-1)!;
    const seen: string[] = [];
    const handlers = (name: string) => ({
      onComplete: () => seen.push(`${name} complete`),
      onError: () => seen.push(`${name} error`),
    });
    player.play('https://content/a.wav', handlers('a'));
    await settled();
    player.play('https://content/b.wav', handlers('b'));
    await settled();
    fake.failWhilePlaying();
    player.play('https://content/c.wav', handlers('c'));
    await settled();
    player.stop();
    fake.complete();
    fake.failWhilePlaying();
    expect(seen).toEqual(['b error']);
  });
});
