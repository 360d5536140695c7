import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useWatch } from '../../lib/providers';
import { AuthService } from '../../foundation/auth/auth-service';
import { isKesto } from '../../foundation/flavor';
import { getAppStyle } from '../../foundation/style/app-style';
import { SHORT_WINDOW } from '../../foundation/layout/form-factor';
import { AnimatedProgressbar } from '../components/animated-progressbar';
import { LearnHelper } from '../learn-helper';
import { installedCharacterTile } from './character-strip-slot';
import { LevelView } from './level-view';

/** How long after the first frame the level view joins the tab, so the header shows at once. */
export const LEVEL_VIEW_DELAY_MS = 10;

function Greeting() {
  const style = getAppStyle();
  const auth = useWatch(AuthService);
  return (
    // A name longer than the row breaks where it must, beside the rating rather than pushing it out.
    <Box
      component="span"
      sx={{ fontFamily: 'Prompt', fontSize: 18, fontWeight: 500, color: style.kDarkGrey, minWidth: 0, overflowWrap: 'anywhere' }}
    >
      {`Hi ${auth.userDisplayName}`}
    </Box>
  );
}

function RatingDisplay() {
  const style = getAppStyle();
  const learn = useWatch(LearnHelper);
  return (
    <Box sx={{ ...style.kLearnRatingDec, px: '8px', py: '15px', flex: 'none' }}>
      <span style={style.kLearnRatingTextStyle}>{`Rating : ${Math.trunc(learn.userProgress.rating)}`}</span>
    </Box>
  );
}

function LevelPart({ hidden }: { hidden: boolean }) {
  const learn = useWatch(LearnHelper);
  const level = learn.appData.getLevel(learn.userProgress.currentLevelId);
  if (!level) {
    return <Box sx={{ textAlign: 'center', whiteSpace: 'pre' }}>{`Cannot find the current level ${learn.levelId}`}</Box>;
  }
  if (hidden) return null;
  return <LevelView level={level} />;
}

/** The characters tab's index: the strip's arrow opens it. */
const CHARACTERS_TAB = 1;

function CharacterStrip({ count, onTabTapped }: { count: number; onTabTapped?: (index: number) => void }) {
  const learn = useWatch(LearnHelper);
  const tile = installedCharacterTile();
  if (!tile) return null;
  const veltras = learn.appData.getRandomVeltra(count);
  return (
    <Box data-testid="character-strip" sx={{ position: 'relative', mt: 1 }}>
      <Box sx={{ display: 'flex', gap: '16px', overflowX: 'auto', px: '20px' }}>
        {veltras.map((v) => (
          <Box key={v.veltraId} sx={{ flex: 'none' }}>
            {tile(v)}
          </Box>
        ))}
      </Box>
      <ButtonBase
        aria-label="all characters"
        onClick={() => onTabTapped?.(CHARACTERS_TAB)}
        sx={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          height: 120,
          px: '10px',
          bgcolor: 'rgba(255,255,255,0.5)',
        }}
      >
        <ArrowForwardIosIcon />
      </ButtonBase>
    </Box>
  );
}

export interface LearnBodyProps {
  /** Selects a home tab; the character strip's arrow opens tab 1 with it. */
  onTabTapped?: (index: number) => void;
}

/** Home tab 0: the greeting and rating, the character strip, and the learner's current level. */
export function LearnBody({ onTabTapped }: LearnBodyProps) {
  const style = getAppStyle();
  const [levelHidden, setLevelHidden] = useState(true);
  const [stripCount, setStripCount] = useState(3);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setStripCount(5);
      timer = setTimeout(() => setLevelHidden(false), LEVEL_VIEW_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  const pad = style.kHorizontalPadding;
  return (
    // A window as short as a phone held sideways leaves the level list no room under the greeting
    // and the characters: there the whole column scrolls as one.
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        width: '100%',
        [SHORT_WINDOW]: { overflowY: 'auto' },
      }}
    >
      <Box sx={{ height: 20, flex: 'none' }} />
      <Box sx={{ px: `${pad}px`, flex: 'none' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Greeting />
          <RatingDisplay />
        </Box>
        {isKesto() ? (
          <AnimatedProgressbar value={1} height={12} backgroundColor="#EEEEEF" />
        ) : (
          <Divider sx={{ borderColor: style.kPrimaryColor, borderBottomWidth: 1, my: 1 }} />
        )}
      </Box>
      <CharacterStrip count={stripCount} onTabTapped={onTabTapped} />
      <Box sx={{ height: 18, flex: 'none' }} />
      <Box
        data-testid="learn-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', [SHORT_WINDOW]: { flex: 'none', overflowY: 'visible' } }}
      >
        <Box sx={{ px: `${pad}px` }}>
          <LevelPart hidden={levelHidden} />
        </Box>
        <Box sx={{ height: 18 }} />
      </Box>
    </Box>
  );
}
