import type { JsonMap } from '../../lib/json';

/**
 * Annotated-text objects for tests: words get consistent offsets, so the readers of the
 * annotated text accept them. Parts of speech are rough but valid tags.
 */
export function orvsntJson(whole: string, start: number, end: number, extra: JsonMap = {}): JsonMap {
  const text = whole.slice(start, end);
  const words: JsonMap[] = [];
  for (const m of text.matchAll(/[A-Za-z']+/g)) {
    const s = start + (m.index ?? 0);
    words.push({
      text: m[0],
      lemma: m[0].toLowerCase(),
      upos: 'X',
      xpos: 'X',
      sense: `${m[0].toLowerCase()}.01`,
      start_char: s,
      end_char: s + m[0].length,
      trans: {},
    });
  }
  return { text, trans: {}, words, start_char: start, end_char: end, entity: [], sentiment: 'neutral', ...extra };
}

/** One annotated text; `sentences` splits it (default: one sentence), each with optional extras. */
export function orvtextJson(
  raw: string,
  opts: { th?: string; audio?: string; sentences?: { text: string; extra?: JsonMap }[] } = {},
): JsonMap {
  const parts = opts.sentences ?? [{ text: raw }];
  let cursor = 0;
  const orvsnts = parts.map((p) => {
    const start = raw.indexOf(p.text, cursor);
    if (start < 0) throw new Error(`sentence "${p.text}" is not in "${raw}"`);
    cursor = start + p.text.length;
    return orvsntJson(raw, start, cursor, p.extra);
  });
  const json: JsonMap = {
    raw_string: raw,
    text: raw,
    trans: opts.th === undefined ? {} : { th: opts.th },
    format: 'plain',
    orvsnts,
  };
  if (opts.audio !== undefined) json['audio'] = opts.audio;
  return json;
}

export function baseJson(exId: string, exFormat: string, extra: JsonMap = {}): JsonMap {
  return {
    ex_id: exId,
    ex_format: exFormat,
    word_ids: [],
    sense_ids: [],
    collo_ids: [],
    min_time_to_finish: 5.0,
    difficulty: 0.3,
    illus_list: [],
    ...extra,
  };
}

export function choiceJson(extra: JsonMap = {}): JsonMap {
  return baseJson('ex-ch-1', 'MC-W-IMG_TRANS', {
    purpose: 'LESSON',
    question: { raw_text: 'apple', text: 'apple', audio: 'apple.mp3', trans: 'แอปเปิ้ล' },
    is_boolean: false,
    choices: [
      { raw_text: 'apple', image: 'apple.png', trans: 'apple (n.)', 'trans[th]': 'แอปเปิ้ล' },
      { raw_text: 'banana', image: 'banana.png', trans: 'banana (n.)', 'trans[th]': 'กล้วย' },
      { raw_text: 'orange', image: 'orange.png', trans: 'orange (n.)', 'trans[th]': 'ส้ม' },
    ],
    correct_choice_idx: 0,
    ...extra,
  });
}

export function jigsawJson(extra: JsonMap = {}): JsonMap {
  const raw = 'I like to eat apples.';
  return baseJson('ex-js-1', 'JS-SNT', {
    illus_list: ['apples.png'],
    question_text_format: 'SNT',
    question_text: orvtextJson(raw, { th: 'ฉันชอบกินแอปเปิ้ล', audio: 'STORY_AUDIO:ex-js-1.wav' }),
    is_char_chunk: false,
    question_audio: '',
    chunk_spans: [
      [0, 1],
      [2, 6],
      [7, 9],
      [10, 13],
      [14, 20],
      [20, 21],
    ],
    unfilled_chunks: [1, 4],
    decoy_choices: ['eats', 'apple'],
    ...extra,
  });
}

export function charfillJson(extra: JsonMap = {}): JsonMap {
  return baseJson('ex-cf-1', 'CF-IMG-W', {
    text: 'apple',
    image: 'apple.png',
    audio: 'apple.wav',
    trans: 'แอปเปิ้ล',
    blank_positions: [1, 2, 4],
    decoy_chars: ['b', 'o'],
    ...extra,
  });
}

export function pairingJson(extra: JsonMap = {}): JsonMap {
  return baseJson('ex-pr-1', 'PR-W-IMG_TRANS', {
    pair_dicts: [
      { raw_text: 'cat', text: 'cat', image: 'cat.png', trans: 'แมว', 'trans[th]': 'แมว' },
      { raw_text: 'dog', text: 'dog', image: 'dog.png', trans: 'สุนัข', 'trans[th]': 'สุนัข' },
      { raw_text: 'bird', text: 'bird', image: 'bird.png', trans: 'นก', 'trans[th]': 'นก' },
    ],
    ...extra,
  });
}

export function speechJson(extra: JsonMap = {}): JsonMap {
  return { ex_id: 'ex-sp-1', exType: 'speech', raw_text: 'I like to eat apples.', ...extra };
}

/** A turn of a story chat: `elems` are [kind, object] pairs or plain values. */
export function turnJson(agentName: string, raw: string, elems: unknown[], opts: { th?: string; audio?: string } = {}): JsonMap {
  return {
    turn_id: `t-${agentName}-${raw.length}`,
    chat_id: 'chat-1',
    agent_id: agentName.toLowerCase(),
    agent_name: agentName,
    turn_num: 0,
    orvtext: orvtextJson(raw, opts),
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

/** The sentence pairs ["snt", ...] of a text split into the given sentences. */
export function sentencePairs(raw: string, sentences: string[]): unknown[] {
  const orv = orvtextJson(raw, { sentences: sentences.map((text) => ({ text })) });
  return (orv['orvsnts'] as JsonMap[]).map((s) => ['snt', s]);
}

export function chatJson(turns: JsonMap[]): JsonMap {
  return { chat_id: 'chat-1', turn_ids_list: turns.map((t) => String(t['turn_id'])), turns_list: turns };
}
