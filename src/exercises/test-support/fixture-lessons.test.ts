import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Piece } from '../../learning/models/piece';
import { Story } from '../../learning/models/story';
import { fixtureLessons } from './fixture-lessons';

const dir = resolve(import.meta.dirname, '../../../server/fixtures/lessons');

describe.each(fixtureLessons())('fixture lesson $file', ({ file, lesson }) => {
  it('is the file the stand-in serves, and every piece reads whole', () => {
    expect(JSON.parse(readFileSync(resolve(dir, file), 'utf8'))).toEqual(lesson);
    for (const p of lesson['pieces'] as Record<string, unknown>[]) {
      const piece = Piece.fromJson(p);
      expect(piece.infoList.length).toBeGreaterThan(0);
      for (const item of piece.infoList) if (item instanceof Story) expect(item.itaElems.length).toBeGreaterThan(0);
    }
  });
});
