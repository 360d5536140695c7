import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { shiftDayKey, standInClock } from '../core/clock';
import { JsonFileStore } from '../core/json-file-store';
import type { StandInModule } from '../core/stand-in';

/**
 * The stand-in's learners: accounts, sign-in tokens and the learner state that lessons change
 * (progress, streak, energy). Other modules read and change it through the functions below.
 */
export type JsonObject = Record<string, unknown>;

export interface Learner {
  userId: string;
  email: string;
  /** "salt:hash" (scrypt); the fixture passwords are hashed when the store is filled. */
  passwordHash: string;
  googleEmail?: string;
  userData: JsonObject;
  progress: JsonObject;
  lessonProgress: JsonObject;
  energy: { last_value: number; start_timer_timestamp: number; transaction_records: [number, number, number][] };
  /** Server date keys ("yy-MM-dd") to "ACT" | "FRZ" | "RPR". */
  streakRecords: Record<string, string>;
  goalSettings: Record<string, number>;
  longestStreak: number;
  streakGoal: number | null;
  tokens: string[];
  fcmTokens: string[];
  notificationsOn: boolean;
  motivation: JsonObject;
  /** The attempt records already counted, by exercise id: the tries of each, as JSON texts. */
  countedRecords?: Record<string, string[]>;
  /** The onboarding survey's answers as the app sent them, last one kept. */
  onboardingAnswers?: JsonObject;
  /**
   * The lessons given each day ("remaining_section_num" at the start of a day) and the learner's
   * day they were last given for; absent in a data file written before it was kept.
   */
  allowance?: { perDay: number; day: string };
}

interface StoreData {
  learners: Learner[];
}

interface FixtureLearner {
  user_id: string;
  email: string;
  password: string;
  user_data: JsonObject;
  user_progress: JsonObject;
  user_lesson_progress: JsonObject;
  user_energy: Learner['energy'];
  streak_days_ago: Record<string, string>;
  goal_days_ago: Record<string, number>;
  longest_streak: number;
  motivation: JsonObject;
}

export const ENERGY_MAX = 100;
/** Lessons a day for a learner who signs up. */
export const SECTIONS_PER_DAY = 3;
export const ENERGY_MINUTES_PER_POINT = 10;

const KEY_LENGTH = 32;

/**
 * Hashes run on the thread pool, at most one per processor at a time: the pool's other threads
 * stay free for the file writes that every reply waits for.
 */
const HASH_SLOTS = Math.max(1, availableParallelism());
let hashing = 0;
const waitingForSlot: Array<() => void> = [];

async function scryptAsync(password: string, salt: string): Promise<Buffer> {
  if (hashing >= HASH_SLOTS) await new Promise<void>((r) => waitingForSlot.push(r));
  hashing++;
  try {
    return await new Promise((resolveKey, reject) =>
      scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolveKey(key))),
    );
  } finally {
    hashing--;
    waitingForSlot.shift()?.();
  }
}

/** "salt:hash"; runs on the thread pool, so sign-ups never hold up other requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(12).toString('hex');
  return `${salt}:${(await scryptAsync(password, salt)).toString('hex')}`;
}

export async function passwordMatches(learner: Learner, password: string): Promise<boolean> {
  const [salt, hash] = learner.passwordHash.split(':');
  if (!salt || !hash) return false;
  const given = await scryptAsync(password, salt);
  const expected = Buffer.from(hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The fixture learners' hashes, made once per process when the fixtures are first read (before
 * the stand-in listens), so that a reset to the fixtures hashes nothing.
 */
const fixtureHashes = new Map<string, string>();

