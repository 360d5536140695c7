import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fixtureLessons } from './fixture-lessons';

const dir = resolve(import.meta.dirname, '../../../server/fixtures/lessons');
for (const { file, lesson } of fixtureLessons()) writeFileSync(resolve(dir, file), JSON.stringify(lesson, null, 2) + '\n');
