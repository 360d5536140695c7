/*
 * Tests how lesson content is read from JSON: pieces, stories, chats and turns, with the exercises
 * and annotated texts inside them. Small builders give valid JSON, and each test overrides just
 * the fields it is about. Successful reads are checked by the class or identity of the elements,
 * failed ones by the path of the field at fault or by the error message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { Orvsnt, Orvtext } from '../../language/orvtext';
import { ChoiceExercise } from './choice-exercise';
import { JigsawExercise } from './jigsaw-exercise';
import {
  charfillJson,
  choiceJson,
  jigsawJson,
  orvsntJson,
  orvtextJson,
  pairingJson,
  speechJson,
} from '../../exercises/test-support/exercise-json';
import { CharfillExercise } from './charfill-exercise';
import { PairingExercise } from './pairing-exercise';
import { SpeechExercise } from './speech-exercise';
import { Chat } from './chat';
import { Piece } from './piece';
import { Story, convertStoryElem } from './story';
import { Turn } from './turn';
import { expectReadFailure, type ReadFailure } from '../../test/json-read';

const title = orvtextJson('At the market', { th: 'ที่ตลาด' });

/**
 * `extra` is spread last, so its fields win; passing `undefined` for a key is how the tests below
 * make a field missing.
 */
function turnJson(extra: JsonMap = {}): JsonMap {
  return {
    turn_id: 't1',
    chat_id: 'c1',
    agent_id: 'a1',
    agent_name: 'Tom',
    turn_num: 1,
    orvtext: orvtextJson('Hello there.'),
    elems: [],
    ita_elems: [],
    audio: 'STORY_AUDIO:t1.mp3',
    video: '',
    images: [],
    vote_score: 0,
    difficulty: 0.5,
    keyphrases: [],
    key_collos: [],
    ...extra,
  };
}

/**
 * `extra` replaces whole fields: a `turns_list` given there takes the place of the default turn
 * rather than joining it.
 */
function chatJson(extra: JsonMap = {}): JsonMap {
  return { chat_id: 'c1', turn_ids_list: ['t1'], turns_list: [turnJson()], ...extra };
}

/**
 * `elems` is null by default, so each story built here also exercises the null case unless a test
 * overrides it.
 */
function storyJson(extra: JsonMap = {}): JsonMap {
  return {
    story_id: 'st-1',
    story_type: 'READING',
    title,
    images: ['market.jpg'],
    audio: '',
    video: '',
    elems: null,
    ita_elems: [],
    ...extra,
  };
}

/**
 * `infoList` holds [kind, id] items, whose ids are looked up among the keys of `exercises` or
 * `stories`. `extra` works on the top level only, so a change inside `piece` needs a replacement
 * of that whole object.
 */
function pieceJson(infoList: unknown[], extra: JsonMap = {}): JsonMap {
  return {
    piece: { piece_id: 'pc-1', is_last_piece: false, info_list: infoList },
    exercises: {
      'ex-ch-1': choiceJson({ ex_id: 'ex-ch-1' }),
      'ex-sp-1': speechJson({ ex_id: 'ex-sp-1' }),
      'ex-js-1': jigsawJson(),
      'ex-pr-1': pairingJson(),
      'ex-cf-1': charfillJson(),
    },
    stories: { 'st-1': storyJson() },
    ...extra,
  };
}

