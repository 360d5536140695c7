/*
 * Offers sign-up by e-mail or Google under an app bar, with a link for learners who already have
 * an account. The e-mail button is given the route of the form that follows onboarding.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useRoute } from '../../../lib/route-context';
import { CustomAppBar } from '../../shared/custom-app-bar';
import { EmailAndGoogleButtons } from './auth-parts';

/** The sign-up page that the first level choice of edition Orvane leads to. */
export function SignupPage() {
  // Needed only for the "Log in" link, which pushes the sign-in page on top, so going back returns
  // here.
  const { navigator } = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <CustomAppBar />
      <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <Box component="h2">Sign up</Box>
        <EmailAndGoogleButtons
          emailLabel="Sign up with EMAIL"
          emailRoute="/signup-email-after-onboarding"
          googleLabel="Sign up with GOOGLE"
        />
        <Box sx={{ mt: 2 }}>
          <Box component="span" sx={{ color: 'grey.600' }}>
            {'Already have an account? '}
          </Box>
          <Link
            component="button"
            sx={{ color: 'blue', verticalAlign: 'baseline' }}
            onClick={() => void navigator.pushNamed('/login-with-appbar')}
          >
            Log in
          </Link>
        </Box>
      </Box>
    </Box>
  );
}
