/*
 * Holds the content of the first-run survey and turns its answers into the JSON that is stored or
 * uploaded. The keys of each code map serve as the choices of a question, so a tapped label can
 * later be looked up in the same map. SURVEY_CODES ties the maps to the questions by question id,
 * which therefore has to be spelled alike there and in createSurvey.
 */
import { OnboardingLine, OnboardingQuestion, type OnboardingData } from './onboarding-data';

export const GREETING_AUDIO = 'audios/app/onboarding_line_0.mp3';

/**
 * The text announces three questions, so it has to change along with the number of questions in
 * createSurvey.
 */
export const GREETING_TEXT =
  'Hello and welcome!\nสวัสดีครับ ยินดีต้อนรับเข้าสู่การเรียนภาษาอังกฤษ ก่อนเริ่มเรียนรบกวนช่วยตอบแบบสำรวจ 3 ข้อสั้น ๆ เพื่อให้เราปรับระบบให้เหมาะกับผู้เรียนมากขึ้นหน่อยนะครับ 🙂';

/** Label to answer code, per question, in display order. */
export const PURPOSE_CODES: ReadonlyMap<string, string> = new Map([
  ['สอบวัดผล', 'EXAM'],
  ['พัฒนาผลการเรียน (เกรด)', 'GRADE'],
  ['เตรียมสมัครงาน', 'JOBAPP'],
  ['ก้าวหน้าในการงาน/เลื่อนตำแหน่ง', 'CAREER'],
  ['พูดคุยกับชาวต่างชาติ', 'SPEAK'],
  ['ติดต่อธุรกิจ', 'BUSINESS'],
]);

/**
 * Each key is at once the text on screen, the stored answer and the lookup key. The order of
 * entries is the order of display.
 */
export const INTEREST_CODES: ReadonlyMap<string, string> = new Map([
  ['ภาษาในที่ทำงาน', 'WORKPLACE'],
  ['การพัฒนาตนเอง', 'SELFDEV'],
  ['บันเทิง: ภาพยนตร์ ดนตรี', 'ENTERTAIN'],
  ['บันเทิง: ศิลปิน/ดารา', 'CELEB'],
  ['หนังสือ การเรียนรู้', 'BOOK'],
  ['กีฬา/การออกกำลังกาย', 'SPORTS'],
  ['การดูแลสุขภาพ', 'HEALTH'],
  ['เทคโนโลยี', 'TECH'],
  ['ท่องเที่ยว', 'TRAVEL'],
  ['สัตว์น่ารัก ตลก', 'ANIMAL'],
  ['เรื่องขำขัน', 'HUMOR'],
]);

/**
 * Codes need to differ only within one question: BUSINESS also stands in PURPOSE_CODES, and the
 * question id in the JSON keeps the two apart.
 */
export const WORK_STATUS_CODES: ReadonlyMap<string, string> = new Map([
  ['ทำงานบริษัทเอกชน', 'PRIVATE'],
  ['ทำงานรัฐวิสาหกิจ', 'STATE'],
  ['ทำงานราชการ', 'GOV'],
  ['ทำธุรกิจส่วนตัว', 'BUSINESS'],
  ['นักเรียน/นักศึกษา', 'STUDENT'],
  ['กำลังสมัครงาน/ว่างงาน', 'JSU'],
]);

/** The code maps by question id. */
export const SURVEY_CODES: Readonly<Record<string, ReadonlyMap<string, string>>> = {
  efl_purpose: PURPOSE_CODES,
  interests: INTEREST_CODES,
  work_status: WORK_STATUS_CODES,
};

/** A fresh, unanswered survey, in order: the greeting, then three questions. */
export function createSurvey(): OnboardingData[] {
  // The limits of 2 and 5 are also written out in the question texts, so both places must change
  // together. The last question takes one answer, and clickAnswer does not consult maxAnswerNum
  // for that type.
  return [
    new OnboardingLine(GREETING_TEXT, GREETING_AUDIO),
    new OnboardingQuestion({
      questionId: 'efl_purpose',
      type: 'MULTI_ANS',
      maxAnswerNum: 2,
      questionText: 'ทำไมถึงอยากเรียนภาษาอังกฤษ\n(เลือกได้สูงสุด 2 ข้อ)',
      questionSubText: '(สูงสุด 2 อย่าง)\nโปรดเลือกข้อที่ตรงที่สุด เพื่อที่ระบบจะเลือกเนื้อหาให้ได้อย่างเหมาะสม',
      choices: [...PURPOSE_CODES.keys()],
    }),
    new OnboardingQuestion({
      questionId: 'interests',
      type: 'MULTI_ANS',
      choiceSize: 'SMALL',
      maxAnswerNum: 5,
      questionText: 'สนใจเรื่องใดบ้าง\n(เลือกได้สูงสุด 5 ข้อ)',
      questionSubText: '(กรุณาเลือกไม่เกิน 5 ข้อที่สนใจมาก)',
      choices: [...INTEREST_CODES.keys()],
    }),
    new OnboardingQuestion({
      questionId: 'work_status',
      type: 'MULTI_CHO',
      questionText: 'ตอนนี้ทำงานอะไรอยู่',
      choices: [...WORK_STATUS_CODES.keys()],
    }),
  ];
}

/**
 * The answers JSON: one member per question in survey order, codes in the order chosen; a label
 * without a code is sent as itself.
 */
export function onboardingAnswersJson(
  items: readonly OnboardingData[],
  codes: Readonly<Record<string, ReadonlyMap<string, string>>> = SURVEY_CODES,
): string {
  const out: Record<string, string[] | string | null> = {};
  for (const item of items) {
    if (!(item instanceof OnboardingQuestion)) continue;
    // A question id without a map gives undefined here, and its labels then go out unchanged.
    const map = codes[item.questionId];
    const code = (label: string) => map?.get(label) ?? label;
    // An unanswered question still gets its member: [] for several answers, null for a single one.
    // Choosing the fifth purpose and then the second gives ["SPEAK","GRADE"].
    out[item.questionId] =
      item.type === 'MULTI_ANS' ? item.multiAnswers.map(code) : item.answer === null ? null : code(item.answer);
  }
  return JSON.stringify(out);
}
