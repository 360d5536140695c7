import { createElement } from 'react';
import { delay } from '../../lib/clock';
import { appLog } from '../../lib/log';
import { AppNavigator } from '../../lib/navigator';
import { HttpTransportError } from '../../platform/http-client';
import type { UserEnergy } from '../../foundation/models/user-energy';
import { LearnHelper } from '../learn-helper';
import { showDailyLimitAlertBox } from './daily-limit-dialog';
import { showInsufficientEnergyAlertBox } from './insufficient-energy-dialog';
import { showLessonConfirmationAlertBox } from './lesson-confirmation-dialog';
import { readIsAutoConfirmEnergyUse } from '../../foundation/stored-values';
import { guarded } from './lesson-start-guard';

export const LESSON_ENERGY_COST = 75;
export const LESSON_NOT_STARTED_MESSAGE = 'เริ่มบทเรียนไม่สำเร็จ กรุณาลองใหม่อีกครั้ง\nThe lesson could not be started. Please try again.';

/** Asks the server for the meter as it stands (a transaction of 0), for the bar to show. */
function refreshEnergy(energy: UserEnergy): void {
  void energy.addTransaction(0).catch((e: unknown) => appLog(`energy refresh failed: ${String(e)}`));
}

/**
 * Spends one lesson's energy; true when the server took it. A reply that says 200 but cannot
 * be read still means the server charged: the lesson opens and the meter is read again. A
 * request that failed or was refused opens nothing; the meter is read again in case the server
 * charged before the connection broke (the browser may then send the spend again by itself, and
 * the server refuses that second one).
 */
async function spendLessonEnergy(): Promise<boolean> {
  const energy = LearnHelper.instance.userEnergy;
  try {
    if (await energy.addTransaction(-LESSON_ENERGY_COST)) return true;
    appLog('energy spend refused');
    refreshEnergy(energy);
    return false;
  } catch (e) {
    appLog(`energy spend: ${String(e)}`);
    refreshEnergy(energy);
    return !(e instanceof HttpTransportError);
  }
}

/**
 * The energy gate of edition Orvane before a lesson or a role-play chat: too little energy
 * shows its dialog, otherwise the energy is spent at once (automatic confirmation) or after the
 * learner confirms, and `onConfirm` opens the page once the server has taken the energy. When
 * it has not, the learner is told that the lesson could not start.
 */
export function manageLessonEnergyToLesson(
  onConfirm: () => void,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<void> {
  return guarded(() => lessonEnergyGate(onConfirm, navigator));
}

/** The energy gate, inside a guard the caller holds. */
export async function lessonEnergyGate(onConfirm: () => void, navigator: AppNavigator): Promise<void> {
  const spendThenOpen = async () => {
    if (await spendLessonEnergy()) onConfirm();
    else navigator.showSnackBar(createElement('span', { style: { whiteSpace: 'pre-line' } }, LESSON_NOT_STARTED_MESSAGE));
  };
  const autoConfirm = await readIsAutoConfirmEnergyUse();
  const energy = LearnHelper.instance.appData.energyRecord?.value ?? 0;
  if (energy < LESSON_ENERGY_COST) {
    await showInsufficientEnergyAlertBox(navigator);
    return;
  }
  if (autoConfirm) {
    await spendThenOpen();
    return;
  }
  let spending: Promise<void> | null = null;
  await showLessonConfirmationAlertBox(() => {
    spending = spendThenOpen();
  }, navigator);
  // A tap while the spend is on its way is still the first one's.
  if (spending) await spending;
}

/**
 * The allowance as the server counts it now. A count of 0 held since an earlier day is stale:
 * the server gives new lessons with the learner's new day, while the app may have stayed open
 * (or in the background) since. So a used-up allowance is read again before it is refused; when
 * that fails, the held count stands.
 */
async function remainingSectionsNow(): Promise<number> {
  const learn = LearnHelper.instance;
  if (learn.userProgress.remainingSectionNum !== 0) return learn.userProgress.remainingSectionNum;
  try {
    await learn.updateUserProgress();
  } catch (e) {
    appLog(`progress reload before the daily limit failed: ${String(e)}`);
  }
  return learn.userProgress.remainingSectionNum;
}

/**
 * The daily allowance of edition Kesto: with no lesson left today the daily-limit dialog shows
 * and the lesson does not open; any other count (negative ones too) opens it.
 */
export function manageDailyAllowanceToLesson(
  onConfirm: () => void,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<void> {
  return guarded(() => dailyAllowanceGate(onConfirm, navigator));
}

/** The daily allowance, inside a guard the caller holds. */
export async function dailyAllowanceGate(onConfirm: () => void, navigator: AppNavigator): Promise<void> {
  if ((await remainingSectionsNow()) === 0) {
    await showDailyLimitAlertBox(navigator);
    return;
  }
  // The lesson page is built in a task of its own, after the tap's frame.
  await delay(0);
  onConfirm();
}
