/*
 * Lets the learner pick one CEFR band from a radio group and sends the pick on when Continue is
 * pressed. The selected index lives in the body component, and the blocks only report taps back to
 * it. Continue then takes one of two paths: with a signed-in user the band goes to LearnHelper,
 * otherwise it is stored in OnboardingAnswers. Both paths wait briefly, check that the page is
 * still in the navigator, and only then replace it. The edition's style decides which block is
 * drawn, and a Kesto first run changes the destination.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import CheckIcon from '@mui/icons-material/Check';
import { appLog } from '../../lib/log';
import { delay } from '../../lib/clock';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { AuthService } from '../../foundation/auth/auth-service';
import { isKesto } from '../../foundation/flavor';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle, type CefrChoice } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import { OnboardingAnswers } from '../onboarding-answers';

/**
 * Milliseconds between the band being accepted and the page change. The learner can leave during
 * this wait, so both callers check stillShown() after it.
 */
export const LEVEL_SELECTION_DELAY_MS = 300;
/**
 * The line break splits the Thai and English sentences; it shows only because the snack bar
 * content is styled with pre-line.
 */
export const LEVEL_CHANGE_FAILED_MESSAGE = 'เปลี่ยนระดับไม่สำเร็จ กรุณาลองใหม่อีกครั้ง\nThe level could not be changed. Please try again.';

/**
 * Cuts text after the given number of lines with an ellipsis. The clamp works only with the
 * -webkit-box display, the vertical orientation and the hidden overflow together, so dropping one
 * of them shows the full text again.
 */
const lineClamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * One wording for the visible title, the radio's accessible name and the details dialog's label,
 * so these cannot drift apart.
 */
function titleOf(choice: CefrChoice): string {
  return `${choice.thaiTitle} (${choice.englishTitle})`;
}

/**
 * `circle` is the diameter of the coloured disc and `size` the side of the picture centred in it,
 * for example 56 inside 72. The disc does not shrink when long text sits beside it. The empty alt
 * keeps the picture silent, since the title is already given as text.
 */
function ChoicePicture({ choice, size, circle, color }: { choice: CefrChoice; size: number; circle: number; color: string }) {
  return (
    <Box
      sx={{
        width: circle,
        height: circle,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={choice.picture} alt="" width={size} height={size} />
    </Box>
  );
}

/**
 * Shows the description in full, where the block clamps it; pre-line keeps the line breaks that
 * the description text contains.
 */
function MoreDialog({ choice }: { choice: CefrChoice }) {
  const style = getAppStyle();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <ChoicePicture choice={choice} size={100} circle={140} color={style.kBackgroundColor} />
      <Box sx={{ ...style.kNormalBoldTextStyle, color: style.kPrimaryColor }}>{titleOf(choice)}</Box>
      <Box sx={{ ...style.kSmallTextStyle, whiteSpace: 'pre-line' }}>{choice.thaiDescription}</Box>
    </Box>
  );
}

/**
 * Shared by both editions' blocks so that the body can render either with the same props.
 * KestoBlock takes no notice of onMore, as it has no details link.
 */
interface BlockProps {
  choice: CefrChoice;
  selected: boolean;
  onSelect: () => void;
  onMore: () => void;
}

/** The look that differs between the editions' level blocks. */
interface BlockLook {
  bgcolor: string;
  border: string;
  /**
   * Spread after the block's own `p: 2`, so these win on their side. With MUI's default 8px
   * spacing, pr 6 gives 48px, enough for the 28px check mark set 12px from the edge.
   */
  pb?: number;
  pr?: number;
}

/** A level block: a radio with the level's picture, its title and the first lines of its description. */
function LevelRadio({
  choice,
  selected,
  onSelect,
  lines,
  look,
  children,
}: Pick<BlockProps, 'choice' | 'selected' | 'onSelect'> & { lines: number; look: BlockLook; children?: ReactNode }) {
  const style = getAppStyle();
  // The aria-label replaces the button's inner text as its accessible name, so the name is the
  // title without the clamped description.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={titleOf(choice)}
      onClick={onSelect}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'start', gap: 2, p: 2, borderRadius: '16px', ...look }}
    >
      <ChoicePicture choice={choice} size={56} circle={72} color={style.kLightGrey} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={style.kNormalBoldTextStyle}>{titleOf(choice)}</Box>
        <Box sx={{ ...style.kSmallTextStyle, whiteSpace: 'pre-line', ...lineClamp(lines) }}>{choice.thaiDescription}</Box>
      </Box>
      {children}
    </ButtonBase>
  );
}

