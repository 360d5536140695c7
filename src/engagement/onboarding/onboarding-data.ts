/** An item of the first-run survey: the spoken greeting or a question. */
export abstract class OnboardingData {}

export class OnboardingLine extends OnboardingData {
  constructor(
    readonly lineText: string,
    readonly audioPath: string,
  ) {
    super();
  }
}

export type QuestionType = 'MULTI_ANS' | 'MULTI_CHO';
export type ChoiceSize = 'NORMAL' | 'SMALL';

/** A question with its own answer state: several labels ("MULTI_ANS") or one ("MULTI_CHO"). */
export class OnboardingQuestion extends OnboardingData {
  readonly questionId: string;
  readonly type: QuestionType;
  readonly choiceSize: ChoiceSize;
  readonly questionText: string;
  readonly questionSubText: string;
  readonly choices: readonly string[];
  multiAnswers: string[] = [];
  answer: string | null = null;
  readonly maxAnswerNum: number;

  constructor(q: {
    questionId: string;
    type: QuestionType;
    questionText: string;
    choices: readonly string[];
    choiceSize?: ChoiceSize;
    maxAnswerNum?: number;
    questionSubText?: string;
  }) {
    super();
    this.questionId = q.questionId;
    this.type = q.type;
    this.questionText = q.questionText;
    this.choices = q.choices;
    this.choiceSize = q.choiceSize ?? 'NORMAL';
    this.maxAnswerNum = q.maxAnswerNum ?? 3;
    this.questionSubText = q.questionSubText ?? '';
  }

  clickAnswer(label: string): void {
    if (this.type === 'MULTI_CHO') {
      this.answer = this.answer === label ? null : label;
      return;
    }
    if (!this.multiAnswers.includes(label) && this.multiAnswers.length < this.maxAnswerNum) {
      this.multiAnswers = [...this.multiAnswers, label];
    } else {
      // At the limit a further label is not there to remove, so the tap changes nothing.
      this.multiAnswers = this.multiAnswers.filter((l) => l !== label);
    }
  }

  isAnswerSelected(label: string): boolean {
    return this.type === 'MULTI_CHO' ? this.answer === label : this.multiAnswers.includes(label);
  }

  get hasAnswer(): boolean {
    return this.type === 'MULTI_CHO' ? this.answer !== null : this.multiAnswers.length > 0;
  }
}
