import { debugLog } from '../lib/log';
import { isJsonMap, parseJsonMap, type JsonMap } from '../lib/json';
import { UserExerciseRecord } from '../foundation/models/user-exercise-record';
import { EMPTY_PIECE_ID, Piece } from './models/piece';
import { postApiJson } from '../foundation/models/post-json';
import type { UserData } from '../foundation/models/user-data';
import type { UserProgress } from '../foundation/models/user-progress';

/** What the piece loop reads and keeps on the learning state (`LearnHelper`). */
export interface PieceLoopState {
  readonly appData: { readonly signedInUser: UserData | null };
  readonly userProgress: UserProgress;
  readonly exerciseRecords: Map<string, UserExerciseRecord>;
  readonly exerciseIdsByPiece: ReadonlyMap<string, readonly string[]>;
  exercisePerformance: JsonMap;
  lastPiece: Piece | null;
  lastPieceRequestFailed: boolean;
  updateUserProgress(): Promise<void>;
  notifyListeners(): void;
}

/** One try of an exercise, as the exercise states hand it in. */
export interface ExerciseTry {
  dateTime: Date;
  answer: string;
  result: string;
}

const PART_RESULT_KEYS = ['rating', 'rating_change', 'score', 'score_change', 'gems', 'coins', 'correct_percentage'] as const;
const UNKNOWN_USER_ID = 'unknown_user_id';

function partId(sectionId: string): string {
  return `${sectionId}-01`;
}

function signedInUserId(helper: PieceLoopState): string | null {
  return helper.appData.signedInUser?.userId ?? null;
}

function startProgressReload(helper: PieceLoopState): void {
  // Runs on its own: a failure goes to the handler of uncaught asynchronous errors.
  void helper.updateUserProgress();
}

/** The next piece of the section; the empty piece stands for the end and for every failure. */
export async function getNextPiece(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<Piece> {
  helper.lastPieceRequestFailed = false;
  try {
    const piece = await getPieceFromAPI(helper, pieceIndex, sectionId);
    if (piece.pieceId === EMPTY_PIECE_ID) startProgressReload(helper);
    return piece;
  } catch (e) {
    debugLog('getNextPiece return empty Piece because of error', e, e instanceof Error ? e.stack : '');
    helper.lastPieceRequestFailed = true;
    startProgressReload(helper);
    return Piece.empty();
  }
}

/** The piece request, then the part result; fails on errors. */
export async function getPieceFromAPI(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<Piece> {
  // Only what goes out now may be dropped after the reply: attempts that arrive while the
  // request is on its way wait for the next one.
  const sent = [...helper.exerciseRecords.entries()].map(([id, record]) => ({ id, record, tries: record.results.length }));
  const exerciseRecord: JsonMap = {};
  for (const { id, record } of sent) exerciseRecord[id] = record.toJson();
  const reply = await postApiJson('/learning-api/piece', {
    section_id: sectionId,
    piece_index: pieceIndex,
    part_id: partId(sectionId),
    exercise_record: exerciseRecord,
    user_id: signedInUserId(helper),
    piece_id: helper.lastPiece?.pieceId ?? EMPTY_PIECE_ID,
  });
  let piece: Piece;
  if (reply.status === 200) {
    for (const s of sent) dropSent(helper, s.id, s.record, s.tries);
    const body = parseJsonMap(reply.body);
    const value = body['piece'];
    if (value === undefined || value === null) {
      debugLog('No piece from Backend');
      piece = Piece.empty();
    } else {
      if (!isJsonMap(value)) throw new Error('The "piece" of the piece reply is no object');
      piece = Piece.fromJson(value);
    }
  } else {
    piece = Piece.empty();
    helper.lastPieceRequestFailed = true;
  }
  helper.lastPiece = piece;
  await setExercisePerformance(helper, pieceIndex, sectionId);
  return helper.lastPiece;
}

function dropSent(helper: PieceLoopState, id: string, record: UserExerciseRecord, triesSent: number): void {
  if (helper.exerciseRecords.get(id) !== record) return;
  if (record.results.length === triesSent) {
    helper.exerciseRecords.delete(id);
    return;
  }
  // Tries added during the request stay pending in a record of their own.
  const rest = new UserExerciseRecord(record.exId, record.userId);
  rest.results.push(...record.results.slice(triesSent));
  helper.exerciseRecords.set(id, rest);
}

export async function setExercisePerformance(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<void> {
  helper.exercisePerformance = await getPerformanceResult(helper, pieceIndex, sectionId);
  helper.userProgress.updateDataWithJson(helper.exercisePerformance);
  helper.notifyListeners();
}

export async function getPerformanceResult(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<JsonMap> {
  if (pieceIndex > 0) debugLog('piece report', createPieceReport(helper, pieceIndex, sectionId));
  const userId = signedInUserId(helper);
  if (userId === null) throw new Error('No signed-in user for the part result');
  const reply = await postApiJson('/learning-api/user-part-result', { user_id: userId, part_id: partId(sectionId) });
  const result: JsonMap = {};
  if (reply.status !== 200) {
    for (const key of PART_RESULT_KEYS) result[key] = null;
    return result;
  }
  const body = parseJsonMap(reply.body);
  for (const key of PART_RESULT_KEYS) result[key] = body[key] ?? null;
  for (const key of ['rating', 'rating_change'] as const) {
    if (typeof result[key] !== 'number') throw new Error(`The part result holds no number under "${key}"`);
  }
  return result;
}

export function setUserExerciseRecord(
  helper: PieceLoopState,
  tries: readonly ExerciseTry[],
  exerciseId: string,
  startTime: Date,
): void {
  const record = getUserExerciseRecord(helper, exerciseId);
  for (const t of tries) record.recordAnswer(t.dateTime, t.answer, t.result, startTime);
}

export function getUserExerciseRecord(helper: PieceLoopState, exerciseId: string): UserExerciseRecord {
  let record = helper.exerciseRecords.get(exerciseId);
  if (!record) {
    record = new UserExerciseRecord(exerciseId, signedInUserId(helper) ?? UNKNOWN_USER_ID);
    helper.exerciseRecords.set(exerciseId, record);
  }
  return record;
}

export function createPieceReport(helper: PieceLoopState, pieceIndex: number, sectionId: string): JsonMap {
  const report: JsonMap = {};
  for (const id of helper.exerciseIdsByPiece.get(`${sectionId}-${pieceIndex}`) ?? []) {
    report[id] = helper.exerciseRecords.get(id)?.toJson() ?? null;
  }
  return report;
}
