import type { ReactNode } from 'react';
import type { Veltra } from '../../foundation/models/veltra';

export type CharacterTile = (veltra: Veltra) => ReactNode;

let tile: CharacterTile | undefined;

/**
 * The tile of the learn tab's character strip; the app shell installs the characters' own, so
 * the learn tab never imports the conversation screens. Without one the strip is not drawn.
 */
export function setCharacterTile(t: CharacterTile | undefined): void {
  tile = t;
}

export function installedCharacterTile(): CharacterTile | undefined {
  return tile;
}
