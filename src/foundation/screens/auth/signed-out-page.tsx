import { getAppStyle } from '../../style/app-style';
import { LoginPage } from './login-page';
import { UserIdLoginPage } from './user-id-login-page';

/** What route "/" shows while nobody is signed in: chosen by the edition style's name. */
export function SignedOutPage() {
  return getAppStyle().name === 'KESTO' ? <UserIdLoginPage /> : <LoginPage withAppBar={false} />;
}
