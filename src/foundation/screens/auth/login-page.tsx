import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GoogleIcon from '@mui/icons-material/Google';
import MailIcon from '@mui/icons-material/Mail';
import { useRoute } from '../../../lib/route-context';
import { assetUrl } from '../../image-service';
import { CustomAppBar } from '../../shared/custom-app-bar';
import { privacyPolicyUrl, termsOfUseUrl } from './auth-links';
import {
  AuthSloganText,
  ButtonWrapper,
  LinkTextButton,
  SignupText,
  WHITE_BUTTON,
  authBackgroundBoxDecoration,
} from './auth-parts';
import { EMAIL_SIGN_IN_BUTTON, GOOGLE_SIGN_IN_BUTTON, PRIVACY_LABEL, TERMS_LABEL } from './auth-texts';
import { OfflineNotice } from './offline-notice';
import { useAuthPage } from './use-auth-page';

export const MASCOT_IMAGE = 'assets/images/mascot_no_bg.png';

/** The sign-in page: e-mail and Google buttons; without an app bar it also offers sign-up. */
export function LoginPage({ withAppBar }: { withAppBar: boolean }) {
  const { navigator } = useRoute();
  const { handleGoogleSignIn } = useAuthPage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      {withAppBar && <CustomAppBar />}
      <OfflineNotice>
        <Box sx={{ ...authBackgroundBoxDecoration(), flex: 1, overflowY: 'auto', display: 'flex' }}>
          <Box sx={{ m: 'auto', py: 3, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              component="img"
              src={assetUrl(MASCOT_IMAGE)}
              alt="mascot"
              sx={{ width: 'min(80vw, 300px)', height: 'min(80vw, 300px)', objectFit: 'contain' }}
            />
            <AuthSloganText />
            <ButtonWrapper>
              <Button
                fullWidth
                variant="contained"
                startIcon={<MailIcon />}
                onClick={() => void navigator.pushNamed('/login/email')}
              >
                {EMAIL_SIGN_IN_BUTTON}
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
                {GOOGLE_SIGN_IN_BUTTON}
              </Button>
            </ButtonWrapper>
            {!withAppBar && <SignupText />}
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              <LinkTextButton label={TERMS_LABEL} address={termsOfUseUrl()} />
              <LinkTextButton label={PRIVACY_LABEL} address={privacyPolicyUrl()} />
            </Box>
          </Box>
        </Box>
      </OfflineNotice>
    </Box>
  );
}
