/**
 * The stand-in's exercise lessons (server/fixtures/lessons/ex-*.json), built from a small
 * annotated lexicon so that offsets, parts of speech and translations stay consistent.
 * `npx tsx src/exercises/test-support/write-fixture-lessons.ts` writes them.
 */
import type { JsonMap } from '../../lib/json';
import { baseJson } from './exercise-json';

type Pos = [upos: string, xpos: string, lemma: string, th: string];

/** Every word the lessons use, with its part of speech and Thai meaning. */
export const LEXICON: Record<string, Pos> = {
  good: ['ADJ', 'JJ', 'good', 'ดี'],
  morning: ['NOUN', 'NN', 'morning', 'ตอนเช้า'],
  how: ['ADV', 'WRB', 'how', 'อย่างไร'],
  are: ['AUX', 'VBP', 'be', 'เป็น'],
  you: ['PRON', 'PRP', 'you', 'คุณ'],
  i: ['PRON', 'PRP', 'I', 'ฉัน'],
  like: ['VERB', 'VBP', 'like', 'ชอบ'],
  to: ['PART', 'TO', 'to', 'เพื่อ'],
  eat: ['VERB', 'VB', 'eat', 'กิน'],
  apples: ['NOUN', 'NNS', 'apple', 'แอปเปิ้ล'],
  tom: ['PROPN', 'NNP', 'Tom', 'ทอม'],
  goes: ['VERB', 'VBZ', 'go', 'ไป'],
  the: ['DET', 'DT', 'the', 'นั้น'],
  market: ['NOUN', 'NN', 'market', 'ตลาด'],
  he: ['PRON', 'PRP', 'he', 'เขา'],
  buys: ['VERB', 'VBZ', 'buy', 'ซื้อ'],
  some: ['DET', 'DT', 'some', 'บ้าง'],
  fruit: ['NOUN', 'NN', 'fruit', 'ผลไม้'],
  has: ['VERB', 'VBZ', 'have', 'มี'],
  a: ['DET', 'DT', 'a', 'หนึ่ง'],
  red: ['ADJ', 'JJ', 'red', 'สีแดง'],
  bag: ['NOUN', 'NN', 'bag', 'กระเป๋า'],
  hi: ['INTJ', 'UH', 'hi', 'สวัสดี'],
  what: ['PRON', 'WP', 'what', 'อะไร'],
  do: ['AUX', 'VBP', 'do', 'ทำ'],
  want: ['VERB', 'VBP', 'want', 'ต้องการ'],
  yes: ['INTJ', 'UH', 'yes', 'ใช่'],
  two: ['NUM', 'CD', 'two', 'สอง'],
  please: ['INTJ', 'UH', 'please', 'ได้โปรด'],
  here: ['ADV', 'RB', 'here', 'ที่นี่'],
  at: ['ADP', 'IN', 'at', 'ที่'],
  cat: ['NOUN', 'NN', 'cat', 'แมว'],
  is: ['AUX', 'VBZ', 'be', 'เป็น'],
  on: ['ADP', 'IN', 'on', 'บน'],
  bed: ['NOUN', 'NN', 'bed', 'เตียง'],
  nice: ['ADJ', 'JJ', 'nice', 'ดี'],
  meet: ['VERB', 'VB', 'meet', 'พบ'],
  thank: ['VERB', 'VBP', 'thank', 'ขอบคุณ'],
};

function word(whole: string, start: number, text: string): JsonMap {
  const pos = LEXICON[text.toLowerCase()];
  if (!pos) throw new Error(`"${text}" is not in the lexicon`);
  const [upos, xpos, lemma, th] = pos;
  return {
    text,
    lemma,
    upos,
    xpos,
    sense: `${lemma.toLowerCase()}.n.01`.replace('.n.', upos === 'VERB' ? '.v.' : upos === 'ADJ' ? '.a.' : '.n.'),
    start_char: start,
    end_char: start + text.length,
    trans: { th },
  };
}

function sentence(whole: string, start: number, text: string, th: string, audio?: string): JsonMap {
  const words = [...text.matchAll(/[A-Za-z]+/g)].map((m) => word(whole, start + (m.index ?? 0), m[0]));
  const json: JsonMap = {
    text,
    trans: { th },
    words,
    start_char: start,
    end_char: start + text.length,
    entity: [],
    sentiment: 'neutral',
  };
  if (audio) json['audio'] = audio;
  return json;
}

