import { useEffect } from 'react';
import { AppNavigator, type RouteTable } from '../lib/navigator';
import { CustomAppBar } from '../foundation/shared/custom-app-bar';
import { AuthGate } from '../foundation/screens/auth/auth-gate';
import { LoginPage } from '../foundation/screens/auth/login-page';
import { SignupPage } from '../foundation/screens/auth/signup-page';
import { EmailLoginPage, EmailSignupPage } from '../foundation/screens/auth/email-pages';
import { UserIdLoginPage } from '../foundation/screens/auth/user-id-login-page';
import { submitOnboardingAnswers } from '../foundation/screens/auth/use-auth-page';
import { lazyPage } from './lazy-page';
import { engagementRoutes } from './engagement-pages';

/**
 * The signed-in home (and the level choice it shows in its place) loads with the home page's
 * code: a signed-out start draws the sign-in page without it, and a signed-in start loads it
 * before the first screen (see `startApp`).
 */
export const HomePageWrapper = lazyPage(async () => {
  const [page, tabs] = await Promise.all([import('../learning/screens/home-page-wrapper'), import('./install-home-tabs')]);
  tabs.installHomeTabs();
  return page.HomePageWrapper;
});
const LevelSelectionPage = lazyPage(() => import('../learning/screens/level-selection-page').then((m) => m.LevelSelectionPage));

// Pages that the first screen does not need load when first opened.
const CurrentStreakPage = lazyPage(() => import('../learning/screens/current-streak-page').then((m) => m.CurrentStreakPage));
const StreakGoalSettingView = lazyPage(() =>
  import('../learning/screens/streak-goal-setting-view').then((m) => m.StreakGoalSettingView),
);
const StreakPage = lazyPage(() => import('../learning/screens/streak-page').then((m) => m.StreakPage));
const GemView = lazyPage(() => import('../learning/screens/gem-view').then((m) => m.GemView));
const WorldSelectionPage = lazyPage(() => import('../worlds/screens/world-selection-page').then((m) => m.WorldSelectionPage));
const RegionSelectionPage = lazyPage(() => import('../worlds/screens/region-selection-page').then((m) => m.RegionSelectionPage));
const HeroSelectionPage = lazyPage(() => import('../worlds/screens/hero-selection-page').then((m) => m.HeroSelectionPage));
const SceneGeneratingPage = lazyPage(() => import('../worlds/screens/scene-generating-page').then((m) => m.SceneGeneratingPage));
const SceneMenuRoute = lazyPage(() => import('../worlds/screens/scene-menu-page').then((m) => m.SceneMenuRoute));
const VeltrasListScreen = lazyPage(() => import('../conversation/screens/veltras-list-screen').then((m) => m.VeltrasListScreen));
const VeltraChatPage = lazyPage(() => import('../conversation/screens/veltra-chat-page').then((m) => m.VeltraChatPage));
const ChatSummaryPage = lazyPage(() => import('../conversation/screens/chat-summary-page').then((m) => m.ChatSummaryPage));
const ExercisePageRoute = lazyPage(() => import('../exercises/page/exercise-page-route').then((m) => m.ExercisePageRoute));

// Long enough for the home page to be drawn and settled first.
const LESSON_PAGE_PRELOAD_DELAY_MS = 500;

/**
 * The signed-in home; once it has been shown for a moment, the lesson page's code loads in the
 * background, so that opening the first lesson or story does not wait for it to load and run.
 */
function SignedInHome() {
  useEffect(() => {
    const timer = setTimeout(() => void ExercisePageRoute.preload().catch(() => {}), LESSON_PAGE_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <HomePageWrapper />;
}

/** The named routes; each page joins the table when it exists. */
export function buildRouteTable(): RouteTable {
  return {
    '/': () => <AuthGate signedIn={() => <SignedInHome />} />,
    '/level-selection': () => <LevelSelectionPage firstTime={false} />,
    '/level-selection-first-time': () => <LevelSelectionPage firstTime />,
    '/streakDisplay': () => <CurrentStreakPage />,
    '/streakGoalSetup': () => (
      <>
        <CustomAppBar automaticallyImplyLeading={false} />
        <StreakGoalSettingView />
      </>
    ),
    '/streak': () => <StreakPage />,
    '/gem': () => (
      <>
        <CustomAppBar />
        <GemView onClose={() => AppNavigator.instance.pop()} />
      </>
    ),
    '/login': () => <LoginPage withAppBar={false} />,
    '/login-with-appbar': () => <LoginPage withAppBar />,
    '/login/email': () => <EmailLoginPage />,
    '/loginUserId': () => <UserIdLoginPage />,
    '/signup': () => <SignupPage />,
    '/signup/email': () => <EmailSignupPage />,
    '/signup-email-after-onboarding': () => <EmailSignupPage onSignedUp={submitOnboardingAnswers} />,
    '/learn/exercise': (args) => <ExercisePageRoute args={args} />,
    ...engagementRoutes,
    '/zavo-world/world': () => <WorldSelectionPage />,
    '/zavo-world/city': () => <RegionSelectionPage />,
    '/zavo-world/hero': () => <HeroSelectionPage />,
    '/zavo-world/generating': () => {
      // The scene menu follows after the wait; its code comes in meanwhile.
      void SceneMenuRoute.preload();
      return <SceneGeneratingPage />;
    },
    '/zavo-world/scene-menu': () => <SceneMenuRoute />,
    '/veltras': () => <VeltrasListScreen />,
    '/veltras-chat': () => <VeltraChatPage />,
    '/chat-summary-v1': () => <ChatSummaryPage />,
  };
}

/**
 * Routes that no page opens, which a learner opens by the app's address instead
 * ("…/#/zavo-world/world"); they open above the first page.
 */
export const routesOpenedByAddress: ReadonlySet<string> = new Set([
  '/zavo-world/world',
  '/zavo-world/city',
  '/zavo-world/hero',
  '/zavo-world/generating',
  '/zavo-world/scene-menu',
]);
