let pending = false;

/** True while a lesson start is being handled (its gate loading, a dialog open, or the lesson about to open). */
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
export async function guarded(run: () => Promise<void>): Promise<void> {
  if (pending) return;
  pending = true;
  try {
    await run();
  } finally {
    pending = false;
  }
}