/** An annotated text made of sentences [text, Thai, audio?], joined by single spaces. */
export function annotated(parts: [string, string, string?][], opts: { th?: string; audio?: string } = {}): JsonMap {
  const raw = parts.map((p) => p[0]).join(' ');
  let cursor = 0;
  const orvsnts = parts.map(([text, th, audio]) => {
    const s = sentence(raw, cursor, text, th, audio);
    cursor += text.length + 1;
    return s;
  });
  const json: JsonMap = {
    raw_string: raw,
    text: raw,
    trans: { th: opts.th ?? parts.map((p) => p[1]).join(' ') },
    format: 'plain',
    orvsnts,
  };
  if (opts.audio) json['audio'] = opts.audio;
  return json;
}

/** Jigsaw: chunks are the words and the punctuation marks of the sentence, in order. */
function jigsaw(
  id: string,
  format: string,
  text: string,
  th: string,
  blanks: string[],
  decoys: string[],
  extra: JsonMap = {},
): JsonMap {
  const question = annotated([[text, th]], { audio: extra['audio'] as string | undefined });
  delete extra['audio'];
  const spans: [number, number][] = [...text.matchAll(/[A-Za-z]+|[^A-Za-z\s]/g)].map((m) => [m.index!, m.index! + m[0].length]);
  const chunkTexts = spans.map(([s, e]) => text.slice(s, e));
  const unfilled: number[] = [];
  for (const b of blanks) unfilled.push(chunkTexts.indexOf(b, (unfilled.at(-1) ?? -1) + 1));
  return baseJson(id, format, {
    ex_type: 'jigsaw',
    question_text_format: 'SNT',
    question_text: question,
    is_char_chunk: false,
    question_audio: '',
    chunk_spans: spans,
    unfilled_chunks: unfilled,
    decoy_choices: decoys,
    ...extra,
  });
}

function choice(
  id: string,
  format: string,
  question: JsonMap,
  choices: JsonMap[],
  correct: number,
  extra: JsonMap = {},
): JsonMap {
  return baseJson(id, format, {
    ex_type: 'choice',
    num_choices: choices.length,
    purpose: 'LESSON',
    question,
    is_boolean: false,
    text_choices: [],
    audio_choices: [],
    image_choices: [],
    video_choices: [],
    choices,
    correct_choice_idx: correct,
    ...extra,
  });
}

const picture = (raw: string, th: string, image: string): JsonMap => ({
  raw_text: raw,
  image,
  trans: `${raw} (n.)`,
  'trans[th]': th,
});
const spoken = (raw: string, audio: string): JsonMap => ({ raw_text: raw, audio });

function turn(id: string, agent: string, num: number, text: JsonMap, elems: unknown[]): JsonMap {
  return {
    turn_id: id,
    chat_id: 'chat-market',
    agent_id: agent.toLowerCase(),
    agent_name: agent,
    turn_num: num,
    datetime: null,
    orvtext: text,
    elems: [],
    ita_elems: elems,
    audio: '',
    video: '',
    images: [],
    vote_score: 0,
    difficulty: 0.2,
    keyphrases: [],
    key_collos: [],
  };
}

function piece(id: string, items: [string, string, JsonMap][]): JsonMap {
  const exercises: JsonMap = {};
  const stories: JsonMap = {};
  for (const [kind, itemId, obj] of items) {
    if (kind === 'story') stories[itemId] = obj;
    else if (obj && Object.keys(obj).length) exercises[itemId] = obj;
  }
  return { piece: { piece_id: id, is_last_piece: false, info_list: items.map(([k, i]) => [k, i]) }, exercises, stories };
}

