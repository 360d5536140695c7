import { HeroBlueprint } from './models/hero-blueprint';
import { worldPicturePaths } from './world-settings';

/** The heroes the hero page offers, in order. */
export function builtInHeroes(): HeroBlueprint[] {
  const hero = (id: string, name: string, gender: string, lifeStage: string, profilepic: string | null) =>
    new HeroBlueprint({ agentId: id, name, gender, lifeStage, profilepic, heroBpId: id });
  return [
    hero('H0001', 'Hero 1', 'female', 'studying', worldPicturePaths.heroOnePicture()),
    hero('H0002', 'Hero 2', 'female', 'working', null),
    hero('H0003', 'Hero 3', 'male', 'studying', null),
    hero('H0004', 'Hero 4', 'female', 'working', null),
  ];
}

/** The heroes, in order, that match the chosen gender and life stage (none chosen: any). */
export function filterHeroes(heroes: readonly HeroBlueprint[], gender: string | null, lifeStage: string | null): HeroBlueprint[] {
  return heroes.filter((h) => (gender === null || h.gender === gender) && (lifeStage === null || h.lifeStage === lifeStage));
}
