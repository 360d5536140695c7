/**
 * The stand-in's conversation partners: scripted role-play characters that answer what the
 * learner wrote, the summary of a chat built from what was really said, and the tutor's
 * commands. Deterministic, so that tests can name the texts.
 */

export interface CharacterScript {
  /** The first message, after the init frame. */
  greeting(nickname: string): string;
  /** Keyword rules tried in order; the first whose pattern matches answers. */
  rules: Array<[RegExp, (m: RegExpMatchArray, nickname: string) => string]>;
  /** Hints offered for the learner's next message. */
  hints: string[];
}

/**
 * Chosen by turn number in replyTo, so that replies which match no rule do not repeat the same
 * question each time.
 */
const FALLBACK_FOLLOW_UP = ['Tell me more.', 'Why do you say that?', 'What else would you like to talk about?'];

export const SCRIPTS: Record<string, CharacterScript> = {
  'v-001': {
    greeting: (n) => `Hello ${n}! Welcome to my café. What would you like to drink today?`,
    rules: [
      [/\bmenu\b/i, () => 'Here is our menu. #__coffee.svg__#'],
      [
        /\b(coffee|tea|latte|milk|juice|water)\b/i,
        (m) => `A ${m[1]!.toLowerCase()} is a great choice. Would you like it hot or iced?`,
      ],
      [/\b(hot|iced|cold)\b/i, (m) => `One ${m[1]!.toLowerCase()} drink, coming right up. Anything to eat with it?`],
      [
        /\b(cake|cookie|sandwich|bread)\b/i,
        (m) => `Our ${m[1]!.toLowerCase()} is fresh this morning. How would you like to pay?`,
      ],
      [/\b(card|cash|pay)\b/i, () => 'Thank you! Your order will be ready in five minutes.'],
    ],
    hints: ['I would like a cup of tea, please.', 'Can I have an iced coffee?', 'What do you recommend?'],
  },
  'v-002': {
    // The questions lead from one rule to the next, but no step is stored. Each message is matched
    // afresh, so the learner may jump to breakfast at once.
    greeting: (n) => `Good evening, ${n}. Welcome to the Riverside Hotel. Do you have a reservation?`,
    rules: [
      [/\b(yes|reservation|booked|booking)\b/i, () => 'Wonderful. May I see your passport, please?'],
      [/\b(no|not)\b/i, () => 'No problem. We have a room with a river view tonight. Would you like it?'],
      [/\b(passport|here)\b/i, () => 'Thank you. Your room is on the fifth floor. Breakfast starts at seven.'],
      [/\b(breakfast|wifi|pool|room)\b/i, (m) => `The ${m[1]!.toLowerCase()} is free for our guests. Is there anything else?`],
    ],
    hints: ['Yes, I booked a room for two nights.', 'Is breakfast included?', 'What time is check-out?'],
  },
  'v-003': {
    greeting: (n) => `Nice to meet you, ${n}. Please tell me a little about yourself.`,
    rules: [
      [/\b(student|study|studied|university)\b/i, () => 'That is interesting. What did you enjoy most about your studies?'],
      [/\b(work|worked|job|experience)\b/i, () => 'Good. Can you describe a problem you solved at work?'],
      [/\b(team|people|together)\b/i, () => 'Teamwork matters here. Why do you want this job?'],
      [/\b(learn|grow|because)\b/i, () => 'Thank you for your answers. Do you have any questions for me?'],
    ],
    hints: ['I am a student at a university in Bangkok.', 'I worked in a small team last year.', 'I want to learn and grow.'],
  },
};

/**
 * An unknown id gets the v-001 script, so callers need not handle a missing character.
 */
export function scriptOf(veltraId: string): CharacterScript {
  return SCRIPTS[veltraId] ?? SCRIPTS['v-001']!;
}