function fixtureHash(password: string): string {
  let hash = fixtureHashes.get(password);
  if (!hash) {
    const salt = randomBytes(12).toString('hex');
    hash = `${salt}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
    fixtureHashes.set(password, hash);
  }
  return hash;
}

function fromFixture(f: FixtureLearner): Learner {
  const streakRecords: Record<string, string> = {};
  // The fixture counts days back from the learner's today, on the learner's calendar.
  for (const [ago, status] of Object.entries(f.streak_days_ago)) streakRecords[standInClock.dayKey(Number(ago))] = status;
  const goalSettings: Record<string, number> = {};
  for (const [ago, goal] of Object.entries(f.goal_days_ago)) goalSettings[standInClock.dayKey(Number(ago))] = goal;
  return {
    userId: f.user_id,
    email: f.email,
    passwordHash: fixtureHash(f.password),
    userData: { ...f.user_data, user_id: f.user_id, email: f.email },
    progress: structuredClone(f.user_progress),
    lessonProgress: structuredClone(f.user_lesson_progress),
    energy: structuredClone(f.user_energy),
    streakRecords,
    goalSettings,
    longestStreak: f.longest_streak,
    streakGoal: null,
    tokens: [],
    fcmTokens: [],
    notificationsOn: false,
    motivation: structuredClone(f.motivation),
    allowance: { perDay: Number(f.user_progress['remaining_section_num'] ?? SECTIONS_PER_DAY), day: standInClock.dayKey() },
  };
}

let fixtureFile = resolve(import.meta.dirname, '../fixtures/learners.json');
let store: JsonFileStore<StoreData> | null = null;

function fixtureState(): StoreData {
  const parsed = JSON.parse(readFileSync(fixtureFile, 'utf8')) as { learners: FixtureLearner[] };
  return { learners: parsed.learners.map(fromFixture) };
}

/** A list of learner records: what every request reads, so a file without one is refused at start. */
function holdsLearners(value: unknown): boolean {
  const learners = (value as Partial<StoreData> | null)?.learners;
  return Array.isArray(learners) && learners.every((l) => typeof l === 'object' && l !== null && !Array.isArray(l));
}

/** Opens the learner store; `file` null keeps it in memory (test mode). */
export function openLearnerStore(file: string | null, fixtures?: string): JsonFileStore<StoreData> {
  if (fixtures) fixtureFile = fixtures;
  store = new JsonFileStore<StoreData>(file, fixtureState, holdsLearners);
  return store;
}

function data(): StoreData {
  if (!store) openLearnerStore(null);
  return (store as JsonFileStore<StoreData>).data;
}

export function resetLearners(): void {
  if (!store) openLearnerStore(null);
  store?.reset();
}

export function learnerById(userId: string | undefined): Learner | undefined {
  return userId === undefined ? undefined : data().learners.find((l) => l.userId === userId);
}

export function learnerByEmail(email: string): Learner | undefined {
  const e = email.trim().toLowerCase();
  return data().learners.find((l) => l.email.toLowerCase() === e);
}

export function learnerByToken(token: string): Learner | undefined {
  return data().learners.find((l) => l.tokens.includes(token));
}

export function learnerByGoogleEmail(email: string): Learner | undefined {
  const e = email.trim().toLowerCase();
  return data().learners.find((l) => (l.googleEmail ?? l.email).toLowerCase() === e);
}

/** Applies `fn` to the learner and saves the store; the learner must exist. */
export function changeLearner<T>(userId: string, fn: (l: Learner) => T): T {
  const l = learnerById(userId);
  if (!l) throw new Error(`No learner ${userId}`);
  const out = fn(l);
  store?.changed();
  return out;
}

let nextId = 1;

/** A new learner at the start of the path, with full energy and no streak; `passwordHash` from `hashPassword`. */
export function createLearner(email: string, passwordHash: string, names: JsonObject = {}): Learner {
  let userId: string;
  do userId = `u-${String(nextId++).padStart(4, '0')}`;
  while (learnerById(userId));
  const learner: Learner = {
    userId,
    email,
    passwordHash,
    userData: { firstname: '', lastname: '', fullname: '', nickname: '', user_type: 'student', ...names, user_id: userId, email },
    progress: {
      rank: 0,
      rating: 1000.5,
      score: 0,
      gems: 0,
      coins: 0,
      energy: 0,
      remaining_section_num: SECTIONS_PER_DAY,
      num_senses: 0,
      num_veltra_chat_sessions: 0,
      current_unit_id: '000-000',
      current_level_id: '0',
    },
    lessonProgress: {
      unlocked_sections: [],
      unlocked_units: [],
      unlocked_levels: [],
      finished_sections: [],
      finished_units: [],
      finished_levels: [],
    },
    energy: { last_value: ENERGY_MAX, start_timer_timestamp: standInClock.nowMs(), transaction_records: [] },
    streakRecords: {},
    goalSettings: {},
    longestStreak: 0,
    streakGoal: null,
    tokens: [],
    fcmTokens: [],
    notificationsOn: false,
    motivation: { is_show: true, image: null, title: null, message: null },
    allowance: { perDay: SECTIONS_PER_DAY, day: standInClock.dayKey() },
  };
  data().learners.push(learner);
  store?.changed();
  return learner;
}

export function issueToken(userId: string): string {
  const token = randomBytes(24).toString('base64url');
  changeLearner(userId, (l) => {
    l.tokens.push(token);
    if (l.tokens.length > 10) l.tokens.shift();
  });
  return token;
}

export function revokeToken(token: string): void {
  const l = learnerByToken(token);
  if (l) changeLearner(l.userId, (x) => (x.tokens = x.tokens.filter((t) => t !== token)));
}

// ---- attempt records ----

/** How many counted records of one exercise are remembered to recognise a repeat. */
const COUNTED_PER_EXERCISE = 50;

/**
 * Notes an attempt record as counted for the learner; false when the same record (the same
 * exercise with the same tries) was counted before, so that a repeat is dropped.
 */
export function countRecordOnce(userId: string, exId: string, results: unknown): boolean {
  const key = JSON.stringify(results);
  return changeLearner(userId, (l) => {
    const counted = (l.countedRecords ??= {});
    const seen = (counted[exId] ??= []);
    if (seen.includes(key)) return false;
    seen.push(key);
    if (seen.length > COUNTED_PER_EXERCISE) seen.shift();
    return true;
  });
}

/** The counted records of a learner, by exercise id: the tries of each record. */
export function countedRecords(userId: string): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const [exId, keys] of Object.entries(learnerById(userId)?.countedRecords ?? {})) {
    out[exId] = keys.map((k) => JSON.parse(k) as unknown);
  }
  return out;
}

// ---- energy ----

/** The energy value now, refilled by one point per period up to the maximum. */
export function currentEnergy(l: Learner, nowMs = standInClock.nowMs()): number {
  const { last_value, start_timer_timestamp } = l.energy;
  if (last_value >= ENERGY_MAX) return last_value;
  const periods = Math.floor(Math.max(0, nowMs - start_timer_timestamp) / 60_000 / ENERGY_MINUTES_PER_POINT);
  return Math.min(ENERGY_MAX, last_value + periods);
}

/** Spends (negative) or adds energy; refuses a spend below zero. Returns the new state or null. */
export function addEnergyTransaction(userId: string, amount: number, nowMs = standInClock.nowMs()): Learner['energy'] | null {
  return changeLearner(userId, (l) => {
    const value = currentEnergy(l, nowMs);
    if (value + amount < 0) return null;
    const next = value + amount;
    const wasFull = l.energy.last_value >= ENERGY_MAX || value >= ENERGY_MAX;
    // The refill period restarts when a full meter is spent; otherwise the running period continues.
    const start = wasFull ? nowMs : nowMs - ((nowMs - l.energy.start_timer_timestamp) % (ENERGY_MINUTES_PER_POINT * 60_000));
    l.energy = {
      last_value: next,
      start_timer_timestamp: start,
      transaction_records: [...l.energy.transaction_records, [nowMs, amount, next]],
    };
    return l.energy;
  });
}

// ---- streak ----

export function streakJson(l: Learner): JsonObject {
  return {
    records: { ...l.streakRecords },
    goal_settings: { ...l.goalSettings },
    longest_streak: l.longestStreak,
    streak_goal: l.streakGoal,
    streak_freezes: 0,
  };
}

export function addStreakDays(userId: string, days: { active?: string[]; freeze?: string[]; repair?: string[] }): void {
  changeLearner(userId, (l) => {
    for (const d of days.active ?? []) l.streakRecords[d] = 'ACT';
    for (const d of days.freeze ?? []) l.streakRecords[d] = 'FRZ';
    for (const d of days.repair ?? []) l.streakRecords[d] = 'RPR';
    const latestSent = [...(days.active ?? [])].sort().at(-1);
    if (latestSent) l.longestStreak = Math.max(l.longestStreak, runningStreak(l, latestSent));
  });
}

/**
 * The streak that ends on `lastDay`, a date the app sent: the server never reckons "today" itself,
 * since the learner's calendar may already be a day ahead of (or behind) its own.
 */
export function runningStreak(l: Learner, lastDay: string): number {
  let count = 0;
  for (let i = 0; i < 3660; i++) {
    const status = l.streakRecords[shiftDayKey(lastDay, -i)];
    if (status === 'ACT') count++;
    else if (status === 'FRZ' || status === 'RPR') continue;
    else break;
  }
  return count;
}

export function setStreakGoal(userId: string, date: string, goal: number): void {
  changeLearner(userId, (l) => {
    l.goalSettings[date] = goal;
    l.streakGoal = goal;
  });
}

// ---- progress ----

export function energyJson(l: Learner): JsonObject {
  return { ...l.energy, transaction_records: l.energy.transaction_records.map((r) => [...r]) };
}

/** Adds ids to a progress list (for example "finished_sections"), keeping each id once. */
export function addToProgressList(userId: string, key: string, ids: string[]): void {
  changeLearner(userId, (l) => {
    const list = Array.isArray(l.lessonProgress[key]) ? (l.lessonProgress[key] as string[]) : [];
    for (const id of ids) if (!list.includes(id)) list.push(id);
    l.lessonProgress[key] = list;
  });
}

/**
 * Gives the day's lessons anew once the learner's day has turned: "remaining_section_num" counts
 * the lessons still allowed today. A learner kept from before the allowance was recorded keeps
 * today's count.
 */
export function renewDailyAllowance(userId: string): void {
  const l = learnerById(userId);
  const today = standInClock.dayKey();
  if (!l || l.allowance?.day === today) return;
  changeLearner(userId, (x) => {
    if (x.allowance) x.progress['remaining_section_num'] = x.allowance.perDay;
    x.allowance = { perDay: x.allowance?.perDay ?? SECTIONS_PER_DAY, day: today };
  });
}

export function progressReply(l: Learner): JsonObject {
  renewDailyAllowance(l.userId);
  return { user_lesson_progress: structuredClone(l.lessonProgress), user_progress: structuredClone(l.progress) };
}

/** The reply of every sign-in: the token (when given) and the learner's five records. */
export function signInReply(l: Learner, token?: string): JsonObject {
  renewDailyAllowance(l.userId);
  return {
    ...(token === undefined ? {} : { token }),
    user_data: structuredClone(l.userData),
    user_progress: structuredClone(l.progress),
    user_lesson_progress: structuredClone(l.lessonProgress),
    user_energy: energyJson(l),
    user_streak: streakJson(l),
  };
}

/** Stand-in module: opens the store (a file outside test mode) and resets it with the others. */
export const learnersModule: StandInModule = (ctx) => {
  const file = ctx.options.dataDir ? join(ctx.options.dataDir, 'learners.json') : null;
  ctx.addStore(openLearnerStore(file));
  ctx.onReset(resetLearners);
};
