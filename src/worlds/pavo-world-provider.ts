import { ChangeNotifier } from '../lib/change-notifier';
import { delay } from '../lib/clock';
import { appLog } from '../lib/log';
import { BUILT_IN_HERO_ID, builtInHeroSceneJson, builtInRegions, builtInSceneJson, builtInWorlds } from './built-in-world-data';
import { HeroScene } from './models/hero-scene';
import type { PavoWorld, Region } from './models/pavo-world';
import { Scene } from './models/scene';

/** How long each load of the built-in data takes. */
export const LOAD_MS = 250;
/** How long the stand-in for story generation takes. */
export const SUBMIT_MS = 2000;

/**
 * The story-world state for the whole run: worlds, regions, scenes, each hero's progress, the
 * chosen world and the current hero, filled from the built-in data. A load or wait started with a
 * signal stops when the signal aborts (its page closed): the timer is cleared, a load clears the
 * loading flag, and the promise rejects with the signal's reason.
 */
export class PavoWorldProvider extends ChangeNotifier {
  private _worlds = new Map<string, PavoWorld>();
  private _regions = new Map<string, Map<string, Region>>();
  private _scenes = new Map<string, Scene>();
  private _heroScenes = new Map<string, Map<string, HeroScene>>();
  private _currentWorldId: string | null = null;
  private _currentHeroId: string | null = null;
  isLoading = false;

  get worlds(): ReadonlyMap<string, PavoWorld> {
    return this._worlds;
  }

  get currentWorldId(): string | null {
    return this._currentWorldId;
  }

  get currentHeroId(): string | null {
    return this._currentHeroId;
  }

  /** The regions of the current world; a new empty map when there are none. */
  get regionsMap(): Map<string, Region> {
    const regions = this._currentWorldId === null ? undefined : this._regions.get(this._currentWorldId);
    return regions ?? new Map();
  }

  async loadDummyWorlds(signal?: AbortSignal): Promise<void> {
    this.startLoading();
    this._worlds = new Map(builtInWorlds().map((w) => [w.id, w]));
    await this.finishLoading(signal);
  }

  async loadDummyRegions(signal?: AbortSignal): Promise<void> {
    this.startLoading();
    this._regions = new Map(builtInRegions().map(([worldId, regions]) => [worldId, new Map(regions.map((r) => [r.id, r]))]));
    await this.finishLoading(signal);
  }

  /** A failed read stops the load with the flag still set, and reaches the caller. */
  async loadDummySceneData(signal?: AbortSignal): Promise<void> {
    appLog('loadDummySceneData');
    this.startLoading();
    appLog('set _currentHeroId');
    this._currentHeroId = BUILT_IN_HERO_ID;
    appLog('set _scenes');
    this._scenes = new Map(
      builtInSceneJson()
        .map((json) => Scene.fromJson(json))
        .map((s) => [s.sceneId, s]),
    );
    appLog('set _heroScenes');
    const heroScenes = builtInHeroSceneJson().map((json) => HeroScene.fromJson(json));
    this._heroScenes = new Map([[BUILT_IN_HERO_ID, new Map(heroScenes.map((h) => [h.sceneId, h]))]]);
    await this.finishLoading(signal, () => appLog('Complete loading dummy scenes data'));
  }

  setCurrentWorldId(id: string): void {
    this._currentWorldId = id;
    this.notifyListeners();
  }

  /** Only tells the listeners; the region is not kept. */
  setCurrentRegionId(_id: string): void {
    this.notifyListeners();
  }

  /** Only tells the listeners; the blueprint and name are not kept. */
  setHeroBlueprintData(_blueprintId: string | null, _heroName: string): void {
    this.notifyListeners();
  }

  /** Stands in for generating a story: waits and changes nothing. */
  submitDataForScene(signal?: AbortSignal): Promise<void> {
    return delay(SUBMIT_MS, signal);
  }

  getScene(sceneId: string): Scene | null {
    return this._scenes.get(sceneId) ?? null;
  }

  getScenesMap(sceneIds: readonly string[]): Map<string, Scene> {
    return pick(sceneIds, (id) => this.getScene(id));
  }

  getHeroScene(sceneId: string): HeroScene | null {
    if (this._currentHeroId === null) return null;
    return this._heroScenes.get(this._currentHeroId)?.get(sceneId) ?? null;
  }

  getHeroScenesMap(sceneIds: readonly string[]): Map<string, HeroScene> {
    return pick(sceneIds, (id) => this.getHeroScene(id));
  }

  private startLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  private async finishLoading(signal: AbortSignal | undefined, beforeClearing?: () => void): Promise<void> {
    try {
      await delay(LOAD_MS, signal);
      beforeClearing?.();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

function pick<T>(ids: readonly string[], find: (id: string) => T | null): Map<string, T> {
  const out = new Map<string, T>();
  for (const id of ids) {
    const found = find(id);
    if (found !== null) out.set(id, found);
  }
  return out;
}
