import type { ReactNode } from 'react';
import { useWatch } from '../../../lib/providers';
import { AuthService } from '../../auth/auth-service';
import { SignedOutPage } from './signed-out-page';

/** Route "/": rebuilt at every sign-in change; the signed-in page, or the edition's sign-in page. */
export function AuthGate({ signedIn }: { signedIn: () => ReactNode }) {
  const auth = useWatch(AuthService);
  return auth.loginUser ? signedIn() : <SignedOutPage />;
}
