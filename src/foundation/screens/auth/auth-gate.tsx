import type { ReactNode } from 'react';
import { useWatch } from '../../../lib/providers';
import { AuthService } from '../../auth/auth-service';

/** Route "/": rebuilt at every sign-in change; the signed-in page, or the edition's sign-in page. */
export function AuthGate({ signedIn, signedOut }: { signedIn: () => ReactNode; signedOut: () => ReactNode }) {
  const auth = useWatch(AuthService);
  return auth.loginUser ? signedIn() : signedOut();
}
