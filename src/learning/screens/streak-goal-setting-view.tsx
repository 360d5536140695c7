import { useRef, useState } from 'react';
import { assetUrl } from '../../foundation/image-service';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { getAppStyle } from '../../foundation/style/app-style';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { debugLog } from '../../lib/log';
import { LearnHelper } from '../learn-helper';
import { RaisedTextButton } from '../components/raised-text-button';

export interface StreakChoice {
  days: number;
  label: string;
}

export const STREAK_CHOICES: readonly StreakChoice[] = [
  { days: 7, label: 'ดี' },
  { days: 14, label: 'ดีมาก' },
  { days: 30, label: 'ยอดเยี่ยม' },
  { days: 50, label: 'ปังหยุดไม่ได้!' },
];

export const GOAL_NOT_STORED_MESSAGE = 'ตั้งเป้าหมายไม่สำเร็จ กรุณาลองใหม่อีกครั้ง\nThe goal could not be set. Please try again.';
export const GOAL_SKIP_LABEL = 'ข้าม';

/** The after-lesson page where the learner picks a streak goal; the chain goes on after it is stored. */
export function StreakGoalSettingView() {
  const style = getAppStyle();
  const learn = useRead(LearnHelper);
  const [selected, setSelected] = useState(-1);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // Deciding the next page runs the rules of the later pages, with their side effects: the page
  // leaves once, whichever button asked first.
  const leaving = useRef(false);
  const { navigator, entry } = useRoute();
  const goOn = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // This page asks, also when the learner has gone back while its goal was being stored.
    const next = await learn.getAfterLessonRouteFunc('/streakGoalSetup', navigator, entry);
    next();
  };

  const confirm = async () => {
    const choice = STREAK_CHOICES[selected];
    if (!choice || busy || leaving.current) return;
    setBusy(true);
    setFailed(false);
    try {
      await learn.setNewStreakGoal(choice.days);
    } catch (e) {
      // A request that never got an answer: the learner may try again or go on without a goal.
      debugLog('streak goal not stored', e);
      setBusy(false);
      setFailed(true);
      return;
    }
    await goOn();
  };

  const last = STREAK_CHOICES.length - 1;
  return (
    // A basis of 0 px, not 0 %: the page then takes the window's height left under the app bar, so
    // the picture shrinks when the failure message comes and the buttons stay in the window.
    <Box sx={{ display: 'flex', justifyContent: 'center', flex: '1 1 0px', minHeight: 0 }}>
      <Box
        sx={{
          maxWidth: 600,
          width: '100%',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="h1"
          sx={{ fontSize: 24, fontWeight: 600, color: style.kPrimaryColor, px: '40px', py: '20px', m: 0, textAlign: 'center' }}
        >
          ตั้งเป้าเรียนรู้ต่อเนื่อง
        </Box>
        <Box role="radiogroup" sx={{ width: '100%', maxWidth: 418, display: 'flex', flexDirection: 'column' }}>
          {STREAK_CHOICES.map((choice, i) => {
            const isSelected = i === selected;
            const textColor = isSelected ? style.kTextColorOnPrimary : undefined;
            return (
              <ButtonBase
                key={choice.days}
                role="radio"
                aria-checked={isSelected}
                onClick={() => setSelected(i)}
                sx={{
                  p: '20px',
                  display: 'flex',
                  justifyContent: 'space-between',
                  bgcolor: isSelected ? style.kPrimaryColor : 'transparent',
                  border: `1px solid ${style.kDarkGrey}`,
                  borderTopLeftRadius: i === 0 ? 10 : 0,
                  borderTopRightRadius: i === 0 ? 10 : 0,
                  borderBottomLeftRadius: i === last ? 10 : 0,
                  borderBottomRightRadius: i === last ? 10 : 0,
                  color: textColor,
                  font: 'inherit',
                }}
              >
                <span>{`ต่อเนื่อง ${choice.days} วัน`}</span>
                <span>{choice.label}</span>
              </ButtonBase>
            );
          })}
        </Box>
        <Box
          component="img"
          alt=""
          src={assetUrl('assets/images/streak_pick_background-removal.png')}
          sx={{ p: '20px', flex: 1, minHeight: 0, maxWidth: '100%', objectFit: 'contain' }}
        />
        {failed && (
          <Box role="alert" sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: 'error.main', pb: 1 }}>
            {GOAL_NOT_STORED_MESSAGE}
          </Box>
        )}
        <RaisedTextButton text="ตั้งเป้าหมาย" disabled={selected < 0} onClick={() => void confirm()} />
        {failed && (
          <Button variant="text" onClick={() => void goOn()} sx={{ mt: 1 }}>
            {GOAL_SKIP_LABEL}
          </Button>
        )}
      </Box>
    </Box>
  );
}
