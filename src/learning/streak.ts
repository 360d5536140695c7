import type { AppData } from '../foundation/app-data';
import { UserStreak } from '../foundation/models/user-streak';

/** The learner's streak; before a sign-in has given one, an empty streak that is not kept. */
export function userStreakOf(data: AppData): UserStreak {
  return data.streakRecord ?? new UserStreak();
}

/** Whether a lesson finished now is the learner's first of the day. */
export function isTodayFirstLesson(streak: UserStreak): boolean {
  return !streak.isUsedToday;
}
