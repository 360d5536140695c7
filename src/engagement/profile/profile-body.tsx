/*
 * Draws the profile tab: a signed-in learner gets a page of details, selectors, links and a log
 * out button, while anyone else gets a "Login" button. ProfileBody watches AuthService and makes
 * that choice, then hands the name and user id down as props. The flavour picks between two sets
 * of rows, which share the band, level and streak rows. Rows that show learning data watch
 * LearnHelper themselves, so a change there redraws them without going through the page. Logging
 * out ends by replacing the whole navigation stack.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { appLog } from '../../lib/log';
import { useRead, useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { AuthService } from '../../foundation/auth/auth-service';
import { AppData } from '../../foundation/app-data';
import { isKesto } from '../../foundation/flavor';
import { useAppLocalizations } from '../../foundation/localizations';
import { kestoPrivacyPolicyUrl, launchUrl, privacyPolicyUrl, termsOfUseUrl } from '../../foundation/screens/auth/auth-links';
import { RouteButton } from '../../foundation/screens/auth/auth-parts';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../../learning/learn-helper';
import { openLevelSelectorModal } from './level-selector-sheet';
import { supportAddress } from './profile-links';

/**
 * The line break separates the two languages and shows only where the text is drawn with pre-line
 * white space, as logout does for its snack bar.
 */
export const LOGOUT_FAILED_MESSAGE = 'ออกจากระบบไม่สำเร็จ กรุณาลองใหม่อีกครั้ง\nLogging out failed. Please try again.';

/**
 * False when nobody is signed in, because the optional chain then yields undefined, which is not
 * 'internal'.
 */
function isInternal(auth: AuthService): boolean {
  return auth.loginUser?.userType === 'internal';
}

/**
 * A function rather than a constant, so the flavour and the style are looked up at each render and
 * not once when the module loads.
 */
function selectorButtonStyle(): CSSProperties {
  const style = getAppStyle();
  return { backgroundColor: isKesto() ? style.kPrimaryColor : style.kForrestGreen, color: style.kTextColorOnPrimary };
}

/**
 * Leaving out `value` drops the middle box entirely, while an empty or blank string still draws
 * it. Labels and values use `pre`, so their line breaks and leading spaces are kept.
 */
function SelectorRow({ label, value, onChange }: { label: string; value?: ReactNode; onChange: () => void }) {
  return (
    // On a phone too narrow for the label, the value and the button together, the button goes below them.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Box sx={{ whiteSpace: 'pre', lineHeight: 1.2 }}>{label}</Box>
      {value !== undefined && (
        <Box data-testid="selector-value" sx={{ whiteSpace: 'pre', flex: 1 }}>
          {value}
        </Box>
      )}
      <Button variant="contained" style={selectorButtonStyle()} sx={{ flexShrink: 0, ml: 'auto' }} onClick={onChange}>
        เปลี่ยน
      </Button>
    </Box>
  );
}

function CefrBandSelector() {
  const auth = useWatch(AuthService);
  const l10n = useAppLocalizations();
  const { navigator } = useRoute();
  // Hidden only for a learner in Kesto who is not internal. Internal users see it in both
  // flavours, and outside Kesto it is shown to all. The hooks above must stay before this return
  // so that their order is the same on each render.
  if (!isInternal(auth) && isKesto()) return null;
  return (
    <Box sx={{ mt: '30px' }}>
      <SelectorRow
        label={l10n?.changeDifficultyLabel ?? 'Change difficulty\n(CEFR band)'}
        onChange={() => void navigator.pushNamed('/level-selection')}
      />
    </Box>
  );
}

function LevelSelector() {
  const learn = useWatch(LearnHelper);
  const { navigator } = useRoute();
  // May be missing, in which case the value below is just the six leading spaces and the row keeps
  // its middle box. With a level, those spaces set its text off from the label.
  const level = learn.currentLevel;
  return (
    <SelectorRow
      label={'ระดับปัจจุบัน\n(current level) '}
      value={`      ${level ? level.levelDisplay : ''}`}
      onChange={() => void openLevelSelectorModal(navigator)}
    />
  );
}

