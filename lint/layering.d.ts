/*
 * Types the plain JavaScript of layering.js, so TypeScript importers are checked against it.
 */
import type { Linter } from 'eslint';

export const LAYERS: string[][];
export const TEST_FILES: string[];
export function layerZones(): { target: string; from: string[]; message: string }[];
export function layeringConfig(root?: string): Linter.Config[];
