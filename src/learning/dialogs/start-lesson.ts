import type { AppNavigator } from '../../lib/navigator';
import { isOrvane } from '../../foundation/flavor';
import { guarded } from './lesson-start-guard';

// The gate's dialogs show only after a tap, so their code is no part of the home page's.
const loadGate = () => import('./energy-gate');

/** Loads the lesson gate ahead of the first tap. */
export function preloadLessonGate(): Promise<unknown> {
  return loadGate();
}

/**
 * A tap on a lesson: the edition's gate (energy for Orvane, the daily allowance for Kesto), then
 * `open`. The guard holds from the tap on, while the gate's code loads too.
 */
export function startLesson(open: () => void, navigator: AppNavigator): Promise<void> {
  return guarded(async () => {
    const gate = await loadGate();
    await (isOrvane() ? gate.lessonEnergyGate(open, navigator) : gate.dailyAllowanceGate(open, navigator));
  });
}