function marketStory(): JsonMap {
  const turn0 = annotated(
    [
      ['Hi!', 'สวัสดี'],
      ['What do you want?', 'คุณต้องการอะไร'],
    ],
    { audio: 'STORY_AUDIO:chat1-t0.wav' },
  );
  const turn1 = annotated(
    [
      ['Yes.', 'ใช่'],
      ['I want two apples, please.', 'ฉันต้องการแอปเปิ้ลสองลูก'],
    ],
    { audio: 'STORY_AUDIO:chat1-t1.wav' },
  );
  const turn2 = annotated([['Here you are.', 'นี่ค่ะ']], { audio: 'STORY_AUDIO:chat1-t2.wav' });
  const sn = (t: JsonMap, i: number) => ['snt', (t['orvsnts'] as JsonMap[])[i]];
  return {
    story_id: 'st-market',
    story_type: 'READING',
    title: annotated([['At the market', 'ที่ตลาด']]),
    images: ['market.svg'],
    audio: '',
    video: '',
    elems: null,
    ita_elems: [
      [
        'text',
        annotated([
          ['Tom goes to the market.', 'ทอมไปตลาด', 'STORY_AUDIO:st1-s1.wav'],
          ['He buys some fruit.', 'เขาซื้อผลไม้', 'STORY_AUDIO:st1-s2.wav'],
        ]),
      ],
      '\n',
      [
        'choice_ex',
        choice(
          'ex-st-ch-1',
          'MC-IMG-AUD',
          { raw_text: 'Tom has a red bag.', text: 'Tom has a red bag.' },
          [spoken('a red bag', 'a-red-bag.wav'), spoken('a blue hat', 'a-blue-hat.wav')],
          0,
          { illus_list: ['red-bag.svg'] },
        ),
      ],
      '\n',
      [
        'chat',
        {
          chat_id: 'chat-market',
          start_datetime: null,
          end_datetime: null,
          agent_ids_list: ['seller', 'tom'],
          agent_contexts: [],
          chat_context_snts: [],
          turn_ids_list: ['chat1-t0', 'chat1-t1', 'chat1-t2'],
          turns_list: [
            turn('chat1-t0', 'Seller', 0, turn0, [sn(turn0, 0), sn(turn0, 1)]),
            turn('chat1-t1', 'Tom', 1, turn1, [
              sn(turn1, 0),
              [
                'jigsaw_ex',
                jigsaw('ex-st-js-2', 'JS-SNT', 'I want two apples, please.', 'ฉันต้องการแอปเปิ้ลสองลูก', ['want', 'two'], ['three']),
              ],
            ]),
            turn('chat1-t2', 'Seller', 2, turn2, [sn(turn2, 0)]),
          ],
        },
      ],
    ],
  };
}

