import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import GoogleIcon from '@mui/icons-material/Google';
import MailIcon from '@mui/icons-material/Mail';
import { useRoute } from '../../../lib/route-context';
import { CustomAppBar } from '../../shared/custom-app-bar';
import { WHITE_BUTTON, ButtonWrapper } from './auth-parts';
import { useAuthPage } from './use-auth-page';

/** The sign-up page that the first level choice of edition Orvane leads to. */
export function SignupPage() {
  const { navigator } = useRoute();
  const { handleGoogleSignIn } = useAuthPage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <CustomAppBar />
      <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <Box component="h2">Sign up</Box>
        <ButtonWrapper>
          <Button
            fullWidth
            variant="contained"
            startIcon={<MailIcon />}
            onClick={() => void navigator.pushNamed('/signup-email-after-onboarding')}
          >
            Sign up with EMAIL
          </Button>
        </ButtonWrapper>
        <ButtonWrapper>
          <Button
            fullWidth
            variant="contained"
            startIcon={<GoogleIcon />}
            onClick={() => void handleGoogleSignIn()}
            sx={WHITE_BUTTON}
          >
            Sign up with GOOGLE
          </Button>
        </ButtonWrapper>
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
