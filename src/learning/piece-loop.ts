import { delay } from '../lib/clock';
import { debugLog } from '../lib/log';
import { isJsonMap, JsonReadError, parseJsonMap, type JsonMap } from '../lib/json';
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
  lastPieceReplyUnreadable: boolean;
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

/**
 * The next piece of the section; the empty piece stands for the end and for every failure.
 * After a failure `lastPieceRequestFailed` is set: the attempts that did not reach the server
 * are still pending, and the same request may be made again. After a 200 whose piece cannot be
 * read `lastPieceReplyUnreadable` is set instead: the server has counted the attempts and moved
 * on, so nothing is sent again.
 */
export async function getNextPiece(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<Piece> {
  helper.lastPieceRequestFailed = false;
  helper.lastPieceReplyUnreadable = false;
  try {
    const piece = await getPieceFromAPI(helper, pieceIndex, sectionId);
    if (piece.pieceId === EMPTY_PIECE_ID && !helper.lastPieceRequestFailed) startProgressReload(helper);
    return piece;
  } catch (e) {
    debugLog('getNextPiece return empty Piece because of error', e, e instanceof Error ? e.stack : '');
    if (e instanceof UnreadablePieceReply) helper.lastPieceReplyUnreadable = true;
    else helper.lastPieceRequestFailed = true;
    startProgressReload(helper);
    return Piece.empty();
  }
}

/** A 200 reply whose piece cannot be read: the server has done its part, only the piece is lost. */
class UnreadablePieceReply extends Error {
  constructor(cause: unknown) {
    super(`The piece reply cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadablePieceReply';
  }
}

/**
 * The piece request, then the part result; fails on errors. A refused or unanswered request
 * changes nothing, so that it can be made again as it was.
 */
export async function getPieceFromAPI(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<Piece> {
  // Only what goes out now may be dropped after the reply: attempts that arrive while the
  // request is on its way go with the next one.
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
    // The server has counted them, whatever the body says: they never go again.
    for (const s of sent) dropSent(helper, s.id, s.record, s.tries);
    try {
      piece = readPieceReply(reply.body);
    } catch (e) {
      throw new UnreadablePieceReply(e);
    }
    helper.lastPiece = piece;
    // Reading a piece is a long stretch of work: the next request goes out in a task of its own.
    await delay(0);
  } else {
    piece = Piece.empty();
    helper.lastPieceRequestFailed = true;
  }
  await setExercisePerformanceKept(helper, pieceIndex, sectionId);
  return piece;
}

function readPieceReply(text: string): Piece {
  const value = parseJsonMap(text)['piece'];
  if (value === undefined || value === null) {
    debugLog('No piece from Backend');
    return Piece.empty();
  }
  if (!isJsonMap(value)) throw new JsonReadError('piece', 'an object', value);
  return Piece.fromJson(value);
}

/**
 * A record that gained tries while its request was on its way stays whole and goes again with
 * the next request, so the latest record of an exercise always holds every try.
 */
function dropSent(helper: PieceLoopState, id: string, record: UserExerciseRecord, triesSent: number): void {
  if (helper.exerciseRecords.get(id) === record && record.results.length === triesSent) helper.exerciseRecords.delete(id);
}

/**
 * The part result after a piece request. It only reads: when it fails, the piece still stands,
 * the last part result is kept and the progress is read again.
 */
async function setExercisePerformanceKept(helper: PieceLoopState, pieceIndex: number, sectionId: string): Promise<void> {
  try {
    await setExercisePerformance(helper, pieceIndex, sectionId);
  } catch (e) {
    debugLog('part result not read', e);
    startProgressReload(helper);
  }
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

/** Notes that the exercise was shown in the piece, for that piece's report. */
export function addExerciseToPiece(
  idsByPiece: Map<string, string[]>,
  exerciseId: string,
  pieceIndexText: string,
  sectionId: string,
): void {
  const key = `${sectionId}-${pieceIndexText}`;
  const list = idsByPiece.get(key) ?? [];
  list.push(exerciseId);
  idsByPiece.set(key, list);
}

export function createPieceReport(helper: PieceLoopState, pieceIndex: number, sectionId: string): JsonMap {
  const report: JsonMap = {};
  for (const id of helper.exerciseIdsByPiece.get(`${sectionId}-${pieceIndex}`) ?? []) {
    report[id] = helper.exerciseRecords.get(id)?.toJson() ?? null;
  }
  return report;
}
