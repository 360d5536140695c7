/*
 * Lays out the sign-in choices in one centred, scrollable column: picture, slogan, the two sign-in
 * buttons and the legal links. The single flag switches between two uses, with an app bar on top
 * or with a sign-up text under the buttons, never both. It holds no state; the e-mail button is
 * given its route here.
 */
import Box from '@mui/material/Box';
import { assetUrl } from '../../image-service';
import { CustomAppBar } from '../../shared/custom-app-bar';
import { privacyPolicyUrl, termsOfUseUrl } from './auth-links';
import { AuthSloganText, EmailAndGoogleButtons, LinkTextButton, SignupText, authBackgroundBoxDecoration } from './auth-parts';
import { EMAIL_SIGN_IN_BUTTON, GOOGLE_SIGN_IN_BUTTON, PRIVACY_LABEL, TERMS_LABEL } from './auth-texts';
import { OfflineNotice } from './offline-notice';

/**
 * Passed through assetUrl before use, so this is a path and not a finished address.
 */
export const MASCOT_IMAGE = 'assets/images/mascot_no_bg.png';

/** The sign-in page: e-mail and Google buttons; without an app bar it also offers sign-up. */
export function LoginPage({ withAppBar }: { withAppBar: boolean }) {
  // The auto margin centres the column when there is room and shrinks to zero when there is not,
  // so tall content still scrolls from its top. The picture's square is fixed before it loads:
  // 288px on a 360px wide screen, 300px from 375px up.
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
            <EmailAndGoogleButtons
              emailLabel={EMAIL_SIGN_IN_BUTTON}
              emailRoute="/login/email"
              googleLabel={GOOGLE_SIGN_IN_BUTTON}
            />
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
