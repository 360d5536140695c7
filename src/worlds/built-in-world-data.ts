/*
 * Supplies fixed starting content in two forms: worlds and regions as finished model objects,
 * scenes and hero scenes as plain JSON maps that still have to go through their readers. The parts
 * are tied together only by id strings, and nothing here checks that an id used in one list exists
 * in another. Each function builds its arrays and objects anew on every call, so two callers do
 * not share a result.
 */
import type { JsonMap } from '../lib/json';
import { PavoWorld, Region } from './models/pavo-world';
import { contentAddress, worldPicturePaths } from './world-settings';

export function builtInWorlds(): PavoWorld[] {
  return [
    new PavoWorld(
      'World001',
      'Multinational Business World',
      { th: 'โลกธุรกิจนานาชาติ' },
      '/pavo_world/worlds/Multinational+Business+World+globe+portrait.webp',
    ),
    new PavoWorld('World002', 'Travel & Romance World', { th: 'โลกแห่งการเดินทางและความรัก' }, worldPicturePaths.travelWorld()),
  ];
}

/**
 * Text shared by W1R001 and W2R001, which are separate regions with their own ids, so an edit here
 * shows in both worlds.
 */
const KYOTO =
  'Kyoto, with its ancient temples, serene gardens, and atmospheric streets lined with traditional machiya houses, exudes an enchanting, romantic ambiance.';
const KYOTO_IMAGE = '/pavo_world/regions/Kyoto+romantic+3D+style+vivid+colors.webp';

/** The regions of each world, keyed by world id, in order. */
export function builtInRegions(): [string, Region[]][] {
  // The pairs repeat the ids given in `builtInWorlds`, so a world id has to change in both places.
  return [
    ['World001', [new Region('W1R001', 'Kyoto, Japan', { th: 'เกียวโต ประเทศญี่ปุ่น' }, KYOTO, KYOTO_IMAGE)]],
    [
      'World002',
      [
        new Region('W2R001', 'Kyoto, Japan', { th: 'เกียวโต ประเทศญี่ปุ่น' }, KYOTO, KYOTO_IMAGE),
        new Region(
          'W2R002',
          'Paris, France',
          { th: 'ปารีส ประเทศฝรั่งเศส' },
          'Paris seduces with its elegant architecture, cozy cafés, picturesque bridges over the Seine, and an ambiance that celebrates love and beauty.',
          '/pavo_world/regions/Paris+romantic+3D+style+vivid+colors.webp',
        ),
        new Region(
          'W2R003',
          'San Francisco, USA',
          { th: 'ซานฟรานซิสโก ประเทศสหรัฐอเมริกา' },
          'San Francisco charms with its iconic Golden Gate Bridge, hilly streets, waterfront views, and bohemian spirit that fosters a romantic aura.',
          '/pavo_world/regions/San+Francisco+romantic+3D+style+vivid+colors.webp',
        ),
      ],
    ],
  ];
}

/** The scene objects, read with the scene reader, so every key left out takes its default. */
export function builtInSceneJson(): JsonMap[] {
  // A null argument leaves its key out instead of writing null, which is what lets the reader's
  // default apply: scene001 gets no `prereq_scene_ids`, scene004 no `image`.
  const scene = (sceneId: string, prereqs: string[] | null, image: string | null): JsonMap => ({
    scene_id: sceneId,
    ...(prereqs ? { prereq_scene_ids: prereqs } : {}),
    region_id: 'region001',
    hero_id: 'hero001',
    ...(image ? { image } : {}),
  });
  // Two branches grow from scene001: scene002 then scene004, and scene003 then scene005. Each
  // prerequisite is itself in the list; `layOutSceneGraph` would drop the edge of one that was
  // not.
  return [
    scene('scene001', null, contentAddress(worldPicturePaths.scene001())),
    scene('scene002', ['scene001'], contentAddress(worldPicturePaths.scene002())),
    scene('scene003', ['scene001'], contentAddress(worldPicturePaths.scene003())),
    scene('scene004', ['scene002'], null),
    scene('scene005', ['scene003'], null),
  ];
}

/**
 * `builtInSceneJson` writes the same id as a literal, so the two must change together.
 */
export const BUILT_IN_HERO_ID = 'hero001';

/** The hero scenes of the built-in hero, read with the hero-scene reader. */
export function builtInHeroSceneJson(): JsonMap[] {
  const heroScene = (sceneId: string, isUnlocked: boolean, stars: number, hasFinished: boolean): JsonMap => ({
    hero_id: BUILT_IN_HERO_ID,
    region_id: 'regionA',
    scene_id: sceneId,
    is_unlocked: isUnlocked,
    stars,
    has_finished: hasFinished,
  });
  // Unlocked and finished are separate flags: scene002 is open with 2 stars but not finished.
  // Scene004 and scene005 have no entry at all.
  return [heroScene('scene001', true, 4, true), heroScene('scene002', true, 2, false), heroScene('scene003', false, 0, false)];
}