describe('Piece.fromJson', () => {
  it('reads exercises and stories by kind and keeps an unknown kind as its text', () => {
    const piece = Piece.fromJson(
      pieceJson([
        ['choice', 'ex-ch-1'],
        ['quiz', 'q1'],
        ['story', 'st-1'],
        ['speech', 'ex-sp-1', 'extra'],
        ['jigsaw', 'ex-js-1'],
        ['pairing', 'ex-pr-1'],
        ['charfill', 'ex-cf-1'],
        // A kind named like a property every object has is still an unknown kind.
        ['constructor', 'ex-ch-1'],
      ]),
    );
    expect(piece.pieceId).toBe('pc-1');
    // Texts stand for themselves and objects for their class, so one comparison covers the kinds
    // and their order. For "quiz" the kind is kept and its id "q1" dropped, without a lookup that
    // would fail; the third entry of the speech item does no harm.
    expect(piece.infoList.map((item) => (typeof item === 'string' ? item : item.constructor))).toEqual([
      ChoiceExercise,
      'quiz',
      Story,
      SpeechExercise,
      JigsawExercise,
      PairingExercise,
      CharfillExercise,
      'constructor',
    ]);
    expect(String(piece)).toBe('Piece(id:pc-1)');
  });

  it('reads a piece without an id as "noPieceId" and a last-piece flag as a normal piece', () => {
    const json = pieceJson([['choice', 'ex-ch-1']]);
    // Replaces the whole `piece` object, which removes `piece_id` and sets the last-piece flag in
    // one step; the item list must still be read.
    (json['piece'] as JsonMap) = { is_last_piece: true, info_list: [['choice', 'ex-ch-1']] };
    const piece = Piece.fromJson(json);
    expect(piece.pieceId).toBe('noPieceId');
    expect(piece.infoList).toHaveLength(1);
  });

  // The third value is the path the error must name. For the malformed exercise it is "word_ids",
  // relative to the exercise object and not to the piece.
  it.each<[string, JsonMap, ReadFailure]>([
    ['an exercise id missing from "exercises"', pieceJson([['choice', 'e9']]), 'exercises.e9'],
    ['a story id missing from "stories"', pieceJson([['story', 'st-9']]), 'stories.st-9'],
    ['no "exercises" object for an exercise item', pieceJson([['choice', 'ex-ch-1']], { exercises: undefined }), 'exercises'],
    ['an item that is not a list', pieceJson(['choice']), 'info_list[0]'],
    ['an item kind that is not a text', pieceJson([[3, 'ex-ch-1']]), 'info_list[0][0]'],
    ['a malformed exercise object', pieceJson([['choice', 'ex-ch-1']], { exercises: { 'ex-ch-1': { ex_id: 'x' } } }), 'word_ids'],
    ['"info_list" missing', { piece: { piece_id: 'p' } }, 'info_list'],
    ['"piece" missing', { exercises: {} }, 'piece'],
    ['"is_last_piece" of the wrong type', { piece: { info_list: [], is_last_piece: 'no' } }, 'is_last_piece'],
  ])('fails on %s', (_name, json, failure) => {
    expectReadFailure(() => Piece.fromJson(json), failure);
  });

  it('gives the empty piece and its JSON form', () => {
    const empty = Piece.empty();
    expect(empty.pieceId).toBe('emptyPieceId');
    // The placeholder id is left out of the JSON form, so "emptyPieceId" is not written as if it
    // were a real piece.
    expect(empty.toJson()).toEqual({ info_list: [] });
  });
});

describe('story elements', () => {
  it('reads texts, annotated texts, exercises and chats, and passes other pairs on', () => {
    // Held in a constant so that the check below can compare identity: stories have no reader for
    // "snt", and its content must come through as the very same object.
    const snt = orvsntJson('Hi.', 0, 3);
    const elems = convertStoryElem([
      '\n',
      ['text', orvtextJson('Tom goes to the market.')],
      ['choice_ex', choiceJson()],
      ['jigsaw_ex', jigsawJson()],
      ['chat', chatJson()],
      ['snt', snt],
      7,
    ]);
    expect(elems[0]).toBe('\n');
    expect(elems[1]).toBeInstanceOf(Orvtext);
    expect(elems[2]).toBeInstanceOf(ChoiceExercise);
    expect(elems[3]).toBeInstanceOf(JigsawExercise);
    expect(elems[4]).toBeInstanceOf(Chat);
    expect(elems[5]).toBe(snt);
    expect(elems[6]).toBe(7);
    // Null counts as no elements, whereas a value such as "x" fails, as the story cases below
    // show.
    expect(convertStoryElem(null)).toEqual([]);
  });

  it('fails on a list that is not a pair, naming the list', () => {
    // The length is checked before the kind, so three entries fail even though "a" is no known
    // kind. This is a plain `Error` that prints the list, not one that carries a path.
    expect(() => convertStoryElem([['a', 'b', 'c']])).toThrow('Expect length of [a, b, c] to be 2');
  });

  it.each<[string, JsonMap, ReadFailure]>([
    ['"title" missing', storyJson({ title: undefined }), 'title'],
    ['"images" holding a number', storyJson({ images: [1] }), 'images[0]'],
    ['"audio" missing', storyJson({ audio: undefined }), 'audio'],
    ['"elems" that is not a list', storyJson({ elems: 'x' }), 'elems'],
    ['a pair whose content is not an object', storyJson({ ita_elems: [['text', 'x']] }), 'ita_elems[0][1]'],
  ])('a story fails with %s', (_name, json, failure) => {
    expectReadFailure(() => Story.fromJson(json), failure);
  });

  it('writes a story back under its keys', () => {
    const story = Story.fromJson(storyJson());
    // Comparing the key arrays checks their order too, so reordering the fields in `toJson` fails
    // this test.
    expect(Object.keys(story.toJson())).toEqual([
      'story_id',
      'story_type',
      'elems',
      'ita_elems',
      'title',
      'images',
      'audio',
      'video',
    ]);
    expect(story.elems).toEqual([]);
    expect(String(story)).toBe(`Story(ID:st-1 ${String(story.title)})`);
  });
});

