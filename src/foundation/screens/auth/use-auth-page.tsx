/*
 * Holds one module-wide slot for submitting the onboarding answers, and a hook with the Google
 * sign-in flow that uses it. A successful sign-in starts the submission and opens route "/"
 * without waiting for it.
 */
import { useCallback } from 'react';
import { appLog } from '../../../lib/log';
import { useRead } from '../../../lib/providers';
import { useRoute } from '../../../lib/route-context';
import { AuthService } from '../../auth/auth-service';
import { errorText } from '../../auth/login-result';

type OnboardingSubmitter = () => Promise<void>;
/**
 * Shared by all pages and kept until replaced; null means there is nothing to submit.
 */
let onboardingSubmitter: OnboardingSubmitter | null = null;

/** The onboarding answers hand in their submission here once they exist. */
export function setOnboardingSubmitter(fn: OnboardingSubmitter | null): void {
  onboardingSubmitter = fn;
}

/** Hands the onboarding answers to the server, when there are any to hand in. */
export async function submitOnboardingAnswers(): Promise<void> {
  await onboardingSubmitter?.();
}

/** The operations shared by the sign-in and sign-up pages. */
export function useAuthPage() {
  const auth = useRead(AuthService);
  const { navigator } = useRoute();

  const showErrorSnackBar = useCallback((text: string) => navigator.showSnackBar(text, { durationMs: 10_000 }), [navigator]);

  const onSuccessfulLogin = useCallback(() => void navigator.pushNamed('/'), [navigator]);

  // Unlike the exported function of the same name, this one neither waits nor passes a failure on:
  // it is logged, so it cannot hold up the sign-in. With an empty slot the whole chain, catch
  // included, is skipped.
  const submitOnboardingAnswers = useCallback(() => {
    onboardingSubmitter?.().catch((e: unknown) => appLog(`submitAllAnswers failed: ${errorText(e)}`));
  }, []);

  const handleGoogleSignIn = useCallback(async () => {
    try {
      const result = await auth.loginWithGoogle();
      if (result.success) {
        submitOnboardingAnswers();
        onSuccessfulLogin();
        return;
      }
      // A null message means there is nothing to tell the learner, so that case is only logged.
      appLog(`Cannot login with google: ${result.message}`);
      if (result.message !== null) showErrorSnackBar(result.message);
    } catch (e) {
      showErrorSnackBar(`_handleGoogleSignIn ${errorText(e)}`);
    }
  }, [auth, onSuccessfulLogin, showErrorSnackBar, submitOnboardingAnswers]);

  return { handleGoogleSignIn, showErrorSnackBar, onSuccessfulLogin, submitOnboardingAnswers };
}
