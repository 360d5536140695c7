import { installLearnerProgressLoader } from '../foundation/auth/learner-progress';
import type { LearnHelper } from '../learning/learn-helper';

/** Hands the lower folders what they reach above themselves; start-up runs it before the first screen. */
export function installAppHooks(learnHelper: LearnHelper): void {
  installLearnerProgressLoader(() => learnHelper.initUserProgress());
}
