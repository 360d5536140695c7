import { contentHost, setting } from '../foundation/server-const';

/**
 * Addresses of the story-world pictures that the built-in data leaves to the deployment. Each is
 * a path on the content host beginning with "/", with a build setting to point it elsewhere.
 */
export const worldPicturePaths = {
  travelWorld: () => setting('VITE_PAVO_WORLD002_IMAGE') ?? '/pavo_world/worlds/Travel+Romance+World+globe+portrait.svg',
  scene001: () => setting('VITE_PAVO_SCENE001_IMAGE') ?? '/pavo_world/scenes/scene001-arrival.svg',
  scene002: () => setting('VITE_PAVO_SCENE002_IMAGE') ?? '/pavo_world/scenes/scene002-cafe.svg',
  scene003: () => setting('VITE_PAVO_SCENE003_IMAGE') ?? '/pavo_world/scenes/scene003-temple.svg',
  sceneMenuBackground: () => setting('VITE_PAVO_SCENE_MENU_BACKGROUND') ?? '/pavo_world/scenes/scene-menu-background.svg',
  heroOnePicture: () => setting('VITE_PAVO_HERO1_PICTURE') ?? '/veltra_images/hero1-portrait.svg',
};

/** The full address of a content-host path that begins with "/". */
export function contentAddress(path: string): string {
  return contentHost().replace(/\/+$/, '') + path;
}