describe('Chat and Turn', () => {
  it('reads a chat with its turns', () => {
    // Both fields may be null because `Chat.fromJson` reads them with a fallback and keeps
    // neither; the agent contexts and context sentences are absent here for the same reason.
    const chat = Chat.fromJson(chatJson({ start_datetime: null, agent_ids_list: null }));
    expect(chat.turnsList[0]?.agentName).toBe('Tom');
    expect(String(chat)).toBe('Chat(chat_id: c1 turns: [t1])');
  });

  it('reads turn elements: a sentence is an Orvsnt and a chat stays its object', () => {
    // Turns treat two kinds the opposite way to stories: "snt" has a reader here, while "chat" has
    // none, so `inner` must come back as the same object.
    const inner = chatJson();
    const turn = Turn.fromJson(turnJson({ ita_elems: [['snt', orvsntJson('Hi.', 0, 3)], ['chat', inner], 'x'] }));
    expect(turn.itaElems[0]).toBeInstanceOf(Orvsnt);
    expect(turn.itaElems[1]).toBe(inner);
    expect(turn.containJigsawExercise).toBe(false);
  });

  it('tells a turn holding a word-order exercise', () => {
    // The exercise is in `ita_elems` while `elems` is empty, so the getter has to look at that
    // list too.
    const turn = Turn.fromJson(turnJson({ ita_elems: [['jigsaw_ex', jigsawJson()]] }));
    expect(turn.containJigsawExercise).toBe(true);
  });

  // Unlike a story, a turn does not accept null for `elems`. The bad pair expects an `Error` in
  // place of a path, since the length check reports the list and not its position.
  it.each<[string, JsonMap, ReadFailure]>([
    ['"elems": null', turnJson({ elems: null }), 'elems'],
    ['"ita_elems" missing', turnJson({ ita_elems: undefined }), 'ita_elems'],
    ['"turn_num" that is a text', turnJson({ turn_num: '1' }), 'turn_num'],
    ['"vote_score" missing', turnJson({ vote_score: undefined }), 'vote_score'],
    ['a bad pair in "elems"', turnJson({ elems: [['a', 'b', 'c']] }), new Error('Expect length of [a, b, c] to be 2')],
  ])('a turn fails with %s', (_name, json, failure) => {
    expectReadFailure(() => Turn.fromJson(json), failure);
  });

  // A bad entry is named with its index, as in "turns_list[0]", because the list reader passes
  // each entry's position on to the check.
  it.each<[string, JsonMap, ReadFailure]>([
    ['"turn_ids_list" holding a number', chatJson({ turn_ids_list: [1] }), 'turn_ids_list[0]'],
    ['"turns_list" holding a text', chatJson({ turns_list: ['t1'] }), 'turns_list[0]'],
    ['"chat_id" missing', chatJson({ chat_id: undefined }), 'chat_id'],
  ])('a chat fails with %s', (_name, json, failure) => {
    expectReadFailure(() => Chat.fromJson(json), failure);
  });
});