function KestoBlock({ choice, selected, onSelect }: BlockProps) {
  const style = getAppStyle();
  return (
    <LevelRadio
      choice={choice}
      selected={selected}
      onSelect={onSelect}
      lines={3}
      look={{
        bgcolor: selected ? style.kPrimaryColor : '#fff',
        border: selected ? `1px solid ${style.kPrimaryColor}` : `1px solid ${style.kLightGrey}`,
      }}
    />
  );
}

/**
 * The outer box is the positioning frame for the details link. The link's left offset of 104 lines
 * it up with the text: 16 padding, 72 disc and 16 gap at MUI's default spacing. The bottom padding
 * of the block keeps the description clear of it.
 */
function OrvaneBlock({ choice, selected, onSelect, onMore }: BlockProps) {
  const style = getAppStyle();
  return (
    <Box sx={{ position: 'relative' }}>
      <LevelRadio
        choice={choice}
        selected={selected}
        onSelect={onSelect}
        lines={2}
        look={{ pb: 5, pr: 6, bgcolor: '#fff', border: `2px solid ${selected ? style.kPrimaryColor : style.kLightGrey}` }}
      >
        {selected && (
          <Box
            data-testid="check-mark"
            sx={{
              position: 'absolute',
              right: 12,
              top: '50%',
              transform: 'translateY(-50%)',
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: style.kPrimaryColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckIcon sx={{ color: style.kTextColorOnPrimary, fontSize: 20 }} />
          </Box>
        )}
      </LevelRadio>
      {/* Outside the block's button, so that opening the details does not select the block. */}
      <Link
        component="button"
        type="button"
        underline="always"
        onClick={onMore}
        sx={{ position: 'absolute', left: 104, bottom: 12, ...style.kSmallTextStyle, color: style.kDarkPrimaryColor }}
      >
        ดูเพิ่มเติม
      </Link>
    </Box>
  );
}

/**
 * Uses aria-disabled instead of disabled, so the button can still take focus and be announced;
 * dropping the click handler is what makes it inert.
 */
function ContinueButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const style = getAppStyle();
  return (
    <ButtonBase
      aria-disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      disableRipple={!enabled}
      sx={{
        width: 160,
        height: 50,
        borderRadius: '97.3563px',
        boxShadow: '4px 4px 0px rgba(0, 0, 0, 0.098)',
        bgcolor: enabled ? style.kPrimaryColor : style.kDisabledColor,
      }}
    >
      <span style={{ ...style.kButtonTextStyle, color: enabled ? style.kTextColorOnPrimary : style.kDisabledTextColor }}>
        Continue
      </span>
    </ButtonBase>
  );
}

/** The CEFR band choice; `firstTime` is the first run (Kesto then goes on to its tutorial). */
export function LevelSelectionBody({ firstTime, choices }: { firstTime: boolean; choices: CefrChoice[] }) {
  const style = getAppStyle();
  const auth = useRead(AuthService);
  const learn = useRead(LearnHelper);
  const onboarding = useRead(OnboardingAnswers);
  const route = useRoute();
  // Null until the first tap. Index 0 is a valid choice, so tests must compare with null and not
  // rely on truthiness.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's StrictMode runs the cleanup once and then the effect
    // again in development, which would otherwise leave this false and block navigation.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const navigator = route.navigator;
  const entry = route.entry;
  // Asked after each await. The component must be mounted and its entry still in the navigator;
  // being covered by another page does not count as gone.
  const stillShown = () => mounted.current && navigator.entries.includes(entry);
  // Replacement is used only while this entry is the top page. Otherwise this entry is removed by
  // itself and the new route pushed, so the level page does not stay in the stack.
  const replaceWith = (name: string) => {
    if (navigator.topPage === entry) void navigator.pushReplacementNamed(name);
    else {
      navigator.remove(entry);
      void navigator.pushNamed(name);
    }
  };
  const kestoFirstRun = firstTime && isKesto();

  const saveLevelAndContinue = async (band: string) => {
    // Kept until the sign-up hands it in.
    onboarding.saveCefrLevel(band);
    await delay(LEVEL_SELECTION_DELAY_MS);
    if (stillShown()) replaceWith(kestoFirstRun ? '/tutorial' : '/signup');
  };

  // `ok` starts false, so a thrown error and a false result end in the same branch. Catching here
  // also matters because the caller does not await the promise.
  const submitLevelAndContinue = async (band: string) => {
    let ok = false;
    try {
      ok = await learn.changeLevelFromCefr(band);
    } catch (e) {
      appLog(`changeLevelFromCefr ${band} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!ok) {
      // The page stays with its selection intact, so Continue can be pressed again.
      if (stillShown()) navigator.showSnackBar(<span style={{ whiteSpace: 'pre-line' }}>{LEVEL_CHANGE_FAILED_MESSAGE}</span>);
      return;
    }
    await delay(LEVEL_SELECTION_DELAY_MS);
    if (stillShown()) replaceWith(kestoFirstRun ? '/tutorial' : '/');
  };

  const onContinue = () => {
    // An index without a matching choice gives undefined and ends the handler below, so nothing is
    // sent without a band.
    const choice = selectedIndex === null ? undefined : choices[selectedIndex];
    if (!choice) return;
    // The sign-in state is read at the moment of the press, not when the page was drawn.
    if (auth.loginUser) void submitLevelAndContinue(choice.band);
    else void saveLevelAndContinue(choice.band);
  };

  const orvaneForm = style.name !== 'KESTO';
  // Both candidates are module-level components, so the chosen one keeps its identity between
  // renders and the blocks are not remounted.
  const Block = orvaneForm ? OrvaneBlock : KestoBlock;
  // The Continue strip floats over the scrolling list. Its button takes up 24 + 50 = 74px from the
  // bottom, so the list's 100px bottom padding lets the last block scroll clear. The strip ignores
  // pointer events except on the button, leaving blocks beside it tappable.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pt: '20px', pb: '100px' }}>
        <Box sx={{ maxWidth: style.kContentMaxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box component="h2" sx={{ m: 0, textAlign: 'center', ...style.kNormalBoldTextStyle }}>
            ระดับภาษาอังกฤษของคุณเป็นอย่างไร?
          </Box>
          {orvaneForm && firstTime && (
            <Box sx={{ textAlign: 'center', color: style.kDarkPrimaryColor, fontSize: 18, fontWeight: 700 }}>
              สามารถเปลี่ยนระดับในภายหลังได้ตลอดเวลาที่หน้า Profile
            </Box>
          )}
          <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {choices.map((choice, i) => (
              <Block
                key={choice.band}
                choice={choice}
                selected={selectedIndex === i}
                onSelect={() => setSelectedIndex(i)}
                onMore={() => void navigator.showDialog(() => <MoreDialog choice={choice} />, { label: titleOf(choice) })}
              />
            ))}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 24,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ pointerEvents: 'auto' }}>
          <ContinueButton enabled={selectedIndex !== null} onPress={onContinue} />
        </Box>
      </Box>
    </Box>
  );
}

/** The level choice page: the app bar over the edition's CEFR bands. */
export function LevelSelectionPage({ firstTime }: { firstTime: boolean }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar />
      <LevelSelectionBody firstTime={firstTime} choices={getAppStyle().cefrChoices} />
    </Box>
  );
}
