/*
 * Two sign-in forms that share one pattern: field values and messages live in component state, a
 * press runs the empty-field rules, and the sign-in service is called once they pass. A refused
 * sign-in shows a snack bar and leaves the typed values in place. A successful one loads the
 * learner's progress, after which the two forms part ways over navigation.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { appLog } from '../../../lib/log';
import { useRead } from '../../../lib/providers';
import { useRoute } from '../../../lib/route-context';
import { AuthService } from '../../auth/auth-service';
import { loadLearnerProgress } from '../../auth/learner-progress';
import { EMAIL_LOGIN_BUTTON, LOGIN_FAILED } from './auth-texts';
import { FormField, PasswordField } from './form-fields';

/**
 * Keyed by field name; null means the field passed. Before the first press, and after a press that
 * passes, the map is empty, so the fields read a missing key as null.
 */
type Errors = Record<string, string | null>;

/** Fields are checked only when the button is pressed; each check gives its message or null. */
function check(rules: Array<[string, string | null]>): Errors | null {
  // One failing rule returns the whole map, passing fields included: an empty email with a filled
  // password gives the email its message and the password null. When nothing fails the result is
  // null, so callers can test it directly.
  const errors = Object.fromEntries(rules);
  return Object.values(errors).some((e) => e !== null) ? errors : null;
}

/** E-mail and password sign-in; on success the progress is loaded and route "/" is pushed. */
export function EmailLoginForm() {
  const auth = useRead(AuthService);
  const { navigator } = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  async function submit(e?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    const failed = check([
      ['email', email === '' ? 'Please enter an email' : null],
      ['password', password === '' ? 'Please enter a password' : null],
    ]);
    // Replaces the whole map on each press, so a message from an earlier press goes away once its
    // field is filled.
    setErrors(failed ?? {});
    if (failed) return;
    const result = await auth.emailLogin({ email, password });
    if (result.success) {
      // Awaited before the push, so route "/" opens after the loading has finished, not during it.
      await loadLearnerProgress();
      void navigator.pushNamed('/');
    } else {
      navigator.showSnackBar(LOGIN_FAILED);
    }
  }

  return (
    <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ width: '100%' }}>
      <FormField hint="Email" type="email" value={email} onChange={setEmail} error={errors.email ?? null} />
      <PasswordField hint="Password" value={password} onChange={setPassword} error={errors.password ?? null} />
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        {EMAIL_LOGIN_BUTTON}
      </Button>
    </Box>
  );
}

/**
 * User-id and password sign-in. On success it goes nowhere: route "/" listens to the sign-in
 * service and shows the home page by itself.
 */
export function UserIdLoginForm() {
  const auth = useRead(AuthService);
  const { navigator } = useRoute();
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  async function submit(e?: FormEvent) {
    e?.preventDefault();
    const failed = check([
      ['user_id', userId === '' ? 'Please enter a user ID' : null],
      ['password', password === '' ? 'Please enter a password' : null],
    ]);
    setErrors(failed ?? {});
    if (failed) return;
    // Spaces around the ID are dropped, so " ab12 " is sent as "ab12"; the password goes out
    // exactly as typed, since a space can be part of it.
    const result = await auth.userIdLogin({ user_id: userId.trim(), password });
    appLog(`isLogin ${result.success}`);
    if (result.success) await loadLearnerProgress();
    else navigator.showSnackBar(LOGIN_FAILED);
  }

  return (
    <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ width: '100%' }}>
      <FormField hint="User ID" value={userId} onChange={setUserId} error={errors.user_id ?? null} />
      <PasswordField hint="Password" value={password} onChange={setPassword} error={errors.password ?? null} />
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        Login
      </Button>
    </Box>
  );
}
