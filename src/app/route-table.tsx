import type { RouteTable } from '../lib/navigator';
import { flavor } from '../foundation/flavor';
import { AuthGate } from '../foundation/screens/auth/auth-gate';
import { SignedInPlaceholder } from '../foundation/screens/auth/signed-in-placeholder';
import { LoginPage } from '../foundation/screens/auth/login-page';
import { SignupPage } from '../foundation/screens/auth/signup-page';
import { EmailLoginPage, EmailSignupPage } from '../foundation/screens/auth/email-pages';
import { UserIdLoginPage } from '../foundation/screens/auth/user-id-login-page';
import { ExercisePageRoute } from '../exercises/page/exercise-page-route';

/** The named routes; each page joins the table when it exists. */
export function buildRouteTable(): RouteTable {
  return {
    '/': () => <AuthGate signedIn={() => <SignedInPlaceholder title={flavor().name === 'kesto' ? 'KESTO' : 'Orvane English'} />} />,
    '/login': () => <LoginPage withAppBar={false} />,
    '/login-with-appbar': () => <LoginPage withAppBar />,
    '/login/email': () => <EmailLoginPage />,
    '/loginUserId': () => <UserIdLoginPage />,
    '/signup': () => <SignupPage />,
    '/signup/email': () => <EmailSignupPage />,
    '/learn/exercise': (args) => <ExercisePageRoute args={args} />,
  };
}
