import { asMap, readList, readListOf, readString, readStringList, type JsonMap } from '../../lib/json';
import { Turn } from './turn';

/** The common base of the scripted content a story can hold. */
export abstract class Content {}

/** A scripted chat inside a story: its turns in order. */
export class Chat extends Content {
  private constructor(
    readonly chatId: string,
    readonly turnIds: readonly string[],
    readonly turnsList: readonly Turn[],
  ) {
    super();
  }

  static fromJson(map: JsonMap): Chat {
    const chatId = readString(map, 'chat_id');
    readString(map, 'start_datetime', '');
    readString(map, 'end_datetime', '');
    readList(map, 'agent_ids_list', []);
    readList(map, 'agent_contexts', []);
    readList(map, 'chat_context_snts', []);
    const turnIds = readStringList(map, 'turn_ids_list');
    const turnsList = readListOf(map, 'turns_list', (v, at) => Turn.fromJson(asMap(v, at)));
    return new Chat(chatId, turnIds, turnsList);
  }

  override toString(): string {
    return `Chat(chat_id: ${this.chatId} turns: [${this.turnIds.join(', ')}])`;
  }
}
