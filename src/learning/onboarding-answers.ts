import { ChangeNotifier } from '../lib/change-notifier';
import { appLog, debugLog } from '../lib/log';
import { getApiProvider } from '../foundation/api-provider';
import { apiBaseUrl } from '../foundation/server-const';
import type { LearnHelper } from './learn-helper';

export const ONBOARDING_ANSWERS_PATH = '/learning-api/onboarding-answers';

/** Posts the survey's answers JSON as it is; only the reply's status counts. */
export async function uploadOnboardingAnswers(answersJson: string): Promise<number> {
  const reply = await getApiProvider().post(apiBaseUrl() + ONBOARDING_ANSWERS_PATH, {
    data: answersJson,
    headersData: { 'Content-Type': 'application/json' },
  });
  return reply.status;
}

/**
 * The survey's answers and the CEFR band chosen while nobody was signed in, kept in memory
 * until the learner has an account; nothing of it is stored on the device.
 */
export class OnboardingAnswers extends ChangeNotifier {
  surveyAnswers = '';
  chosenCefrLevel = '';

  setAnswer(text: string): void {
    this.surveyAnswers = text;
    this.notifyListeners();
  }

  saveCefrLevel(code: string): void {
    this.chosenCefrLevel = code;
    this.notifyListeners();
  }

  clearAnswers(): void {
    this.surveyAnswers = '';
    this.notifyListeners();
  }

  clearCefrLevel(): void {
    this.chosenCefrLevel = '';
    this.notifyListeners();
  }

  async submitOnboardingAnswers(): Promise<void> {
    const answers = this.surveyAnswers;
    if (answers === '') {
      appLog('answer is empty');
      return;
    }
    const status = await uploadOnboardingAnswers(answers);
    if (status === 200) debugLog(`Successfully submit onboarding answers  ${answers}`);
    else debugLog(`Response error: ${status} ${answers}`);
  }

  /**
   * After a sign-up: uploads the answers (not awaited; a failed upload drops them), moves the
   * learner to the first level of the chosen band, then empties both fields. A failing level
   * change reaches the caller and keeps both fields.
   */
  async submitAllAnswers(learnHelper: LearnHelper): Promise<void> {
    // An upload without a reply is left to the handler of uncaught errors.
    void this.submitOnboardingAnswers();
    if (this.chosenCefrLevel === '') appLog('CEFR level is empty');
    else await learnHelper.changeLevelFromCefr(this.chosenCefrLevel);
    this.clearAnswers();
    this.clearCefrLevel();
  }
}
