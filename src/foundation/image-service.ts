import { buildSettings } from '../platform/build-settings';
import { contentHost } from './server-const';

const exerciseImagePrefix = 'IMG:';
const exerciseImageFolder = 'assets/images/exercise/';

/**
 * Paths of the exercise pictures bundled with the app, listed at build time (an HTTP probe would
 * not do: the web server answers a missing file with the app's index page).
 */
const bundledExerciseImages = new Set(
  Object.keys(import.meta.glob('/public/assets/images/exercise/**/*', { query: '?url', import: 'default' })).map((key) =>
    encodeURI(key.replace(/^\/public\//, '')),
  ),
);

let manifestOverride: Set<string> | null = null;

/** The address of an asset under `public/` (a path such as "assets/svg/vocab.svg"), for this edition's base. */
export function assetUrl(path: string): string {
  return buildSettings().baseUrl + path.replace(/^\/+/, '');
}

/** The content host without its trailing "/". */
function contentHostAddress(): string {
  return contentHost().replace(/\/+$/, '');
}

export const ImageService = {
  /** The content-host address of a picture named in lesson data; the name is used as it stands. */
  getImageUrl(name: string, { type = 'sense_images' }: { type?: string } = {}): string | null {
    if (name === '') return null;
    return `${contentHostAddress()}/${type}/${name}`;
  },

  /** True for names that point at a bundled exercise picture ("IMG:" followed by a file name). */
  isImageName(name: string): boolean {
    return name.length >= 4 && name.startsWith(exerciseImagePrefix);
  },

  getExerciseImageAssetPath(name: string): string | null {
    return ImageService.isImageName(name) ? exerciseImageFolder + name.slice(exerciseImagePrefix.length) : null;
  },

  /** Whether `path` (for example "assets/images/exercise/cat.png") is among the bundled pictures. */
  async isLocalAsset(path: string): Promise<boolean> {
    const key = encodeURI(path.replace(/^\/+/, ''));
    return (manifestOverride ?? bundledExerciseImages).has(key);
  },
};

/** Test-only: replaces the bundled list (paths such as "assets/images/exercise/x.png"); null restores it. */
export function setAssetManifestForTests(paths: string[] | null): void {
  manifestOverride = paths ? new Set(paths.map((p) => encodeURI(p))) : null;
}
