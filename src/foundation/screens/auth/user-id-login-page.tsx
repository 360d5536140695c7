/*
 * Frames the user-ID sign-in form with an app bar and the legal links, in a column at most 600px
 * wide. The form does the signing in; this page keeps no state and does not navigate.
 */
import Box from '@mui/material/Box';
import { CustomAppBar } from '../../shared/custom-app-bar';
import { kestoPrivacyPolicyUrl, termsOfUseUrl } from './auth-links';
import { LinkTextButton } from './auth-parts';
import { PRIVACY_LABEL, TERMS_LABEL } from './auth-texts';
import { UserIdLoginForm } from './login-forms';
import { OfflineNotice } from './offline-notice';

/** The signed-out entry of edition Kesto; it never shows a back button. */
export function UserIdLoginPage() {
  // The empty growing box between form and links takes up the spare height, which pushes the links
  // to the bottom edge. The app bar has to be told not to imply a back arrow, because it does so
  // by default.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <CustomAppBar automaticallyImplyLeading={false} />
      <OfflineNotice>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            flex: 1,
            width: '100%',
            maxWidth: 600,
            mx: 'auto',
            px: 2,
            boxSizing: 'border-box',
          }}
        >
          <Box component="h2" sx={{ mt: 4 }}>
            Login with User ID
          </Box>
          <UserIdLoginForm />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <LinkTextButton label={TERMS_LABEL} address={termsOfUseUrl()} />
            <LinkTextButton label={PRIVACY_LABEL} address={kestoPrivacyPolicyUrl()} />
          </Box>
        </Box>
      </OfflineNotice>
    </Box>
  );
}
