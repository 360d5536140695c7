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
export const HomePageWrapper = lazyPage(() => import('../learning/screens/home-page-wrapper').then((m) => m.HomePageWrapper));
const LevelSelectionPage = lazyPage(() => import('../learning/screens/level-selection-page').then((m) => m.LevelSelectionPage));

// Pages that the first screen does not need load when first opened.
const CurrentStreakPage = lazyPage(() => import('../learning/screens/current-streak-page').then((m) => m.CurrentStreakPage));
const StreakGoalSettingView = lazyPage(() =>
  import('../learning/screens/streak-goal-setting-view').then((m) => m.StreakGoalSettingView),
);
const StreakPage = lazyPage(() => import('../learning/screens/streak-page').then((m) => m.StreakPage));
const GemView = lazyPage(() => import('../learning/screens/gem-view').then((m) => m.GemView));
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
  };
}
