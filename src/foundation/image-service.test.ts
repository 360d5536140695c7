import { afterEach, describe, expect, it } from 'vitest';
import { contentHost } from './server-const';
import { ImageService, setAssetManifestForTests } from './image-service';

const host = contentHost().replace(/\/$/, '');

afterEach(() => setAssetManifestForTests(null));

describe('ImageService', () => {
  it.each([
    ['', undefined, null],
    ['cat.png', undefined, `${host}/sense_images/cat.png`],
    ['cat.png', 'story_images', `${host}/story_images/cat.png`],
    ['q 1.jpg', 'TOEIC/images', `${host}/TOEIC/images/q 1.jpg`],
  ])('getImageUrl(%j, %j)', (name, type, url) => {
    expect(ImageService.getImageUrl(name, type ? { type } : undefined)).toBe(url);
  });

  it('joins the host and folder with exactly one "/"', () => {
    expect(ImageService.getImageUrl('a.png')).not.toMatch(/[^:]\/\//);
  });

  it.each([
    ['IMG:apple.svg', true, 'assets/images/exercise/apple.svg'],
    ['IMG:', true, 'assets/images/exercise/'],
    ['img:apple.svg', false, null],
    ['IMG', false, null],
    ['apple.svg', false, null],
    ['', false, null],
  ])('%j: image name %s, asset path %s', (name, isImage, path) => {
    expect(ImageService.isImageName(name)).toBe(isImage);
    expect(ImageService.getExerciseImageAssetPath(name)).toBe(path);
  });

  it.each([
    ['assets/images/exercise/apple.svg', true],
    ['assets/images/exercise/missing.png', false],
    ['assets/images/exercise/', false],
  ])('isLocalAsset(%j) over the bundled pictures is %s', async (path, exists) => {
    expect(await ImageService.isLocalAsset(path)).toBe(exists);
  });

  it('matches names with spaces and Thai letters', async () => {
    setAssetManifestForTests(['assets/images/exercise/แมว 1.png']);
    expect(await ImageService.isLocalAsset('assets/images/exercise/แมว 1.png')).toBe(true);
    expect(await ImageService.isLocalAsset('assets/images/exercise/แมว.png')).toBe(false);
  });
});
