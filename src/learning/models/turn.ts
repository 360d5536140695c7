import { readInt, readList, readMap, readNumber, readString, type JsonMap } from '../../lib/json';
import { Orvsnt, Orvtext } from '../../language/orvtext';
import { convertElems, EXERCISE_AND_TEXT_READERS, type ContentElem, type PairReaders } from './content-elems';
import { JigsawExercise } from './jigsaw-exercise';

const TURN_READERS: PairReaders = new Map([...EXERCISE_AND_TEXT_READERS, ['snt', (c) => Orvsnt.fromJson(c)]]);

/** One turn of a scripted chat: who speaks, the annotated text and the turn's own elements. */
export class Turn {
  private constructor(
    readonly agentName: string,
    readonly turnText: Orvtext,
    readonly itaElems: readonly ContentElem[],
  ) {}

  static fromJson(map: JsonMap): Turn {
    readString(map, 'turn_id');
    readString(map, 'chat_id');
    readString(map, 'agent_id');
    const agentName = readString(map, 'agent_name');
    readInt(map, 'turn_num');
    readString(map, 'datetime', '');
    const turnText = Orvtext.fromJson(readMap(map, 'orvtext'));
    convertElems(readList(map, 'elems'), TURN_READERS, 'elems');
    const itaElems = convertElems(readList(map, 'ita_elems'), TURN_READERS, 'ita_elems');
    readString(map, 'audio');
    readString(map, 'video');
    readList(map, 'images').map((v) => String(v));
    readNumber(map, 'vote_score');
    readNumber(map, 'difficulty');
    readList(map, 'keyphrases');
    readList(map, 'key_collos');
    return new Turn(agentName, turnText, itaElems);
  }

  /** A turn holding a word-order exercise waits for it instead of moving on after its audio. */
  get containJigsawExercise(): boolean {
    return this.itaElems.some((e) => e instanceof JigsawExercise);
  }
}