function StreakDayDisplay() {
  // Called for the redraw alone: the result is unused because the streak itself is read from
  // AppData below, which this component does not watch. Without this call the row would have no
  // subscription of its own to refresh the number.
  useWatch(LearnHelper);
  const style = getAppStyle();
  const { navigator } = useRoute();
  // No streak record counts as a streak of 0, so the row is drawn either way.
  const days = AppData.instance.streakRecord?.currentStreak ?? 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ whiteSpace: 'pre', lineHeight: 1.2 }}>{'วันเรียนต่อเนื่อง\n(day streak)'}</Box>
      <Box sx={{ fontSize: 20, fontWeight: 700 }}>{days}</Box>
      <IconButton
        aria-label="Streak calendar"
        onClick={() => void navigator.pushNamed('/streak')}
        sx={{
          width: 50,
          height: 50,
          bgcolor: isKesto() ? style.kPrimaryColor : style.kForrestGreen,
          color: style.kTextColorOnPrimary,
        }}
      >
        <CalendarMonthIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The rows outside Kesto: a coloured card with name and id, the shared selectors, and two extras
 * for internal users, an energy refill and the device's messaging token.
 */
function OrvaneRows({ name, userId }: { name: string; userId: string }) {
  // Watched here because both the internal check and the token shown below are read from it.
  const auth = useWatch(AuthService);
  useWatch(LearnHelper);
  const style = getAppStyle();
  return (
    <>
      {/* At least 200 high: a name longer than a line wraps and the card grows around it. */}
      <Box
        sx={{
          minHeight: 200,
          overflowWrap: 'anywhere',
          borderRadius: '20px',
          bgcolor: style.kSplashSwatch,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          px: '20px',
        }}
      >
        <Box>
          <span style={style.kCardTextStyle}>ชื่อ (name): </span>
          <span style={style.kCardTextStyle2}>{name}</span>
        </Box>
        <Box>
          <span style={style.kCardTextStyle}>รหัสผู้ใช้ (user ID): </span>
          <span style={style.kCardTextStyle2}>{userId}</span>
        </Box>
      </Box>
      <CefrBandSelector />
      <LevelSelector />
      <StreakDayDisplay />
      {isInternal(auth) && (
        <>
          <Button
            variant="contained"
            onClick={() => {
              // Not awaited; without an energy record there is nothing to refill.
              void AppData.instance.energyRecord?.addTransaction(120);
            }}
          >
            Refill 120 energies (internal)
          </Button>
          <Box sx={{ fontSize: 16, wordBreak: 'break-all' }}>{auth.fcmToken ?? 'No fcm token'}</Box>
        </>
      )}
    </>
  );
}

/**
 * The Kesto counterpart of OrvaneRows. It has no internal extras, though an internal user still
 * gets the band selector, which makes its own check.
 */
function KestoRows({ name, userId }: { name: string; userId: string }) {
  // The count of remaining sections in the last row comes straight from this helper, so the
  // component has to watch it to stay current.
  const learn = useWatch(LearnHelper);
  const style = getAppStyle();
  return (
    <>
      <Box>
        <Box sx={style.kW500TextStyle}>{name}</Box>
        <Box sx={style.kSubTextStyle}>{`User id: ${userId}`}</Box>
      </Box>
      <CefrBandSelector />
      <LevelSelector />
      <StreakDayDisplay />
      <Box>{`จำนวน section ที่เรียนได้วันนี้: ${learn.remainingSectionNum}`}</Box>
    </>
  );
}

/**
 * Shared by the support button and the text links. It returns nothing, so callers cannot tell
 * whether the link opened.
 */
function openLink(address: string): void {
  // A link that cannot be opened is left to the handler of uncaught errors.
  void launchUrl(address);
}

