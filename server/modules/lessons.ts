import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ApiReply, ApiRequest } from '../core/http-types';
import type { StandInContext, StandInModule } from '../core/stand-in';
import {
  addToProgressList,
  changeLearner,
  countedRecords,
  countRecordOnce,
  learnerById,
  renewDailyAllowance,
  type JsonObject,
  type Learner,
} from './learners';
import { curriculumText } from './learner-data';

/**
 * Lessons of the stand-in. A lesson file in server/fixtures/lessons/ holds
 * {"section_id": "011-002-02" | "*", "pieces": [<the value under "piece" of a piece reply>, ...]};
 * "*" serves every section without a file of its own. A piece request past the last piece
 * answers {"piece": null}, which finishes the section for the learner.
 */
const LESSON_DIR = resolve(import.meta.dirname, '../fixtures/lessons');
const ANY_SECTION = '*';

/** Rewards of one finished section. */
export const SECTION_GEMS = 5;
export const SECTION_COINS = 2;
const SCORE_PER_FIRST_TRY = 10;
const SCORE_PER_LATER_TRY = 4;
const RATING_PER_FIRST_TRY = 2.5;

export interface LessonFile {
  section_id: string;
  pieces: JsonObject[];
}

/** What the learner has done in the section they are learning now. */
interface LessonRun {
  sectionId: string;
  /** Whether each exercise answered in this run was right at the first try; a later record of an exercise replaces its earlier one. */
  firstTry: Map<string, boolean>;
  /** The highest piece index asked for in this run. */
  lastIndex: number;
  finished: boolean;
}

function newRun(sectionId: string): LessonRun {
  return { sectionId, firstTry: new Map(), lastIndex: 0, finished: false };
}

function runTotals(run: LessonRun) {
  let firstTry = 0;
  for (const v of run.firstTry.values()) if (v) firstTry++;
  const answered = run.firstTry.size;
  return {
    answered,
    firstTry,
    scoreChange: firstTry * SCORE_PER_FIRST_TRY + (answered - firstTry) * SCORE_PER_LATER_TRY,
    ratingChange: firstTry * RATING_PER_FIRST_TRY,
  };
}

export function loadLessons(dir = LESSON_DIR): Map<string, LessonFile> {
  const lessons = new Map<string, LessonFile>();
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const lesson = JSON.parse(readFileSync(join(dir, name), 'utf8')) as LessonFile;
    if (typeof lesson.section_id !== 'string' || !Array.isArray(lesson.pieces))
      throw new Error(`Lesson file ${name} has no section_id or pieces`);
    lessons.set(lesson.section_id, lesson);
  }
  return lessons;
}

interface PathOrder {
  levels: { level_id: string; unit_ids: string[] }[];
  units: { unit_id: string; section_ids: string[] }[];
}

function pathOrder(): PathOrder {
  return JSON.parse(curriculumText()) as PathOrder;
}

/** Finishing a section unlocks the next one; a unit whose sections are all finished is finished and opens the next. */
export function finishSection(userId: string, sectionId: string): void {
  const path = pathOrder();
  const unit = path.units.find((u) => u.section_ids.includes(sectionId));
  addToProgressList(userId, 'finished_sections', [sectionId]);
  if (!unit) return;
  const nextSection = unit.section_ids[unit.section_ids.indexOf(sectionId) + 1];
  if (nextSection) addToProgressList(userId, 'unlocked_sections', [nextSection]);
  const learner = learnerById(userId);
  const finished = (learner?.lessonProgress['finished_sections'] as string[] | undefined) ?? [];
  if (!unit.section_ids.every((id) => finished.includes(id))) return;
  addToProgressList(userId, 'finished_units', [unit.unit_id]);
  const level = path.levels.find((l) => l.unit_ids.includes(unit.unit_id));
  if (!level) return;
  let nextUnitId = level.unit_ids[level.unit_ids.indexOf(unit.unit_id) + 1];
  if (!nextUnitId) {
    addToProgressList(userId, 'finished_levels', [level.level_id]);
    const nextLevel = path.levels[path.levels.indexOf(level) + 1];
    if (!nextLevel) return;
    addToProgressList(userId, 'unlocked_levels', [nextLevel.level_id]);
    nextUnitId = nextLevel.unit_ids[0];
    if (nextUnitId) changeLearner(userId, (l) => (l.progress['current_level_id'] = nextLevel.level_id));
  }
  const nextUnit = path.units.find((u) => u.unit_id === nextUnitId);
  if (!nextUnit) return;
  addToProgressList(userId, 'unlocked_units', [nextUnit.unit_id]);
  if (nextUnit.section_ids[0]) addToProgressList(userId, 'unlocked_sections', [nextUnit.section_ids[0]]);
  changeLearner(userId, (l) => (l.progress['current_unit_id'] = nextUnit.unit_id));
}

