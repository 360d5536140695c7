/*
 * Lays out the e-mail sign-in and sign-up pages: an app bar above a gradient area that fills the
 * rest of the screen, with slogan, title and form in a centred column. The pages hold no state and
 * leave the submit to their forms.
 */
import Box from '@mui/material/Box';
import { CustomAppBar } from '../../shared/custom-app-bar';
import { AuthSloganText, SignupText, authBackgroundBoxDecoration } from './auth-parts';
import { EMAIL_SIGN_IN_TITLE, EMAIL_SIGN_UP_TITLE } from './auth-texts';
import { EmailLoginForm } from './login-forms';
import { SignupForm } from './signup-form';

/**
 * Shared by both pages. It sets no maximum width; the sign-in page adds 600 itself, while the
 * sign-up column takes the full width.
 */
const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  flex: 1,
  mx: 'auto',
  width: '100%',
  px: 2,
  boxSizing: 'border-box',
} as const;

/** E-mail and password sign-in. */
export function EmailLoginPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <CustomAppBar />
      <Box sx={{ ...authBackgroundBoxDecoration(), flex: 1, display: 'flex' }}>
        <Box sx={{ ...column, maxWidth: 600 }}>
          <AuthSloganText />
          <Box sx={{ fontWeight: 700 }}>{EMAIL_SIGN_IN_TITLE}</Box>
          <EmailLoginForm />
          <SignupText />
        </Box>
      </Box>
    </Box>
  );
}

/** E-mail sign-up; `onSignedUp` runs after the account was made (the onboarding answers). */
export function EmailSignupPage({ onSignedUp }: { onSignedUp?: () => Promise<void> }) {
  // The callback goes to the form unchanged, and without one it is simply undefined.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <CustomAppBar />
      <Box sx={{ ...authBackgroundBoxDecoration(), flex: 1, display: 'flex' }}>
        <Box sx={column}>
          <AuthSloganText />
          <Box sx={{ fontWeight: 700 }}>{EMAIL_SIGN_UP_TITLE}</Box>
          <SignupForm onSignedUp={onSignedUp} />
        </Box>
      </Box>
    </Box>
  );
}
