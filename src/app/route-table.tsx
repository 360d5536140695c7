import { AppNavigator, type RouteTable } from '../lib/navigator';
import { CustomAppBar } from '../foundation/shared/custom-app-bar';
import { HomePageWrapper } from '../learning/screens/home-page-wrapper';
// The home wrapper shows it in place of the home page, so it is part of the first screen's code.
import { LevelSelectionPage } from '../learning/screens/level-selection-page';
import { AuthGate } from '../foundation/screens/auth/auth-gate';
import { LoginPage } from '../foundation/screens/auth/login-page';
import { SignupPage } from '../foundation/screens/auth/signup-page';
import { EmailLoginPage, EmailSignupPage } from '../foundation/screens/auth/email-pages';
import { UserIdLoginPage } from '../foundation/screens/auth/user-id-login-page';
import { submitOnboardingAnswers } from '../foundation/screens/auth/use-auth-page';
import { lazyPage } from './lazy-page';

// Pages that the first screen does not need load when first opened.
const CurrentStreakPage = lazyPage(() => import('../learning/screens/current-streak-page').then((m) => m.CurrentStreakPage));
const StreakGoalSettingView = lazyPage(() =>
  import('../learning/screens/streak-goal-setting-view').then((m) => m.StreakGoalSettingView),
);
const StreakPage = lazyPage(() => import('../learning/screens/streak-page').then((m) => m.StreakPage));
const GemView = lazyPage(() => import('../learning/screens/gem-view').then((m) => m.GemView));
const VeltrasListScreen = lazyPage(() => import('../conversation/screens/veltras-list-screen').then((m) => m.VeltrasListScreen));
const VeltraChatPage = lazyPage(() => import('../conversation/screens/veltra-chat-page').then((m) => m.VeltraChatPage));
const ChatSummaryPage = lazyPage(() => import('../conversation/screens/chat-summary-page').then((m) => m.ChatSummaryPage));
const ExercisePageRoute = lazyPage(() => import('../exercises/page/exercise-page-route').then((m) => m.ExercisePageRoute));

/** The named routes; each page joins the table when it exists. */
export function buildRouteTable(): RouteTable {
  return {
    '/': () => <AuthGate signedIn={() => <HomePageWrapper />} />,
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
    '/veltras': () => <VeltrasListScreen />,
    '/veltras-chat': () => <VeltraChatPage />,
    '/chat-summary-v1': () => <ChatSummaryPage />,
  };
}