function jsonBody(req: ApiRequest): JsonObject | null {
  const j = req.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as JsonObject) : null;
}

function bad(message: string, status = 400): ApiReply {
  return { status, body: { error: { message } } };
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Checks the attempt records a piece request hands in; a text naming the first bad one. */
function recordProblem(records: JsonObject): string | null {
  for (const [exId, rec] of Object.entries(records)) {
    if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return `exercise_record.${exId} is no object`;
    const r = rec as JsonObject;
    if (r['ex_id'] !== exId || !Array.isArray(r['results'])) return `exercise_record.${exId} needs ex_id and results`;
  }
  return null;
}

/** The sections whose lesson holds each exercise (in a piece or inside a story), by exercise id. */
function sectionsByExercise(lessons: Map<string, LessonFile>): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const walk = (v: unknown, sectionId: string) => {
    if (Array.isArray(v)) v.forEach((x) => walk(x, sectionId));
    else if (v && typeof v === 'object') {
      const exId = (v as JsonObject)['ex_id'];
      if (typeof exId === 'string') {
        const sections = out.get(exId) ?? new Set<string>();
        sections.add(sectionId);
        out.set(exId, sections);
      }
      for (const x of Object.values(v)) walk(x, sectionId);
    }
  };
  for (const lesson of lessons.values()) walk(lesson.pieces, lesson.section_id);
  return out;
}

/**
 * Counts the records of a piece request. A record counted before (the same exercise with the
 * same tries: a request sent again after its reply was lost) is dropped. The app sends the tries
 * of a lesson left half-way with the next lesson's first request: they are counted, but only the
 * lesson that holds the exercise has them in its result.
 */
function countAttempts(
  userId: string,
  run: LessonRun,
  records: JsonObject,
  inRunLesson: (exId: string, sectionId: string) => boolean,
): void {
  for (const [exId, rec] of Object.entries(records)) {
    const r = rec as JsonObject;
    if (!countRecordOnce(userId, exId, r['results'])) continue;
    if (inRunLesson(exId, run.sectionId)) run.firstTry.set(exId, r['trials_to_correct'] === 0);
  }
}

function endLesson(learner: Learner, run: LessonRun): void {
  run.finished = true;
  // A lesson that ends on a new day counts against that day's lessons.
  renewDailyAllowance(learner.userId);
  const totals = runTotals(run);
  changeLearner(learner.userId, (l) => {
    const p = l.progress;
    p['score'] = num(p['score'], 0) + totals.scoreChange;
    // A rating always carries a fraction: the app's progress reader refuses a whole number.
    p['rating'] = Math.floor(num(p['rating'], 1000) + totals.ratingChange) + 0.5;
    p['gems'] = num(p['gems'], 0) + SECTION_GEMS;
    p['coins'] = num(p['coins'], 0) + SECTION_COINS;
    p['remaining_section_num'] = Math.max(0, num(p['remaining_section_num'], 0) - 1);
  });
  finishSection(learner.userId, run.sectionId);
}

