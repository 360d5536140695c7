/*
 * Serves the learning API: curriculum and character lists from fixed data, and progress, streak,
 * energy and level changes for the learner of the session. Each handler checks the request body
 * first, then reads or changes the learner through the functions of the learners module, which
 * save the store. Handlers hold no state of their own, so a reset of that store is enough to reset
 * them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ApiReply, ApiRequest } from '../core/http-types';
import type { StandInContext, StandInModule } from '../core/stand-in';
import {
  addEnergyTransaction,
  addStreakDays,
  changeLearner,
  learnerById,
  progressReply,
  setStreakGoal,
  streakJson,
  type JsonObject,
  type Learner,
} from './learners';

const fixtures = resolve(import.meta.dirname, '../fixtures');

/** The curriculum reply, sent as the fixture's text. */
export function curriculumText(): string {
  return readFileSync(resolve(fixtures, 'curriculum.json'), 'utf8');
}

/** A few role-play characters, enough for the lists and the learn tab's strip. */
export const VELTRA_LIST: JsonObject[] = [
  {
    veltra_id: 'v-001',
    name: 'Nina',
    gender: 'female',
    description: 'A friendly barista in a busy Bangkok café',
    category: 'daily life',
    url_profile_image: 'nina.svg',
    portrait_pic: 'nina-portrait.svg',
    voice_name: 'Jenny',
    intro: 'Order your morning coffee from Nina.',
  },
  {
    veltra_id: 'v-002',
    name: 'Tom',
    gender: 'male',
    description: 'A hotel receptionist who helps travellers check in',
    category: 'travel',
    url_profile_image: 'tom.svg',
    portrait_pic: 'tom-portrait.svg',
    voice_name: 'Guy',
    intro: 'Check in at the hotel with Tom.',
  },
  {
    veltra_id: 'v-003',
    name: 'Ms. Lee',
    gender: 'female',
    description: 'A manager who interviews you for your first job',
    category: 'work',
    url_profile_image: 'lee.svg',
    portrait_pic: 'lee-portrait.svg',
    voice_name: 'Aria',
    intro: 'Answer Ms. Lee in a short job interview.',
  },
];

export const VELTRA_PAGE_DATA: JsonObject = {
  title: 'Veltras for You',
  veltra_rows: [
    { bracket: 'Everyday talk', veltra_ids: ['v-001', 'v-002'] },
    { bracket: 'At work', veltra_ids: ['v-003'] },
  ],
  veltras_list: VELTRA_LIST,
};

/**
 * Gives null for a missing body, an array or a plain value. Handlers read fields with "?.", so
 * such a body looks like one with every field absent and meets the same checks.
 */
function body(req: ApiRequest): JsonObject | null {
  const j = req.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as JsonObject) : null;
}

function bad(message: string, status = 400): ApiReply {
  return { status, body: { error: { message } } };
}

/**
 * Two-digit years only: "24-03-09" passes, "2024-03-09" does not. These texts become keys of the
 * streak records and goal settings, so the form must stay the same.
 */
const DATE_KEY = /^\d\d-\d\d-\d\d$/;

/**
 * An empty list passes, which lets the streak route use [] for a list that was not sent.
 */
function isDateList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((d) => typeof d === 'string' && DATE_KEY.test(d));
}

