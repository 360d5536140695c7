import { beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Piece } from '../../src/learning/models/piece';
import { testStandIn } from '../test-support/test-stand-in';
import { authModule } from './auth';
import { learnerDataModule } from './learner-data';
import { standInClock } from '../core/clock';
import { learnersModule, resetLearners } from './learners';
import { lessonsModule, loadLessons } from './lessons';

const standIn = testStandIn('lesson-test-secret', [learnersModule, authModule, learnerDataModule, lessonsModule]);
let cookie = '';

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await standIn.postSigned(path, body, { cookie });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const record = (exId: string, trialsToCorrect: number | null, results: unknown[] = []) => ({
  user_id: 'kesto01',
  ex_id: exId,
  results,
  trials_to_correct: trialsToCorrect,
});
const tryOf = (result: string, time = 1.5) => ({ time_in_sec: time, answer: 'x', result });
const pieceRequest = (index: number, records: Record<string, unknown> = {}, sectionId = '011-002-02') => ({
  section_id: sectionId,
  piece_index: index,
  part_id: `${sectionId}-01`,
  exercise_record: records,
  user_id: 'kesto01',
  piece_id: 'emptyPieceId',
});

beforeEach(async () => {
  standInClock.reset();
  resetLearners();
  cookie = await standIn.signIn();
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
      else if (typeof v === 'string' && v && ['image', 'audio', 'illus_list'].includes(key)) {
        const name = v.split(':').pop()!.split('/').pop()!;
        if (!files.has(name)) missing.push(`${key} ${v}`);
      }
    };
    for (const lesson of loadLessons().values()) walk(lesson.pieces, '');
    expect(missing).toEqual([]);
  });

  it('has the sound of every fill-in word with a picture in the folder the app plays it from', () => {
    const folder = resolve(import.meta.dirname, '../fixtures/content/sense_audios/audio_senses');
    const played = new Set(readdirSync(folder));
    const missing: string[] = [];
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) return v.forEach(walk);
      if (!v || typeof v !== 'object') return;
      const item = v as Record<string, unknown>;
      if (item['ex_format'] === 'CF-IMG-W' && typeof item['audio'] === 'string' && item['audio'] && !played.has(item['audio']))
        missing.push(`${String(item['ex_id'])} ${item['audio']}`);
      Object.values(item).forEach(walk);
    };
    for (const lesson of loadLessons().values()) walk(lesson.pieces);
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

  it('counts a record sent again once, and finishes a lesson asked for twice once', async () => {
    const a = { a: record('a', 0, [tryOf('C')]) };
    await post('/learning-api/piece', pieceRequest(0));
    // Piece 1's reply was lost: the app asks again with the same records, and again with piece 2.
    await post('/learning-api/piece', pieceRequest(1, a));
    await post('/learning-api/piece', pieceRequest(1, a));
    await post('/learning-api/piece', pieceRequest(2, { ...a, c: record('c', 0, [tryOf('C', 2)]) }));
    await post('/learning-api/piece', pieceRequest(2, { c: record('c', 0, [tryOf('C', 2)]) }));
    const result = await post('/learning-api/user-part-result', { user_id: 'kesto01', part_id: '011-002-02-01' });
    expect(result.json).toMatchObject({ score_change: 20, correct_percentage: 100 });
    const progress = await post('/learning-api/user-progress', { user_id: 'kesto01' });
    expect(progress.json['user_progress']).toMatchObject({ remaining_section_num: 2, gems: 30, score: 360 });
    // A later lesson that carries the same record again does not count it either.
    await post('/learning-api/piece', pieceRequest(0, a, '011-002-03'));
    const next = await post('/learning-api/user-part-result', { user_id: 'kesto01', part_id: '011-002-03-01' });
    expect(next.json).toMatchObject({ score_change: 0 });
    const counted = (await (
      await fetch(standIn.url('/__test/counted/kesto01'), { headers: { 'x-stand-in-test': '1' } })
    ).json()) as object;
    expect(counted).toEqual({ a: [[tryOf('C')]], c: [[tryOf('C', 2)]] });
  });

  it('takes the latest record of an exercise, with every try, in place of an earlier one', async () => {
    await post('/learning-api/piece', pieceRequest(0, { a: record('a', null, [tryOf('I')]) }));
    await post('/learning-api/piece', pieceRequest(1, { a: record('a', 1, [tryOf('I'), tryOf('C', 3)]) }));
    const result = await post('/learning-api/user-part-result', { user_id: 'kesto01', part_id: '011-002-02-01' });
    expect(result.json).toMatchObject({ score_change: 4, correct_percentage: 0 });
  });

  it('leaves the tries of a lesson left half-way, which come with the next lesson, out of that lesson’s result', async () => {
    // 011-002-02's choice answered rightly, then the lesson left; 011-002-01 (the default lesson) answered wrongly.
    await post('/learning-api/piece', pieceRequest(0));
    const left = { 'ex-011-002-02-ch1': record('ex-011-002-02-ch1', 0, [tryOf('C')]) };
    await post('/learning-api/piece', pieceRequest(0, left, '011-002-01'));
    await post('/learning-api/piece', pieceRequest(1, { 'ex-default-ch1': record('ex-default-ch1', 1) }, '011-002-01'));
    await post('/learning-api/piece', pieceRequest(2, { 'ex-default-cf1': record('ex-default-cf1', 2) }, '011-002-01'));
    const result = await post('/learning-api/user-part-result', { user_id: 'kesto01', part_id: '011-002-01-01' });
    expect(result.json).toMatchObject({ score_change: 8, rating_change: 0, correct_percentage: 0 });
    const counted = (await (
      await fetch(standIn.url('/__test/counted/kesto01'), { headers: { 'x-stand-in-test': '1' } })
    ).json()) as object;
    expect(Object.keys(counted)).toContain('ex-011-002-02-ch1');
  });

  it('refuses a request without a session', async () => {
    cookie = '';
    expect((await post('/learning-api/piece', pieceRequest(0))).status).toBe(401);
  });

  it("gives the day's lessons anew on the learner's next day, and not before", async () => {
    // 23:30 in Bangkok: the learner's day turns half an hour later, while UTC is still on the day before.
    const evening = Date.parse('2026-03-11T16:30:00.000Z');
    standInClock.set({ now: evening, timeZone: 'Asia/Bangkok' });
    resetLearners();
    cookie = await standIn.signIn();
    const at = (ms: number) => ({ cookie, stamp: new Date(ms).toISOString() });
    const lessonsLeft = async (ms: number) => {
      standInClock.set({ now: ms, timeZone: 'Asia/Bangkok' });
      const res = await standIn.postSigned('/learning-api/user-progress', { user_id: 'kesto01' }, at(ms));
      return ((await res.json()) as { user_progress: { remaining_section_num: number } }).user_progress.remaining_section_num;
    };
    for (const id of ['011-002-02', '011-002-03', '012-001-01']) {
      await standIn.postSigned('/learning-api/piece', pieceRequest(0, {}, id), at(evening));
      await standIn.postSigned('/learning-api/piece', pieceRequest(9, {}, id), at(evening));
    }
    expect(await lessonsLeft(evening)).toBe(0);
    expect(await lessonsLeft(evening + 20 * 60_000)).toBe(0);
    const nextMorning = evening + 10 * 3_600_000;
    expect(await lessonsLeft(nextMorning)).toBe(3);
    // The day's first lesson counts against the day's new lessons, once.
    await standIn.postSigned('/learning-api/piece', pieceRequest(0, {}, '012-001-02'), at(nextMorning));
    await standIn.postSigned('/learning-api/piece', pieceRequest(9, {}, '012-001-02'), at(nextMorning));
    expect(await lessonsLeft(nextMorning + 60_000)).toBe(2);
    const signIn = await standIn.postForm('/login-user-async', { user_id: 'kesto01', password: 'kesto-pass-1' });
    expect(((await signIn.json()) as { user_progress: Record<string, unknown> }).user_progress).toMatchObject({
      remaining_section_num: 2,
    });
  });
});