export function partResult(learner: Learner, run: LessonRun | undefined): JsonObject {
  const p = learner.progress;
  const totals = run ? runTotals(run) : undefined;
  return {
    rating: num(p['rating'], 1000.5),
    rating_change: totals?.ratingChange ?? 0.0,
    score: num(p['score'], 0),
    score_change: totals?.scoreChange ?? 0,
    // Rewards come once, with the result of the finished section; null keeps the learner's totals.
    gems: run?.finished ? SECTION_GEMS : null,
    coins: run?.finished ? SECTION_COINS : null,
    correct_percentage: totals && totals.answered > 0 ? Math.round((100 * totals.firstTry) / totals.answered) : 0,
  };
}

export const lessonsModule: StandInModule = (ctx: StandInContext) => {
  const lessons = loadLessons();
  const lessonsOf = sectionsByExercise(lessons);
  // An exercise no lesson file holds counts for the lesson it arrives with.
  const inRunLesson = (exId: string, sectionId: string) => {
    const sections = lessonsOf.get(exId);
    if (!sections) return true;
    return sections.has(lessons.has(sectionId) ? sectionId : ANY_SECTION);
  };
  const runs = new Map<string, LessonRun>();
  ctx.onReset(() => runs.clear());
  // The records counted for a learner: "/__test/counted/<user id>".
  ctx.testRoute('GET', '/__test/counted/', (path) => countedRecords(decodeURIComponent(path.slice('/__test/counted/'.length))));
  const signedSession = { signed: true, session: true };
  const learnerOf = (req: ApiRequest) => learnerById(ctx.learnerOf(req)) as Learner;

  ctx.route(
    'POST',
    '/learning-api/piece',
    (req) => {
      const b = jsonBody(req);
      const learner = learnerOf(req);
      const sectionId = b?.['section_id'];
      const index = b?.['piece_index'];
      const records = b?.['exercise_record'];
      if (typeof sectionId !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
        return bad('section_id (text) and piece_index (whole number from 0) are required');
      }
      if (b?.['part_id'] !== `${sectionId}-01`) return bad('part_id must be the section id followed by "-01"');
      if (typeof records !== 'object' || records === null || Array.isArray(records))
        return bad('exercise_record must be an object');
      if (typeof b?.['piece_id'] !== 'string') return bad('piece_id must be a text');
      if (b?.['user_id'] !== learner.userId) return bad('user_id does not match the session', 403);
      const lesson = lessons.get(sectionId) ?? lessons.get(ANY_SECTION);
      if (!lesson) return bad(`No lesson for section ${sectionId}`, 404);
      const problem = recordProblem(records as JsonObject);
      if (problem) return bad(problem);
      let run = runs.get(learner.userId);
      // A request asked for again after its reply was lost goes on with the same run: piece 0
      // before piece 1, or the last request of a finished lesson, which is not finished twice.
      if (!run || run.sectionId !== sectionId || (index === 0 && (run.lastIndex > 0 || run.finished))) {
        run = newRun(sectionId);
        runs.set(learner.userId, run);
      }
      run.lastIndex = Math.max(run.lastIndex, index);
      countAttempts(learner.userId, run, records as JsonObject, inRunLesson);
      const piece = lesson.pieces[index];
      if (piece) return { status: 200, body: { piece } };
      if (!run.finished) endLesson(learner, run);
      return { status: 200, body: { piece: null } };
    },
    signedSession,
  );

  ctx.route(
    'POST',
    '/learning-api/user-part-result',
    (req) => {
      const b = jsonBody(req);
      const learner = learnerOf(req);
      if (b?.['user_id'] !== learner.userId) return bad('user_id does not match the session', 403);
      const partId = b?.['part_id'];
      if (typeof partId !== 'string' || !partId.endsWith('-01')) return bad('part_id is required');
      const run = runs.get(learner.userId);
      return { status: 200, body: partResult(learner, run && `${run.sectionId}-01` === partId ? run : undefined) };
    },
    signedSession,
  );
};
