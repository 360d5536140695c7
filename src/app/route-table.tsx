import { AppNavigator, type RouteTable } from '../lib/navigator';
import { CustomAppBar } from '../foundation/shared/custom-app-bar';
import { HomePageWrapper } from '../learning/screens/home-page-wrapper';
import { LevelSelectionPage } from '../learning/screens/level-selection-page';
import { CurrentStreakPage } from '../learning/screens/current-streak-page';
import { StreakGoalSettingView } from '../learning/screens/streak-goal-setting-view';
import { StreakPage } from '../learning/screens/streak-page';
import { GemView } from '../learning/screens/gem-view';
import { AuthGate } from '../foundation/screens/auth/auth-gate';
import { LoginPage } from '../foundation/screens/auth/login-page';
import { SignupPage } from '../foundation/screens/auth/signup-page';
import { EmailLoginPage, EmailSignupPage } from '../foundation/screens/auth/email-pages';
import { UserIdLoginPage } from '../foundation/screens/auth/user-id-login-page';
import { ExercisePageRoute } from '../exercises/page/exercise-page-route';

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
    '/learn/exercise': (args) => <ExercisePageRoute args={args} />,
  };
}
