import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createStandIn } from '../core/stand-in';
import { hmacHex } from '../core/signature';
import { Piece } from '../../src/learning/models/piece';
import { authModule } from './auth';
import { learnerDataModule } from './learner-data';
import { learnersModule, resetLearners } from './learners';
import { lessonsModule, loadLessons } from './lessons';

const SECRET = 'lesson-test-secret';
let base = '';
let cookie = '';
let close: () => Promise<void>;

function signature(): string {
  const stamp = new Date().toISOString();
  return `${stamp}---${hmacHex(stamp, SECRET)}`;
}

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-myapp-signature': signature(), cookie },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function signIn(userId: string, password: string): Promise<void> {
  const res = await fetch(`${base}/login-user-async`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: userId, password }).toString(),
  });
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

const record = (exId: string, trialsToCorrect: number | null) => ({
  user_id: 'kesto01',
  ex_id: exId,
  results: [],
  trials_to_correct: trialsToCorrect,
});
const pieceRequest = (index: number, records: Record<string, unknown> = {}, sectionId = '011-002-02') => ({
  section_id: sectionId,
  piece_index: index,
  part_id: `${sectionId}-01`,
  exercise_record: records,
  user_id: 'kesto01',
  piece_id: 'emptyPieceId',
});

beforeAll(async () => {
  const root = resolve(import.meta.dirname, '../..');
  const standIn = createStandIn({ root, port: 0, testMode: true, secret: SECRET, dataDir: null }, [
    learnersModule,
    authModule,
    learnerDataModule,
    lessonsModule,
  ]);
  base = `http://127.0.0.1:${await standIn.listen()}`;
  close = () => standIn.close();
});

afterAll(() => close());

beforeEach(async () => {
  resetLearners();
  await signIn('kesto01', 'kesto-pass-1');
});

describe('lesson fixtures', () => {
  it('holds pieces that the app reads, each with items', () => {
    const lessons = loadLessons();
    expect(lessons.has('*')).toBe(true);
    for (const lesson of lessons.values()) {
      expect(lesson.pieces.length).toBeGreaterThanOrEqual(1);
      for (const piece of lesson.pieces) {
        const items = Piece.fromJson(piece).infoList;
        expect(items.length).toBeGreaterThan(0);
        // A kind the app has no page for reads as its bare name and shows a placeholder: not on a learner's path.
        expect(items.filter((item) => typeof item === 'string')).toEqual([]);
      }
    }
  });

  it('names only pictures and sounds that the content host has', () => {
    const files = new Set<string>();
    const collect = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) collect(join(dir, e.name));
        else files.add(e.name);
      }
    };
    collect(resolve(import.meta.dirname, '../fixtures/content'));
    const missing: string[] = [];
    const walk = (v: unknown, key: string) => {
      if (Array.isArray(v)) v.forEach((x) => walk(x, key));
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k);
      else if (typeof v === 'string' && v && (key === 'image' || key === 'audio')) {
        const name = v.split(':').pop()!.split('/').pop()!;
        if (!files.has(name)) missing.push(`${key} ${v}`);
      }
    };
    for (const lesson of loadLessons().values()) walk(lesson.pieces, '');
    expect(missing).toEqual([]);
  });
});

describe('the lesson endpoints', () => {
  it('serves the pieces in order, then ends the lesson and changes the learner progress', async () => {
    const first = await post('/learning-api/piece', pieceRequest(0));
    expect(first.status).toBe(200);
    expect(Piece.fromJson(first.json['piece'] as Record<string, unknown>).pieceId).toBe('pc-011-002-02-0');
    const mid = await post('/learning-api/user-part-result', { user_id: 'kesto01', part_id: '011-002-02-01' });
    expect(mid.json).toMatchObject({ rating_change: 0, gems: null, coins: null });

    await post('/learning-api/piece', pieceRequest(1, { a: record('a', 0), b: record('b', 2) }));
    const end = await post('/learning-api/piece', pieceRequest(2, { c: record('c', 0) }));
    expect(end.json).toEqual({ piece: null });

    const result = await post('/learning-api/user-part-result', { user_id: 'kesto01', part_id: '011-002-02-01' });
    expect(result.json).toMatchObject({ rating_change: 5, score_change: 24, gems: 5, coins: 2, correct_percentage: 67 });
    expect(typeof result.json['rating']).toBe('number');

    const progress = await post('/learning-api/user-progress', { user_id: 'kesto01' });
    const lessonProgress = progress.json['user_lesson_progress'] as Record<string, string[]>;
    const userProgress = progress.json['user_progress'] as Record<string, unknown>;
    expect(lessonProgress['finished_sections']).toContain('011-002-02');
    expect(lessonProgress['unlocked_sections']).toContain('011-002-03');
    expect(userProgress).toMatchObject({ remaining_section_num: 2, gems: 30, coins: 10, score: 364 });
    expect(Number.isInteger(userProgress['rating'])).toBe(false);
  });

  it('finishes a unit with its last section and opens the next unit', async () => {
    await post('/learning-api/piece', pieceRequest(0, {}, '011-002-03'));
    await post('/learning-api/piece', pieceRequest(5, {}, '011-002-03'));
    await post('/learning-api/piece', pieceRequest(0, {}, '011-002-02'));
    const end = await post('/learning-api/piece', pieceRequest(2, {}, '011-002-02'));
    expect(end.json).toEqual({ piece: null });
    const progress = await post('/learning-api/user-progress', { user_id: 'kesto01' });
    const lessonProgress = progress.json['user_lesson_progress'] as Record<string, string[]>;
    expect(lessonProgress['finished_units']).toContain('011-002');
    expect(lessonProgress['finished_levels']).toContain('11');
    expect(lessonProgress['unlocked_units']).toContain('012-001');
    expect(lessonProgress['unlocked_sections']).toContain('012-001-01');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a part id of another section', { ...pieceRequest(0), part_id: '011-002-03-01' }, 400],
    ['a piece index that is not whole', { ...pieceRequest(0), piece_index: 1.5 }, 400],
    ['attempts that are no object', { ...pieceRequest(0), exercise_record: [] }, 400],
    ['another learner id', { ...pieceRequest(0), user_id: 'orv-0001' }, 403],
  ])('refuses %s', async (_name, body, status) => {
    expect((await post('/learning-api/piece', body)).status).toBe(status);
  });

  it('refuses a request without a session', async () => {
    cookie = '';
    expect((await post('/learning-api/piece', pieceRequest(0))).status).toBe(401);
  });
});