export function fixtureLessons(): { file: string; lesson: JsonMap }[] {
  const apple = choice(
    'ex-ch-apple',
    'MC-W-IMG_TRANS',
    { raw_text: 'apple', text: 'apple', audio: 'apple.wav', trans: 'แอปเปิ้ล' },
    [picture('apple', 'แอปเปิ้ล', 'apple.svg'), picture('banana', 'กล้วย', 'banana.svg'), picture('orange', 'ส้ม', 'orange.svg')],
    0,
  );
  const morning = jigsaw(
    'ex-js-morning',
    'JS-SNT',
    'Good morning, how are you?',
    'อรุณสวัสดิ์ คุณสบายดีไหม',
    ['morning', 'how'],
    ['night', 'what'],
    {
      illus_list: ['morning.svg'],
    },
  );
  const charApple = baseJson('ex-cf-apple', 'CF-IMG-W', {
    ex_type: 'charfill',
    text: 'apple',
    image: 'apple.svg',
    audio: 'apple.wav',
    trans: 'แอปเปิ้ล',
    blank_positions: [1, 2, 4],
    decoy_chars: ['b', 'o'],
  });
  const pets = baseJson('ex-pr-pets', 'PR-W-IMG_TRANS', {
    ex_type: 'pairing',
    pair_dicts: [
      { raw_text: 'cat', text: 'cat', image: 'cat.svg', trans: 'แมว', 'trans[th]': 'แมว' },
      { raw_text: 'dog', text: 'dog', image: 'dog.svg', trans: 'สุนัข', 'trans[th]': 'สุนัข' },
      { raw_text: 'bird', text: 'bird', image: 'bird.svg', trans: 'นก', 'trans[th]': 'นก' },
    ],
  });
  const speechApples = { ex_id: 'ex-sp-apples', exType: 'speech', raw_text: 'I like to eat apples.' };
  const dogPicture = choice(
    'ex-ch-dog',
    'MC-IMG-AUD',
    { raw_text: 'a dog' },
    [spoken('a cat', 'a-cat.wav'), spoken('a dog', 'a-dog.wav'), spoken('a bird', 'a-bird.wav')],
    1,
    {
      illus_list: ['dog.svg'],
    },
  );
  const catBed = jigsaw('ex-js-cat-bed', 'JS-W', 'The cat is on the bed.', 'แมวอยู่บนเตียง', ['cat', 'bed'], ['dog', 'table'], {
    illus_list: ['cat-bed.svg'],
    audio: 'STORY_AUDIO:cat-bed.wav',
  });
  const dogSound = choice(
    'ex-ch-dog-sound',
    'MC-AUD-IMG_TRANS',
    { raw_text: 'dog', audio: 'dog.wav', audios: { normal: 'dog.wav' } },
    [picture('cat', 'แมว', 'cat.svg'), picture('dog', 'สุนัข', 'dog.svg'), picture('bird', 'นก', 'bird.svg')],
    1,
  );
  const toeic = choice(
    'ex-ch-toeic-1',
    'MC-IMG-AUD',
    { raw_text: 'A man is reading a book.' },
    [
      { raw_text: 'A man is reading a book.', audios: { normal: 'toeic-1a.wav' } },
      { raw_text: 'A man is eating lunch.', audios: { normal: 'toeic-1b.wav' } },
      { raw_text: 'A man is riding a bike.', audios: { normal: 'toeic-1c.wav' } },
    ],
    0,
    { purpose: 'TOEIC-PART1', illus_list: ['reading.svg'] },
  );
  const hello = choice(
    'ex-ch-hello',
    'MC-AUD-AUD',
    { raw_text: 'hello', audios: { normal: 'hello.wav' } },
    [spoken('hello', 'hello.wav'), spoken('goodbye', 'goodbye.wav'), spoken('thank you', 'thank-you.wav')],
    0,
  );
  const water = baseJson('ex-cf-water', 'CF-W', {
    ex_type: 'charfill',
    text: 'water',
    trans: 'น้ำ',
    blank_positions: [0, 3],
    decoy_chars: ['m', 'o'],
  });
  const speechMeet = { ex_id: 'ex-sp-meet', exType: 'speech', raw_text: 'Nice to meet you.' };
  return [
    {
      file: 'ex-011-001-01.json',
      lesson: {
        section_id: '011-001-01',
        note: 'Every exercise kind: pictures, a jigsaw with its explanation sheet, letters, pairs, read-aloud, spoken answers',
        pieces: [
          piece('pc-011-001-01-0', [
            ['choice', 'ex-ch-apple', apple],
            ['jigsaw', 'ex-js-morning', morning],
            ['charfill', 'ex-cf-apple', charApple],
          ]),
          piece('pc-011-001-01-1', [
            ['pairing', 'ex-pr-pets', pets],
            ['speech', 'ex-sp-apples', speechApples],
            ['choice', 'ex-ch-dog', dogPicture],
          ]),
        ],
      },
    },
    {
      file: 'ex-011-001-02.json',
      lesson: {
        section_id: '011-001-02',
        note: 'A story with a text, an embedded choice and a chat with a jigsaw; then a jigsaw without sheet and a recorded question',
        pieces: [
          piece('pc-011-001-02-0', [['story', 'st-market', marketStory()]]),
          piece('pc-011-001-02-1', [
            ['jigsaw', 'ex-js-cat-bed', catBed],
            ['choice', 'ex-ch-dog-sound', dogSound],
          ]),
        ],
      },
    },
    {
      file: 'ex-011-001-03.json',
      lesson: {
        section_id: '011-001-03',
        note: 'A TOEIC picture question, spoken answers, letters without a picture, read-aloud',
        pieces: [
          piece('pc-011-001-03-0', [
            ['choice', 'ex-ch-toeic-1', toeic],
            ['choice', 'ex-ch-hello', hello],
          ]),
          piece('pc-011-001-03-1', [
            ['charfill', 'ex-cf-water', water],
            ['speech', 'ex-sp-meet', speechMeet],
          ]),
        ],
      },
    },
  ];
}
