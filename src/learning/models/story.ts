/*
 * Reads a story's JSON into read-only fields and writes them back under the same keys.
 * `Story.fromJson` passes both element lists through `convertStoryElem`, which hands them to the
 * shared `convertElems` with a reader table that also knows chats. The constructor is private, so
 * other code gets a story through `fromJson`.
 */
import { JsonReadError, readList, readMap, readString, readStringList, type JsonMap } from '../../lib/json';
import { Orvtext } from '../../language/orvtext';
import { Chat } from './chat';
import { convertElems, EXERCISE_AND_TEXT_READERS, type ContentElem, type PairReaders } from './content-elems';

/**
 * Spreading into a new map leaves the shared table unchanged; as the last entry, 'chat' would win
 * over one of the same name.
 */
const STORY_READERS: PairReaders = new Map([...EXERCISE_AND_TEXT_READERS, ['chat', (c) => Chat.fromJson(c)]]);

/** The element reader of stories: null is no elements. */
export function convertStoryElem(value: unknown, key = 'elems'): ContentElem[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return convertElems(value, STORY_READERS, key);
}

/** A story of a lesson piece; the player plays `itaElems`. */
export class Story {
  private constructor(
    readonly storyId: string,
    readonly storyType: string,
    readonly elems: readonly ContentElem[],
    readonly itaElems: readonly ContentElem[],
    readonly title: Orvtext,
    readonly images: readonly string[],
    readonly audio: string,
    readonly video: string,
  ) {}

  static fromJson(map: JsonMap): Story {
    const storyId = readString(map, 'story_id');
    const storyType = readString(map, 'story_type');
    const elems = convertStoryElem(readList(map, 'elems', []), 'elems');
    const itaElems = convertStoryElem(readList(map, 'ita_elems', []), 'ita_elems');
    const title = Orvtext.fromJson(readMap(map, 'title'));
    const images = readStringList(map, 'images');
    const audio = readString(map, 'audio');
    const video = readString(map, 'video');
    // The two element lists, like the strings, share a type, so swapped arguments would still
    // compile.
    return new Story(storyId, storyType, elems, itaElems, title, images, audio, video);
  }

  /**
   * The elements and the title go in as the model objects themselves, not as converted maps.
   */
  toJson(): JsonMap {
    return {
      story_id: this.storyId,
      story_type: this.storyType,
      elems: this.elems,
      ita_elems: this.itaElems,
      title: this.title,
      images: this.images,
      audio: this.audio,
      video: this.video,
    };
  }

  toString(): string {
    return `Story(ID:${this.storyId} ${String(this.title)})`;
  }
}
