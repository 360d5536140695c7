import { useEffect, useRef, useState } from 'react';
import { isSameDay, now } from '../lib/clock';
import { appLog, reportError } from '../lib/log';
import { AppNavigator, type RouteEntry } from '../lib/navigator';
import { platform } from '../platform/platform';
import { readRouteShownDate, writeRouteShownDate } from '../foundation/stored-values';
import { isOrvane } from '../foundation/flavor';
import type { UserProgress } from '../foundation/models/user-progress';
import type { UserStreak } from '../foundation/models/user-streak';

/** The pages a learner may pass through after a lesson or a role-play chat, in order. */
export const AFTER_LESSON_ROUTES: readonly string[] = [
  '/end-page',
  '/chat-summary-v1',
  '/streakDisplay',
  '/streakGoalSetup',
  '/noti-permission',
  '/review',
];

/** What the after-lesson rules read on the learning state (`LearnHelper`). */
export interface AfterLessonState {
  readonly afterLessonRoutes: readonly string[];
  readonly userProgress: UserProgress;
  readonly userStreak: UserStreak;
  readonly isLastLessonChat: boolean;
  isRateApp(): Promise<boolean>;
  isTodayFirstLesson(): boolean;
  addActiveDay(): Promise<void>;
  getAfterLessonRouteFunc(route: string): Promise<() => void>;
}

const HOME = '/';
const REVIEW_MILESTONES = [5, 7, 10, 15, 21, 28, 36, 45, 55];

/** Whether the platform lets the app post notifications now. */
export async function notificationPermissionGranted(): Promise<boolean> {
  return (await platform.notificationPermission.status()) === 'granted';
}

export async function isNotShownToday(route: string): Promise<boolean> {
  const shown = await readRouteShownDate(route);
  return shown === null || !isSameDay(shown, now());
}

export async function updateShownDate(route: string): Promise<void> {
  await writeRouteShownDate(route, now());
}

async function reviewApplies(helper: AfterLessonState): Promise<boolean> {
  const rated = await helper.isRateApp();
  const chats = helper.userProgress.numVeltraChatSessions;
  const count = isOrvane() ? chats * 2 : chats;
  const matches = REVIEW_MILESTONES.includes(count);
  if (isOrvane()) return !rated && matches;
  return !rated && matches && helper.isLastLessonChat;
}

/** Whether the page of `route` applies now; performs the page's side effect when it does. */
export async function showRoute(helper: AfterLessonState, route: string): Promise<boolean> {
  switch (route) {
    case '/chat-summary-v1':
      return helper.isLastLessonChat;
    case '/streakDisplay':
      if (!helper.isTodayFirstLesson()) return false;
      await helper.addActiveDay();
      return true;
    case '/streakGoalSetup':
      return helper.userStreak.needGoalSetting;
    case '/noti-permission':
      if (!(await isNotShownToday(route))) return false;
      if (await notificationPermissionGranted()) return false;
      await updateShownDate(route);
      return true;
    case '/review':
      return reviewApplies(helper);
    default:
      return false;
  }
}

// The lesson-end page lives inside the exercise page, not in the route table.
const IN_PAGE_ROUTES = new Set(['/end-page']);

function defaultHasPage(route: string): boolean {
  return IN_PAGE_ROUTES.has(route) || !AppNavigator.hasInstance || AppNavigator.instance.hasRoute(route);
}

function reportRuleFailure(route: string, error: unknown): void {
  appLog(`after-lesson rule of ${route} failed`);
  reportError(error, { information: `after-lesson rule of ${route}` });
}

/**
 * The next page after `route`, or home. A rule that fails counts as not applying, so the
 * learner always gets on, at the latest to home.
 */
export async function getAfterLessonRouteName(
  helper: AfterLessonState,
  route: string,
  hasPage: (route: string) => boolean = defaultHasPage,
): Promise<string> {
  const at = helper.afterLessonRoutes.indexOf(route);
  if (at < 0) return HOME;
  for (const next of helper.afterLessonRoutes.slice(at + 1)) {
    // A page this build does not have is passed over before its rule (and its side effects) runs.
    if (!hasPage(next)) continue;
    let applies = false;
    try {
      applies = await showRoute(helper, next);
    } catch (e) {
      reportRuleFailure(next, e);
    }
    if (applies) return next;
  }
  return HOME;
}

/**
 * The callback that replaces the asking page (by default the page on top when it asks) with the
 * next page, or clears the stack to home. When the learner has left the asking page while its
 * request or the rules ran, the next page goes on top of where they are now instead of replacing it.
 */
export async function getAfterLessonRouteFunc(
  helper: AfterLessonState,
  route: string,
  navigator: AppNavigator,
  asking: RouteEntry | undefined = navigator.topPage,
): Promise<() => void> {
  const next = await getAfterLessonRouteName(helper, route, (name) => IN_PAGE_ROUTES.has(name) || navigator.hasRoute(name));
  if (next === HOME) return () => void navigator.pushNamedAndRemoveUntil(HOME, () => false);
  return () => {
    if (asking && !navigator.entries.includes(asking)) void navigator.pushNamed(next);
    else void navigator.pushReplacementNamed(next);
  };
}

/**
 * For pages that learn their way out as they open: asks once per page instance and gives the
 * leaving callback, or null while the answer is on its way.
 */
export function useAfterLessonRouteFunc(helper: AfterLessonState, route: string): (() => void) | null {
  const [leave, setLeave] = useState<(() => void) | null>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void helper.getAfterLessonRouteFunc(route).then((fn) => setLeave(() => fn));
  }, [helper, route]);
  return leave;
}
