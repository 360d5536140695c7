/*
 * Checks an e-mail address and password, creates the account and takes the new learner to route
 * "/". The order after a successful sign-up matters: the caller's optional step runs first, then
 * the progress is loaded, then the route is replaced. A busy flag blocks a second press during all
 * of this and is cleared on every way out. A refused sign-up keeps the form open and shows the
 * service's message.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { appLog } from '../../../lib/log';
import { useRead } from '../../../lib/providers';
import { useRoute } from '../../../lib/route-context';
import { AuthService } from '../../auth/auth-service';
import { errorText } from '../../auth/login-result';
import { loadLearnerProgress } from '../../auth/learner-progress';
import { SIGN_UP_BUTTON } from './auth-texts';
import { FormField, PasswordField } from './form-fields';

/** E-mail sign-up; busy from the press until the attempt has finished. */
export function SignupForm({ onSignedUp }: { onSignedUp?: () => Promise<void> }) {
  const auth = useRead(AuthService);
  const { navigator } = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state, because the running submit must read the current value after its awaits,
  // and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function submitForm(e?: FormEvent) {
    e?.preventDefault();
    // The button stays enabled while it shows the spinner, so this check is what ignores further
    // presses.
    if (isLoading) return;
    setIsLoading(true);
    try {
      // The address only needs an "@" somewhere, so "a@b" passes. Five characters of password fail
      // and six pass; spaces count.
      const next = {
        email: email === '' || !email.includes('@') ? 'Please enter a valid email address' : null,
        password: password.length < 6 ? 'Password must be at least 6 characters long' : null,
      };
      setErrors(next);
      // Returning here still runs the finally block, so the button is usable again at once.
      if (next.email || next.password) return;
      const result = await auth.emailSignup({ email, password });
      if (result.success) {
        // The account exists now: a failing after-sign-up step (the chosen level, say) is only
        // logged, and the learner goes on signed in rather than staying on a form that would
        // answer a second press with "already used".
        if (onSignedUp) await onSignedUp().catch((e: unknown) => appLog(`after sign-up step failed: ${errorText(e)}`));
        await loadLearnerProgress();
        // Replaces the form's route, so going back does not lead to the sign-up form again.
        void navigator.pushReplacementNamed('/');
      } else {
        navigator.showSnackBar(result.message ?? 'Cannot login');
      }
    } finally {
      // The navigation above may already have removed the form, in which case there is no state
      // left to reset.
      if (mounted.current) setIsLoading(false);
    }
  }

  return (
    <Box component="form" noValidate onSubmit={(e) => void submitForm(e)} sx={{ width: '100%', overflowY: 'auto' }}>
      <FormField hint="Email" value={email} onChange={setEmail} error={errors.email} />
      <PasswordField hint="Password" value={password} onChange={setPassword} error={errors.password} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button type="submit" variant="contained" aria-busy={isLoading}>
          {isLoading ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Signing up" /> : SIGN_UP_BUTTON}
        </Button>
      </Box>
    </Box>
  );
}
