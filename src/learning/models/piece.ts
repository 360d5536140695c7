import { asString, isJsonMap, JsonReadError, readBool, readList, readMap, readString, type JsonMap } from '../../lib/json';
import type { Exercise } from './exercise';
import { isExerciseKind, readExercise } from './exercise-readers';
import { Story } from './story';

export const EMPTY_PIECE_ID = 'emptyPieceId';
export const NO_PIECE_ID = 'noPieceId';

/**
 * An item of a piece: an exercise, a `Story`, or the kind text of an item that no reader
 * takes (the exercise page shows a placeholder page for it).
 */
export type PieceItem = Exercise | Story | string;

/** One piece of a lesson: its items in order. The empty piece ends the lesson. */
export class Piece {
  private constructor(
    readonly pieceId: string,
    readonly infoList: readonly PieceItem[],
  ) {}

  static empty(): Piece {
    return new Piece(EMPTY_PIECE_ID, []);
  }

  /** Reads the value under "piece" of the piece reply. */
  static fromJson(map: JsonMap): Piece {
    const head = readMap(map, 'piece');
    const pieceId = readString(head, 'piece_id', NO_PIECE_ID);
    const infoList = readList(head, 'info_list').map((item, i) => readItem(map, item, `info_list[${i}]`));
    // Only an empty piece ends a lesson; the flag is checked for its type alone.
    readBool(head, 'is_last_piece', false);
    return new Piece(pieceId, infoList);
  }

  get isEmpty(): boolean {
    return this.infoList.length === 0;
  }

  toJson(): JsonMap {
    return { info_list: this.infoList };
  }

  toString(): string {
    return `Piece(id:${this.pieceId})`;
  }
}

function readItem(map: JsonMap, item: unknown, at: string): PieceItem {
  if (!Array.isArray(item) || item.length < 2) throw new JsonReadError(at, 'a list [kind, id]', item);
  const kind = asString(item[0], `${at}[0]`);
  const id = asString(item[1], `${at}[1]`);
  if (kind === 'story') return Story.fromJson(entry(map, 'stories', id));
  if (isExerciseKind(kind)) return readExercise(kind, entry(map, 'exercises', id));
  return kind;
}

function entry(map: JsonMap, group: 'exercises' | 'stories', id: string): JsonMap {
  const value = readMap(map, group)[id];
  if (!isJsonMap(value)) throw new JsonReadError(`${group}.${id}`, 'an object', value);
  return value;
}