/** The character's answer to one learner message of the conversation so far. */
export function replyTo(script: CharacterScript, text: string, nickname: string, turn: number): string {
  // Tested before the script's rules, so a farewell ends the talk even when the message also holds
  // a keyword such as coffee.
  if (/\b(bye|goodbye)\b/i.test(text)) return `Goodbye, ${nickname}! It was nice talking to you.`;
  for (const [pattern, answer] of script.rules) {
    const m = text.match(pattern);
    if (m) return answer(m, nickname);
  }
  // No rule matched, so the answer picks up a word of the learner's. Words of up to three letters
  // are left out as poor topics.
  const words = (text.match(/[A-Za-z']+/g) ?? []).filter((w) => w.length > 3);
  // The longest word wins, and the sort is stable, so the earlier of two equally long ones is
  // taken. "What do you recommend?" leaves What and recommend, and the topic is recommend.
  const topic = words.sort((a, b) => b.length - a.length)[0];
  // The turn wraps round the three questions: turn 4 gives index 1, "Why do you say that?". It
  // must be a whole number of zero or more.
  const follow = FALLBACK_FOLLOW_UP[turn % FALLBACK_FOLLOW_UP.length]!;
  return topic ? `You mentioned "${topic.toLowerCase()}". ${follow}` : `I see. ${follow}`;
}

/** Thai meanings of the words and phrases the summary may list. */
const WORDS: Record<string, string> = {
  coffee: 'กาแฟ',
  tea: 'ชา',
  milk: 'นม',
  cake: 'เค้ก',
  iced: 'เย็น',
  hot: 'ร้อน',
  room: 'ห้อง',
  breakfast: 'อาหารเช้า',
  passport: 'หนังสือเดินทาง',
  reservation: 'การจอง',
  student: 'นักเรียน',
  work: 'งาน',
  team: 'ทีม',
  order: 'สั่ง',
};

/**
 * Pattern, phrase as shown, and Thai meaning. The patterns carry no g flag, so test() keeps no
 * position between texts. The phrase must equal what its pattern matches apart from case, or
 * summaryOf cannot tell that it was said alone.
 */
const PHRASES: Array<[RegExp, string, string]> = [
  [/\bI would like\b/i, 'I would like', 'ฉันต้องการ'],
  [/\ba cup of\b/i, 'a cup of', 'หนึ่งถ้วย'],
  [/\bcan I have\b/i, 'can I have', 'ขอ...ได้ไหม'],
  [/\bI want to\b/i, 'I want to', 'ฉันอยากจะ'],
  [/\bthank you\b/i, 'thank you', 'ขอบคุณ'],
  [/\bhow much\b/i, 'how much', 'เท่าไร'],
  [/\bI like\b/i, 'I like', 'ฉันชอบ'],
];

/**
 * Each item made by summaryOf fills just one of the two fields.
 */
export interface SummaryItem {
  learned_phrase?: { phrase: string; translation: string; example?: string };
  learned_word?: { word: string; translation: string };
}

/** Phrases and words that the learner really used, each with the sentence it came from. */
export function summaryOf(learnerTexts: string[]): { phrases: SummaryItem[]; words: SummaryItem[] } {
  const phrases: SummaryItem[] = [];
  const words: SummaryItem[] = [];
  const seenWords = new Set<string>();
  for (const [pattern, phrase, translation] of PHRASES) {
    // Takes the first text that holds the phrase, so a phrase is listed once however often it was
    // used. Phrases come out in the order of the table, not of the chat.
    const example = learnerTexts.find((t) => pattern.test(t));
    if (example === undefined) continue;
    // A phrase said on its own has no example beyond itself.
    const alone = example.replace(/[.!?]/g, '').trim().toLowerCase() === phrase.toLowerCase();
    phrases.push({ learned_phrase: alone ? { phrase, translation } : { phrase, translation, example } });
  }
  for (const text of learnerTexts) {
    // Looks up whole lower-case words, so "Tea" counts as tea but "teas" does not. Words are
    // listed in the order in which the learner first used them.
    for (const w of text.toLowerCase().match(/[a-z]+/g) ?? []) {
      const meaning = WORDS[w];
      if (meaning && !seenWords.has(w)) {
        seenWords.add(w);
        words.push({ learned_word: { word: w, translation: meaning } });
      }
    }
  }
  return { phrases, words };
}

/**
 * Collapses runs of spaces, raises the first letter and adds a full stop unless the text ends in
 * one of . ! ?. Empty text comes back empty, so no lone full stop appears.
 */
function sentenceCase(t: string): string {
  const s = t.trim().replace(/\s+/g, ' ');
  if (s === '') return s;
  const first = s.charAt(0).toUpperCase() + s.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

/** Small grammar mends the assistant and the tutor offer for "edit". */
export function edited(text: string): string {
  // Each replacement works on the result of the one before, and sentenceCase comes last to raise
  // the first letter. "she go to school" becomes "she goes to school" and then "She goes to
  // school.". The groups put back the pronoun as it was typed.
  return sentenceCase(
    text
      .replace(/\bi\b/g, 'I')
      .replace(/\b(am|is|are) (start|go|work|learn|read|play)\b/g, '$1 $2ing')
      .replace(/\b(he|she|it) go\b/gi, '$1 goes')
      .replace(/\b(he|she|it) (work|like|want)\b/gi, '$1 $2s'),
  );
}

const THAI_TO_ENGLISH: Array<[string, string]> = [
  ['ฉันสนใจ', 'I am interested in'],
  ['การใช้ชีวิตในต่างประเทศ', 'living abroad'],
  ['สวัสดี', 'Hello'],
  ['ขอบคุณ', 'Thank you'],
  ['กาแฟ', 'coffee'],
];

function thaiToEnglish(text: string): string {
  let out = text;
  // Thai is written without spaces between words, so each English piece is padded with them.
  // sentenceCase later trims and collapses the surplus. Text that is not in the table stays in
  // Thai.
  for (const [th, en] of THAI_TO_ENGLISH) out = out.split(th).join(` ${en} `);
  return sentenceCase(out.replace(/เรื่อง/g, ''));
}

/** The three assistant codes of the role-play chat, matched anywhere in the text. */
export function assistantChoices(text: string): string[] {
  // Takes what follows the first place where the code stands. The caller must have checked that it
  // is there, since indexOf would otherwise give -1 and cut at the wrong spot.
  const after = (code: string) => text.slice(text.indexOf(code) + code.length).trim();
  if (text.includes('interpret: th-to-en:')) return [thaiToEnglish(after('interpret: th-to-en:'))];
  if (text.includes('write sentence:')) {
    // Commas and spaces both separate words, and filter drops the empty piece that a leading or
    // trailing comma leaves. "business, task" is joined as "business and task".
    const words = after('write sentence:')
      .split(/[,\s]+/)
      .filter(Boolean);
    const list = words.join(' and ');
    return [`I use ${list} every day.`, `My friend asked me about ${list}.`, `Learning about ${list} is fun.`];
  }
  if (text.includes('edit:')) {
    const fixed = edited(after('edit:'));
    return [fixed, `Another way: ${fixed}`];
  }
  return [];
}

/** The tutor's answer to one command (or to free text). */
export function tutorReply(text: string): string {
  // Unlike the assistant's codes, a command must open the message: "please edit: x" is treated as
  // free text. Case does not matter, and the text after the colon may span several lines.
  const m = text.match(/^\s*(rephrase|translate|compose email|write sentence|edit|summarize|summarise)\s*:\s*([\s\S]*)$/i);
  if (!m) return 'I can help with your English. Choose a command from the menu, then type your text.';
  const command = m[1]!.toLowerCase();
  const body = m[2]!.trim();
  if (body === '') return `Please type the text to ${command} after "${command}: ".`;
  switch (command) {
    case 'rephrase':
      return `Here is another way to say it: ${edited(body)}`;
    case 'translate':
      return `คำแปล: "${body}"\n\nคำอธิบาย: ${body.split(/\s+/).length} words.`;
    case 'compose email':
      return `Dear Customer,\n\nI am writing about the following: ${sentenceCase(body)}\n\nBest regards,\n[Your Name]`;
    case 'write sentence':
      // Puts the code back in front, so that the assistant builds the sentences and both chats
      // give the same ones. Here they are numbered from 1.
      return assistantChoices(`write sentence: ${body}`)
        .map((s, i) => `${i + 1}. ${s}`)
        .join('\n');
    case 'edit':
      return edited(body);
    default:
      // Reached by both spellings of summarize. The split falls after the closing mark, which
      // stays with its sentence: "One. Two." gives "Summary: One.".
      return `Summary: ${sentenceCase(body.split(/(?<=[.!?])\s/)[0] ?? body)}`;
  }
}