export const learnerDataModule: StandInModule = (ctx: StandInContext) => {
  // The cast hides a possible undefined, so call this only in routes registered with session:
  // true.
  const learnerOf = (req: ApiRequest): Learner => learnerById(ctx.learnerOf(req)) as Learner;
  const signedSession = { signed: true, session: true };

  ctx.route('GET', '/resource-api/curriculum', () => ({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: curriculumText(),
  }));

  ctx.route(
    'POST',
    '/learning-api/user-progress',
    (req) => {
      const l = learnerOf(req);
      const asked = body(req)?.user_id;
      // A user_id is optional, and null counts as not sent; one that is sent must be the session
      // learner's own.
      if (asked !== null && asked !== undefined && asked !== l.userId) return bad('user_id does not match the session', 403);
      return { status: 200, body: progressReply(l) };
    },
    signedSession,
  );

  ctx.route(
    'POST',
    '/learning-api/add-streak-record',
    (req) => {
      const b = body(req);
      const active = b?.active_days ?? [];
      const freeze = b?.freeze_days ?? [];
      const repair = b?.repair_days ?? [];
      // All three lists are checked before anything is written, so one bad date leaves the streak
      // untouched.
      if (!isDateList(active) || !isDateList(freeze) || !isDateList(repair)) return bad('days must be yy-MM-dd texts');
      const l = learnerOf(req);
      // Statuses are written in the order active, freeze, repair, so a day named in several lists
      // keeps the last one. The learner object is changed in place, which is why the reply below
      // can use l and show the new days.
      addStreakDays(l.userId, { active, freeze, repair });
      return { status: 200, body: { user_streak: streakJson(l) } };
    },
    signedSession,
  );

  ctx.route(
    'POST',
    '/learning-api/set-new-streak-goal',
    (req) => {
      const b = body(req);
      const date = b?.date;
      const goal = b?.streak_goal;
      // Refuses 0, negative numbers and fractions such as 1.5, so a stored goal is at least one.
      if (typeof date !== 'string' || !DATE_KEY.test(date) || typeof goal !== 'number' || !Number.isInteger(goal) || goal < 1) {
        return bad('date (yy-MM-dd) and a whole streak_goal are required');
      }
      setStreakGoal(learnerOf(req).userId, date, goal);
      return { status: 200, body: { message: 'goal set' } };
    },
    signedSession,
  );

  ctx.route(
    'POST',
    '/learning-api/energy-transaction',
    (req) => {
      const amount = body(req)?.transaction;
      if (typeof amount !== 'number' || !Number.isInteger(amount)) return bad('transaction must be a whole number');
      // Negative amounts spend. The stored value is first refilled for the time passed: 5 points
      // saved 25 minutes ago count as 7, so -7 leaves 0 and -8 gives null, answered with 409.
      // After the -7 the refill timer reads 5 minutes ago, keeping the part of a period already
      // run.
      const energy = addEnergyTransaction(learnerOf(req).userId, amount);
      if (!energy) return bad('Not enough energy', 409);
      return {
        status: 200,
        body: { user_energy: { start_timer_timestamp: energy.start_timer_timestamp, last_value: energy.last_value } },
      };
    },
    signedSession,
  );

  ctx.route('GET', '/learning-api/motivation-message', (req) => ({ status: 200, body: { ...learnerOf(req).motivation } }), {
    session: true,
  });

  ctx.route(
    'POST',
    '/learning-api/update-user-current-level',
    (req) => {
      const levelId = body(req)?.level_id;
      // The id must be a text of digits: "3" is accepted, the number 3 is not.
      if (typeof levelId !== 'string' || !/^\d+$/.test(levelId)) return bad('level_id must be a level id text');
      const curriculum = JSON.parse(curriculumText()) as { levels: { level_id: string; unit_ids: string[] }[] };
      const level = curriculum.levels.find((x) => x.level_id === levelId);
      if (!level) return bad(`No level ${levelId}`, 404);
      // The level, unit and section changes are made in one call, so they are saved together. Ids
      // unlocked earlier stay, and each new one is added only if absent.
      changeLearner(learnerOf(req).userId, (l) => {
        l.progress.current_level_id = levelId;
        // Undefined for a level without units; the current unit then stays as it was, and only the
        // level is unlocked.
        const firstUnit = level.unit_ids[0];
        if (firstUnit) l.progress.current_unit_id = firstUnit;
        const unlocked = Array.isArray(l.lessonProgress.unlocked_levels) ? (l.lessonProgress.unlocked_levels as string[]) : [];
        if (!unlocked.includes(levelId)) l.lessonProgress.unlocked_levels = [...unlocked, levelId];
        const units = Array.isArray(l.lessonProgress.unlocked_units) ? (l.lessonProgress.unlocked_units as string[]) : [];
        if (firstUnit && !units.includes(firstUnit)) l.lessonProgress.unlocked_units = [...units, firstUnit];
        const sections = Array.isArray(l.lessonProgress.unlocked_sections)
          ? (l.lessonProgress.unlocked_sections as string[])
          : [];
        // The first section's id is built from the unit's: unit "003-001" gives "003-001-01".
        const firstSection = firstUnit ? `${firstUnit}-01` : undefined;
        if (firstSection && !sections.includes(firstSection)) l.lessonProgress.unlocked_sections = [...sections, firstSection];
      });
      return { status: 200, body: { message: 'level changed' } };
    },
    signedSession,
  );

  ctx.route(
    'POST',
    '/learning-api/veltra-chat-usage',
    (req) => {
      // Required but not stored: the count below is one total over all characters.
      const name = body(req)?.veltra_name;
      if (typeof name !== 'string' || name === '') return bad('veltra_name is required');
      const count = changeLearner(learnerOf(req).userId, (l) => {
        // A count that is missing or not a number is taken as 0, so the first chat gives 1.
        const n = (typeof l.progress.num_veltra_chat_sessions === 'number' ? l.progress.num_veltra_chat_sessions : 0) + 1;
        l.progress.num_veltra_chat_sessions = n;
        return n;
      });
      return { status: 200, body: { num_veltra_chat_sessions: count } };
    },
    signedSession,
  );

  // Both lists are constants, the same for every learner, so these routes ask for no session.
  ctx.route('GET', '/resource-api/veltra-list', () => ({ status: 200, body: { veltra_list: VELTRA_LIST } }));
  ctx.route('GET', '/resource-api/veltra-page-data', () => ({ status: 200, body: VELTRA_PAGE_DATA }));
};
