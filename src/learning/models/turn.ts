import { readInt, readList, readMap, readNumber, readString, type JsonMap } from '../../lib/json';
import { Orvsnt, Orvtext } from '../../language/orvtext';
import { convertElems, type ContentElem } from './content-elems';
import { ChoiceExercise } from './choice-exercise';
import { JigsawExercise } from './jigsaw-exercise';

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
    convertElems(readList(map, 'elems'), Turn.processElem, 'elems');
    const itaElems = convertElems(readList(map, 'ita_elems'), Turn.processElem, 'ita_elems');
    readString(map, 'audio');
    readString(map, 'video');
    readList(map, 'images').map((v) => String(v));
    readNumber(map, 'vote_score');
    readNumber(map, 'difficulty');
    readList(map, 'keyphrases');
    readList(map, 'key_collos');
    return new Turn(agentName, turnText, itaElems);
  }

  /** The model of a turn element sent as [kind, content]. */
  static processElem(this: void, kind: string, content: JsonMap): ContentElem {
    switch (kind) {
      case 'choice_ex':
        return ChoiceExercise.fromJson(content);
      case 'jigsaw_ex':
        return JigsawExercise.fromJson(content);
      case 'text':
        return Orvtext.fromJson(content);
      case 'snt':
        return Orvsnt.fromJson(content);
      default:
        return content;
    }
  }

  /** A turn holding a word-order exercise waits for it instead of moving on after its audio. */
  get containJigsawExercise(): boolean {
    return this.itaElems.some((e) => e instanceof JigsawExercise);
  }
}