function TextLinkButton({ label, address }: { label: string; address: string }) {
  const style = getAppStyle();
  return (
    <Button
      variant="text"
      fullWidth
      onClick={() => openLink(address)}
      sx={{ justifyContent: 'flex-start', fontWeight: 700, fontSize: 18, color: style.kDarkPrimaryColor, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/**
 * The button takes its look from the shared secondary style, while the label sets its own weight
 * and colour on the inner span, so a change of text colour belongs there.
 */
function SecondaryWideButton({ label, onClick }: { label: string; onClick: () => void }) {
  const style = getAppStyle();
  return (
    <Button variant="contained" fullWidth onClick={onClick} style={style.kSecondaryButtonStyle} sx={{ textTransform: 'none' }}>
      <span style={{ fontWeight: 700, color: style.kDarkPrimaryColor }}>{label}</span>
    </Button>
  );
}

/**
 * Starts empty and fills in once the platform answers. If the lookup fails, the failure is logged
 * and the line stays blank.
 */
function VersionLine() {
  const [text, setText] = useState('');
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after unmounting sets no state.
    let live = true;
    platform.appInfo
      .packageInfo()
      .then((info) => live && setText(`${info.appName} ${info.version} (${info.buildNumber})`))
      .catch((e: unknown) => appLog(`package info unavailable: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  // The minimum height holds the line's place while the text is empty, which keeps the layout from
  // jumping when a one-line version text arrives.
  return <Box sx={{ textAlign: 'center', fontSize: 16, minHeight: 24 }}>{text}</Box>;
}

function LoggedInProfilePage({ name, userId }: { name: string; userId: string }) {
  // Read without watching: ProfileBody already watches AuthService and redraws this page with new
  // props. The handlers below use the service at the moment of the tap.
  const auth = useRead(AuthService);
  const style = getAppStyle();
  const { navigator } = useRoute();
  // One log out at a time: a second one, started while the first waits, would find nobody signed
  // in and, refused, leave nobody signed in here.
  const loggingOut = useRef(false);
  const logout = async () => {
    // A ref changes at once, so a second tap before the next redraw already sees it. State would
    // still hold the old value in that tap's closure.
    if (loggingOut.current) return;
    loggingOut.current = true;
    let done: boolean;
    try {
      done = await auth.logout();
    } finally {
      // Released on success, refusal and exception alike, so that a failed attempt can be
      // repeated. An exception still travels on from here and skips both the navigation and the
      // message below.
      loggingOut.current = false;
    }
    // The predicate below answers false for each page, so none is kept and '/' becomes the only
    // one on the stack.
    if (done) {
      // Nothing of the previous learner may stay reachable by going back.
      void navigator.pushNamedAndRemoveUntil('/', () => false);
      return;
    }
    // Reached when logout resolves to false. The learner stays on this page and can try again.
    navigator.showSnackBar(<span style={{ whiteSpace: 'pre-line' }}>{LOGOUT_FAILED_MESSAGE}</span>);
  };
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: style.kContentMaxWidth,
          mx: 'auto',
          px: '20px',
          py: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '24px',
        }}
      >
        {isKesto() ? <KestoRows name={name} userId={userId} /> : <OrvaneRows name={name} userId={userId} />}
        <SecondaryWideButton
          label="ขอความช่วยเหลือ (Support)"
          onClick={() => openLink(supportAddress(auth.loginUser?.userId ?? ''))}
        />
        <TextLinkButton label="ข้อกำหนด (Terms)" address={termsOfUseUrl()} />
        <TextLinkButton
          label="นโยบายความเป็นส่วนตัว (Privacy Policy)"
          address={isKesto() ? kestoPrivacyPolicyUrl() : privacyPolicyUrl()}
        />
        <SecondaryWideButton label="Log Out" onClick={() => void logout()} />
        <VersionLine />
      </Box>
    </Box>
  );
}

/** The profile tab: the signed-in learner's profile, or a "Login" button. */
export function ProfileBody() {
  const auth = useWatch(AuthService);
  const user = auth.loginUser;
  // Past this check the user is known to exist, so the page below can take a plain string id. When
  // a watched log out clears the user, this branch replaces the whole signed-in page.
  if (!user) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 4 }}>
        <RouteButton text="Login" route="/loginUserId" />
      </Box>
    );
  }
  return <LoggedInProfilePage name={auth.userDisplayName} userId={user.userId} />;
}
