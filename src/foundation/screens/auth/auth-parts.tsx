import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import GoogleIcon from '@mui/icons-material/Google';
import MailIcon from '@mui/icons-material/Mail';
import { useRoute } from '../../../lib/route-context';
import { getAppStyle } from '../../style/app-style';
import { launchUrl } from './auth-links';
import { NO_ACCOUNT_YET, SIGN_UP_LINK, SLOGAN_LINE_1, SLOGAN_LINE_2 } from './auth-texts';
import { useAuthPage } from './use-auth-page';

const sloganStyle: CSSProperties = { fontWeight: 700, lineHeight: 1.2, textAlign: 'center', whiteSpace: 'pre-line' };

/** The two-line slogan of the sign-in pages. */
export function AuthSloganText() {
  return <Box sx={sloganStyle}>{`${SLOGAN_LINE_1}\n${SLOGAN_LINE_2}`}</Box>;
}

let background: CSSProperties | null = null;

/** White in the top-left corner to the edition's splash colour in the bottom-right. */
export function authBackgroundBoxDecoration(): CSSProperties {
  return (background ??= { background: `linear-gradient(to bottom right, #ffffff, ${getAppStyle().kSplashSwatch})` });
}

/** A sign-in button in a full-width box at most 350 wide, with 20 free on either side. */
export function ButtonWrapper({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', maxWidth: 350, px: '20px', boxSizing: 'border-box', mx: 'auto', my: 1 }}>{children}</Box>;
}

/** "No account yet" with the tappable sign-up link. */
export function SignupText() {
  const { navigator } = useRoute();
  const style = getAppStyle();
  return (
    <Box sx={{ fontSize: 20, textAlign: 'center', color: '#000' }}>
      {NO_ACCOUNT_YET}
      <br />
      <Link
        component="button"
        underline="none"
        onClick={() => void navigator.pushNamed('/signup/email')}
        sx={{ fontSize: 20, fontWeight: 700, color: style.kPrimaryColor, verticalAlign: 'baseline' }}
      >
        {SIGN_UP_LINK}
      </Link>
    </Box>
  );
}

/** A raised button that opens a named route. */
export function RouteButton({ text, route }: { text: string; route: string }) {
  const { navigator } = useRoute();
  return (
    <Button variant="contained" onClick={() => void navigator.pushNamed(route)}>
      {text}
    </Button>
  );
}

/** A bold text link that opens an address outside the app. */
export function LinkTextButton({ label, address }: { label: string; address: string }) {
  return (
    <Button
      variant="text"
      onClick={() => void launchUrl(address)}
      sx={{ fontWeight: 700, color: getAppStyle().kDarkPrimaryColor, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/** The Google buttons are white; the doubled selector outranks the theme's contained-button colours. */
const WHITE_BUTTON = {
  '&&': { backgroundColor: '#fff', color: '#000' },
  '&&:hover': { backgroundColor: '#f5f5f5' },
} as const;

/** The e-mail button, which opens the e-mail page, and the white Google button. */
export function EmailAndGoogleButtons({
  emailLabel,
  emailRoute,
  googleLabel,
}: {
  emailLabel: string;
  emailRoute: string;
  googleLabel: string;
}) {
  const { navigator } = useRoute();
  const { handleGoogleSignIn } = useAuthPage();
  return (
    <>
      <ButtonWrapper>
        <Button fullWidth variant="contained" startIcon={<MailIcon />} onClick={() => void navigator.pushNamed(emailRoute)}>
          {emailLabel}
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
          {googleLabel}
        </Button>
      </ButtonWrapper>
    </>
  );
}
