import { AppNavigator } from '../../lib/navigator';
import { LearnHelper } from '../learn-helper';
import { showDailyLimitAlertBox } from './daily-limit-dialog';
import { showInsufficientEnergyAlertBox } from './insufficient-energy-dialog';
import { showLessonConfirmationAlertBox } from './lesson-confirmation-dialog';
import { readIsAutoConfirmEnergyUse } from './energy-preference';

export const LESSON_ENERGY_COST = 75;

let pending = false;

/** True while a section tap is being handled (a dialog open, or the lesson about to open). */
export function isLessonStartPending(): boolean {
  return pending;
}

/** Test hook. */
export function resetLessonGateForTests(): void {
  pending = false;
}

/**
 * Runs one lesson start at a time: a second tap while the first one's dialog is open or its
 * lesson is opening is ignored, so energy is never spent twice and one lesson opens.
 */
async function guarded(run: () => Promise<void>): Promise<void> {
  if (pending) return;
  pending = true;
  try {
    await run();
  } finally {
    pending = false;
  }
}

/** Starts the spending of one lesson's energy; the lesson opens without waiting for the server. */
function spendLessonEnergy(): void {
  void LearnHelper.instance.userEnergy.addTransaction(-LESSON_ENERGY_COST);
}

/**
 * The energy gate of edition Orvane before a lesson or a role-play chat: too little energy
 * shows its dialog, otherwise the energy is spent at once (automatic confirmation) or after the
 * learner confirms, and `onConfirm` opens the page.
 */
export function manageLessonEnergyToLesson(
  onConfirm: () => void,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<void> {
  return guarded(async () => {
    const autoConfirm = await readIsAutoConfirmEnergyUse();
    const energy = LearnHelper.instance.appData.energyRecord?.value ?? 0;
    if (energy < LESSON_ENERGY_COST) {
      await showInsufficientEnergyAlertBox(navigator);
      return;
    }
    if (autoConfirm) {
      spendLessonEnergy();
      onConfirm();
      return;
    }
    await showLessonConfirmationAlertBox(() => {
      spendLessonEnergy();
      onConfirm();
    }, navigator);
  });
}

/**
 * The daily allowance of edition Kesto: with no lesson left today the daily-limit dialog shows
 * and the lesson does not open; any other count (negative ones too) opens it.
 */
export function manageDailyAllowanceToLesson(
  onConfirm: () => void,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<void> {
  return guarded(async () => {
    if (LearnHelper.instance.userProgress.remainingSectionNum === 0) {
      await showDailyLimitAlertBox(navigator);
      return;
    }
    onConfirm();
  });
}
