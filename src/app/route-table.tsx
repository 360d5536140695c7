import { useEffect } from 'react';
import { AppNavigator, type RouteTable } from '../lib/navigator';
import { CustomAppBar } from '../foundation/shared/custom-app-bar';
import { getAppStyle } from '../foundation/style/app-style';
import { AuthGate } from '../foundation/screens/auth/auth-gate';
import { submitOnboardingAnswers } from '../foundation/screens/auth/use-auth-page';
import { preloadLessonGate } from '../learning/dialogs/start-lesson';
import { lazyPage } from './lazy-page';
import { engagementRoutes } from './engagement-pages';

/**
 * The signed-in home loads with the home page's code, and the sign-in page with its own: each
 * start loads the one its first screen draws, as soon as start-up knows which (see `startApp`).
 */
const HomePageWrapper = lazyPage(async () => {
  const [page, tabs] = await Promise.all([import('../learning/screens/home-page-wrapper'), import('./install-home-tabs')]);
  tabs.installHomeTabs();
  return page.HomePageWrapper;
});
const LevelSelectionPage = lazyPage(() => import('../learning/screens/level-selection-page').then((m) => m.LevelSelectionPage));

// The sign-in and sign-up pages; each edition's first one is what route "/" shows while nobody is signed in.
const LoginPage = lazyPage(() => import('../foundation/screens/auth/login-page').then((m) => m.LoginPage));
const UserIdLoginPage = lazyPage(() => import('../foundation/screens/auth/user-id-login-page').then((m) => m.UserIdLoginPage));
const SignupPage = lazyPage(() => import('../foundation/screens/auth/signup-page').then((m) => m.SignupPage));
const EmailLoginPage = lazyPage(() => import('../foundation/screens/auth/email-pages').then((m) => m.EmailLoginPage));
const EmailSignupPage = lazyPage(() => import('../foundation/screens/auth/email-pages').then((m) => m.EmailSignupPage));

/** Kesto's learners sign in with a user ID and password, Orvane's by e-mail or Google. */
const userIdSignIn = () => getAppStyle().name === 'KESTO';

function SignedOutPage() {
  return userIdSignIn() ? <UserIdLoginPage /> : <LoginPage withAppBar={false} />;
}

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
 * The signed-in home; once it has been shown for a moment, the lesson page's code and the lesson
 * gate's dialogs load in the background, so that the first tap on a lesson does not wait for them.
 */
function SignedInHome() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void ExercisePageRoute.preload().catch(() => {});
      void preloadLessonGate().catch(() => {});
    }, LESSON_PAGE_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <HomePageWrapper firstLevelChoice={() => <LevelSelectionPage firstTime />} />;
}

/**
 * Loads the code of what route "/" draws first: the home page for a learner who is signed in
 * (with the first-time level choice in its place while no level is chosen), else the sign-in page.
 */
export function preloadFirstPage(signedIn: boolean, levelChosen = true): Promise<unknown> {
  if (!signedIn) return (userIdSignIn() ? UserIdLoginPage : LoginPage).preload();
  return Promise.all([HomePageWrapper.preload(), levelChosen || LevelSelectionPage.preload()]);
}

/** The named routes; each page joins the table when it exists. */
export function buildRouteTable(): RouteTable {
  return {
    '/': () => <AuthGate signedIn={() => <SignedInHome />} signedOut={() => <SignedOutPage />} />,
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
