/*
 * Exercises the provider's loads, lookups and cancellation on a fake clock. A test starts a load
 * without awaiting it, looks at what is already set, moves the clock forward and only then awaits
 * the promise; awaiting first would hang, since no timer fires by itself. The built-in data is
 * used as it is, except where one test swaps in a broken record to make the read fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../lib/log';
import { PavoWorldProvider } from './pavo-world-provider';
import * as data from './built-in-world-data';
import { expectReadRejection } from '../test/json-read';

beforeEach(() => {
  // Must be in place before a load starts, so that its wait is created on the fake clock.
  vi.useFakeTimers();
  setLogSinks({ app: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Records the loading flag at every notification. */
function watchFlag(p: PavoWorldProvider): boolean[] {
  // The provider changes the flag before it notifies, so each entry is the new value: a whole load
  // adds true, then false.
  const seen: boolean[] = [];
  p.addListener(() => seen.push(p.isLoading));
  return seen;
}

describe('PavoWorldProvider', () => {
  it('loads the worlds: flag set, table filled before the 250 ms wait, flag cleared; again on a second load', async () => {
    const p = new PavoWorldProvider();
    const seen = watchFlag(p);
    const load = p.loadDummyWorlds();
    // An async method runs synchronously up to its first await, so flag and table are already set
    // when the call returns its promise.
    expect(p.isLoading).toBe(true);
    expect([...p.worlds.keys()]).toEqual(['World001', 'World002']);
    // 249 ms leaves the wait one short of its 250; the next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(249);
    expect(p.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(p.isLoading).toBe(false);
    const second = p.loadDummyWorlds();
    await vi.advanceTimersByTimeAsync(250);
    await second;
    expect(seen).toEqual([true, false, true, false]);
    expect([...p.worlds.values()].map((w) => w.name)).toEqual(['Multinational Business World', 'Travel & Romance World']);
  });

  it('gives the regions of the chosen world only, and an empty map without one', async () => {
    const p = new PavoWorldProvider();
    expect(p.regionsMap.size).toBe(0);
    const load = p.loadDummyRegions();
    await vi.advanceTimersByTimeAsync(250);
    await load;
    // The regions are loaded by now, but without a chosen world there is no key to look them up
    // by.
    expect(p.regionsMap.size).toBe(0);
    p.setCurrentWorldId('World001');
    expect([...p.regionsMap.values()].map((r) => r.name)).toEqual(['Kyoto, Japan']);
    p.setCurrentWorldId('World002');
    expect([...p.regionsMap.keys()]).toEqual(['W2R001', 'W2R002', 'W2R003']);
    // An id without regions gives an empty map, not an error.
    p.setCurrentWorldId('World404');
    expect(p.regionsMap.size).toBe(0);
  });

  it('loads the scenes and makes hero001 current, so its progress can be looked up', async () => {
    const p = new PavoWorldProvider();
    expect(p.getHeroScene('scene001')).toBeNull();
    const load = p.loadDummySceneData();
    expect(p.currentHeroId).toBe('hero001');
    await vi.advanceTimersByTimeAsync(250);
    await load;
    expect(p.getHeroScene('scene001')).toMatchObject({ stars: 4, hasFinished: true, isUnlocked: true });
    // Unknown ids are left out, and the result follows the order of the ids asked for. Below,
    // scene004 drops out of the progress map because the hero has no record for it, although the
    // scene itself exists.
    expect([...p.getScenesMap(['scene001', 'nowhere', 'scene004']).keys()]).toEqual(['scene001', 'scene004']);
    expect([...p.getHeroScenesMap(['scene001', 'scene002', 'scene003', 'scene004']).keys()]).toEqual([
      'scene001',
      'scene002',
      'scene003',
    ]);
    expect(p.getScene('scene004')?.image).toBeNull();
    expect(p.getScene('scene002')?.image).toMatch(/^https?:\/\/.+\/pavo_world\/scenes\//);
    expect(p.getScene('scene005')?.prereqSceneIds).toEqual(['scene003']);
  });

  it('stops a scene load whose data does not read with the flag still set, and hands the failure on', async () => {
    // The record lacks region_id, so HeroScene.fromJson throws before the load reaches its wait.
    // The flag is cleared only in the finally block around that wait, hence it stays true.
    vi.spyOn(data, 'builtInHeroSceneJson').mockReturnValue([{ hero_id: 'hero001', scene_id: 'scene001' }]);
    const p = new PavoWorldProvider();
    await expectReadRejection(p.loadDummySceneData(), 'region_id');
    expect(p.isLoading).toBe(true);
  });

  it('shares one flag between overlapping loads: the first to end clears it', async () => {
    const p = new PavoWorldProvider();
    const worlds = p.loadDummyWorlds();
    // The worlds load runs from 0 to 250 ms and the regions load from 100 to 350 ms. At 250 ms the
    // first clears the shared flag while the second still has 100 ms to go.
    await vi.advanceTimersByTimeAsync(100);
    const regions = p.loadDummyRegions();
    await vi.advanceTimersByTimeAsync(150);
    await worlds;
    expect(p.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await regions;
  });

  it('cancels a load and the generation wait when their signal aborts: the timer stops and the flag clears', async () => {
    const p = new PavoWorldProvider();
    const stop = new AbortController();
    const load = p.loadDummyWorlds(stop.signal);
    const submit = p.submitDataForScene(stop.signal);
    stop.abort();
    // toBe asks for the very object the signal carries as its reason, not merely an equal error.
    await expect(load).rejects.toBe(stop.signal.reason);
    await expect(submit).rejects.toBe(stop.signal.reason);
    expect(p.isLoading).toBe(false);
    // No pending timer means that the abort cleared both waits, the 250 ms one and the 2000 ms
    // one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finishes the generation wait after 2 s without a notification', async () => {
    const p = new PavoWorldProvider();
    const notified = vi.fn();
    p.addListener(notified);
    let done = false;
    void p.submitDataForScene().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});
