import { isJsonMap, JsonReadError, type JsonMap } from '../../lib/json';
import { Orvtext } from '../../language/orvtext';
import { ChoiceExercise } from './choice-exercise';
import { JigsawExercise } from './jigsaw-exercise';

/**
 * One element of a story or a turn once read: a text, an annotated text or sentence, an
 * exercise, a chat, or a JSON value that no reader takes, passed on unchanged.
 */
export type ContentElem = unknown;

/** Text form of a list in error messages: "[a, b, c]". */
function listText(list: unknown[]): string {
  return `[${list.map((v) => (Array.isArray(v) ? listText(v) : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))).join(', ')}]`;
}

/** The readers of a pair's content, by the pair's kind. */
export type PairReaders = ReadonlyMap<string, (content: JsonMap) => ContentElem>;

/** The pair kinds that stories and turns both read: the two exercises and an annotated text. */
export const EXERCISE_AND_TEXT_READERS: PairReaders = new Map<string, (content: JsonMap) => ContentElem>([
  ['choice_ex', (c) => ChoiceExercise.fromJson(c)],
  ['jigsaw_ex', (c) => JigsawExercise.fromJson(c)],
  ['text', (c) => Orvtext.fromJson(c)],
]);

/**
 * Reads the elements of the list under `key`: a text or a non-list passes unchanged, a pair
 * [kind, object] goes to the reader of its kind (a kind without one passes its content
 * unchanged), and a list of another length fails.
 */
export function convertElems(list: unknown[], readers: PairReaders, key: string): ContentElem[] {
  return list.map((elem, i) => {
    if (!Array.isArray(elem)) return elem;
    if (elem.length !== 2) throw new Error(`Expect length of ${listText(elem)} to be 2`);
    const [kind, content] = elem as [unknown, unknown];
    if (typeof kind !== 'string') throw new JsonReadError(`${key}[${i}][0]`, 'a text', kind);
    if (!isJsonMap(content)) throw new JsonReadError(`${key}[${i}][1]`, 'an object', content);
    const read = readers.get(kind);
    return read ? read(content) : content;
  });
}
