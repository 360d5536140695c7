/*
 * Checks the survey without a screen: labels are tapped on real questions from createSurvey, then
 * the stored answers or the resulting JSON are compared. The first group covers the limit, the
 * order of choosing and taking a choice back; the second covers the codes, empty answers and the
 * fallback for a label without a code. The labels must match the keys of the code maps exactly.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingQuestion } from './onboarding-data';
import { createSurvey, onboardingAnswersJson, SURVEY_CODES } from './survey';

/**
 * Builds a new survey on each call and drops the greeting, so index 0 is efl_purpose, 1 is
 * interests and 2 is work_status.
 */
const questions = () => createSurvey().filter((i): i is OnboardingQuestion => i instanceof OnboardingQuestion);

function tap(q: OnboardingQuestion, ...labels: string[]) {
  for (const l of labels) q.clickAnswer(l);
  return q;
}

describe('answering a question', () => {
  it.each<[string, number, string[], string[]]>([
    ['stops at the limit: a third purpose is ignored', 0, ['สอบวัดผล', 'ติดต่อธุรกิจ', 'เตรียมสมัครงาน'], ['สอบวัดผล', 'ติดต่อธุรกิจ']],
    [
      'frees a place when a choice is taken back',
      0,
      ['สอบวัดผล', 'ติดต่อธุรกิจ', 'สอบวัดผล', 'เตรียมสมัครงาน'],
      ['ติดต่อธุรกิจ', 'เตรียมสมัครงาน'],
    ],
    [
      'keeps the order of choosing; a label chosen again goes to the end',
      1,
      ['ท่องเที่ยว', 'เทคโนโลยี', 'ท่องเที่ยว', 'ท่องเที่ยว'],
      ['เทคโนโลยี', 'ท่องเที่ยว'],
    ],
    [
      'ignores a sixth interest',
      1,
      ['ภาษาในที่ทำงาน', 'การพัฒนาตนเอง', 'บันเทิง: ภาพยนตร์ ดนตรี', 'บันเทิง: ศิลปิน/ดารา', 'หนังสือ การเรียนรู้', 'กีฬา/การออกกำลังกาย'],
      ['ภาษาในที่ทำงาน', 'การพัฒนาตนเอง', 'บันเทิง: ภาพยนตร์ ดนตรี', 'บันเทิง: ศิลปิน/ดารา', 'หนังสือ การเรียนรู้'],
    ],
  ])('a question of several answers %s', (_name, index, taps, chosen) => {
    // In the reordering row the third tap removes the first label and the fourth appends it again,
    // which leaves it behind the second.
    const q = tap(questions()[index]!, ...taps);
    expect(q.multiAnswers).toEqual(chosen);
    expect(q.hasAnswer).toBe(chosen.length > 0);
  });

  it('a single-answer question moves its choice, and a second tap on it clears it', () => {
    const q = tap(questions()[2]!, 'ทำงานราชการ', 'นักเรียน/นักศึกษา');
    expect(q.answer).toBe('นักเรียน/นักศึกษา');
    expect(q.isAnswerSelected('ทำงานราชการ')).toBe(false);
    tap(q, 'นักเรียน/นักศึกษา');
    expect(q.answer).toBeNull();
    expect(q.hasAnswer).toBe(false);
  });

  it('every survey starts unanswered', () => {
    const [a] = questions();
    tap(a!, 'สอบวัดผล');
    expect(questions()[0]!.multiAnswers).toEqual([]);
  });
});

describe('the answers JSON', () => {
  it('is compact, in survey order, with the codes in the order chosen', () => {
    const items = createSurvey();
    const [purpose, interests, work] = items.filter((i): i is OnboardingQuestion => i instanceof OnboardingQuestion);
    // Tapped against the display order, where GRADE comes before SPEAK, so a result sorted by
    // display order would fail.
    tap(purpose!, 'พูดคุยกับชาวต่างชาติ', 'พัฒนาผลการเรียน (เกรด)');
    tap(interests!, 'เทคโนโลยี', 'ท่องเที่ยว', 'เรื่องขำขัน');
    tap(work!, 'นักเรียน/นักศึกษา');
    expect(onboardingAnswersJson(items)).toBe(
      '{"efl_purpose":["SPEAK","GRADE"],"interests":["TECH","TRAVEL","HUMOR"],"work_status":"STUDENT"}',
    );
  });

  it('sends [] and null for unanswered questions, and a label without a code as itself', () => {
    const items = createSurvey();
    expect(onboardingAnswersJson(items)).toBe('{"efl_purpose":[],"interests":[],"work_status":null}');
    // Index 3 here, not 2, because the unfiltered list still has the greeting at 0.
    const work = items[3] as OnboardingQuestion;
    tap(work, 'ทำธุรกิจส่วนตัว');
    // An empty map for this one question forces the fallback to the label. The spread makes a new
    // record, so the shared SURVEY_CODES stays as it was for the last check.
    const codes = { ...SURVEY_CODES, work_status: new Map<string, string>() };
    expect(JSON.parse(onboardingAnswersJson(items, codes))).toMatchObject({ work_status: 'ทำธุรกิจส่วนตัว' });
    expect(JSON.parse(onboardingAnswersJson(items))).toMatchObject({ work_status: 'BUSINESS' });
  });
});
