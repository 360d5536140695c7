/*
 * Shows the streak number, a month calendar and the progress towards the running goal. The focused
 * day is the page's only state: it goes to the calendar, sets the calendar's last day, and is
 * replaced when the calendar reports a selected day. The streak's records, keyed by local date,
 * decide through isActive which cells renderDay marks. The goal part needs both the current streak
 * and a goal, and falls back to a plain text when the goal is null.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { AppData } from '../../foundation/app-data';
import { isKesto } from '../../foundation/flavor';
import { getAppStyle } from '../../foundation/style/app-style';
import { localDateKey, now } from '../../lib/clock';
import { useRead } from '../../lib/providers';
import { LearnHelper } from '../learn-helper';
import { AnimatedProgressbar } from '../components/animated-progressbar';
import { MonthCalendar, type DayCellProps } from '../components/month-calendar';

/**
 * Months count from 0 in Date, so 9 is October: the calendar begins at 1 October 2022.
 */
const FIRST_DAY = new Date(2022, 9, 1);
const KESTO_TODAY_HIGHLIGHT = '#FFE0B2';

/** The streak calendar: today's streak, every active day of the month, and the running goal. */
export function StreakPage() {
  const style = getAppStyle();
  const learn = useRead(LearnHelper);
  // The function form reads the clock just once, at mount, so the focused day stays put; `today`
  // below is read again at each render.
  const [focused, setFocused] = useState(() => now());
  const streak = learn.userStreak;
  const today = now();
  // Day 0 of a month is the last day of the month before. A focused 13 March 2024 asks for day 0
  // of April and gets 31 March; in December the month index 12 rolls into the next year and still
  // gives 31 December. The limit follows the focused month.
  const lastDay = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
  const streakNum = AppData.instance.currentStreakNum;
  const goal = streak.ongoingStreakGoal;
  // Only the code 'ACT' counts. A day with another code, such as 'FRZ' or 'RPR', or with no record
  // stays unmarked. The key must come from localDateKey, in local time, to match the records.
  const isActive = (day: Date) => streak.records.get(localDateKey(day)) === 'ACT';

  // Disabled and outside days return before the records are looked up, so they carry no
  // data-active attribute even if that day was active.
  const renderDay = ({ day, kind }: DayCellProps) => {
    const n = day.getDate();
    const center = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
    if (kind === 'disabled') return <Box sx={{ ...center, color: '#BFBFBF' }}>{n}</Box>;
    if (kind === 'outside') return <Box sx={{ ...center, color: '#AEAEAE' }}>{n}</Box>;
    const active = isActive(day);
    // Today has two layers: the outer box shows whether the day is active, and the inner circle is
    // drawn either way, so today stands out even without a record. In the circle, height 42 must
    // come after the spread to replace its 100 %.
    if (kind === 'today') {
      return (
        <Box
          data-active={active}
          aria-current="date"
          sx={{ ...center, bgcolor: active ? (isKesto() ? KESTO_TODAY_HIGHLIGHT : style.kSplashSwatch) : undefined }}
        >
          <Box
            sx={{ ...center, m: '5px', width: 42, height: 42, borderRadius: '50%', bgcolor: style.kPrimaryColor, color: '#fff' }}
          >
            {n}
          </Box>
        </Box>
      );
    }
    return (
      <Box data-active={active} sx={{ ...center, bgcolor: active ? style.kSplashSwatch : undefined }}>
        {n}
      </Box>
    );
  };

  // The number stays grey until the streak has been used today. With a goal, the bar gets a
  // fraction and the text the raw numbers: a streak of 3 and a goal of 7 give about 0.43 and "3 of
  // 7 days".
  return (
    <>
      <CustomAppBar title="Streak" elevation={0} />
      <Box sx={{ overflowY: 'auto', flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <Box sx={{ width: '100%', maxWidth: style.kContentMaxWidth }}>
          <Box sx={{ bgcolor: style.kPrimaryColor, p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              data-testid="streak-number"
              sx={{ fontSize: 50, fontWeight: 800, color: streak.isUsedToday ? style.kTextColorOnPrimary : '#9E9E9E' }}
            >
              {streakNum}
            </Box>
            <span style={style.kNormalLightTextStyle}>{learn.currentStreakNum > 1 ? 'days streak' : 'day streak'}</span>
          </Box>
          <Box sx={{ p: '10px', ...style.kNormalBoldTextStyle }}>Calendar</Box>
          <Box sx={{ p: '10px' }}>
            <MonthCalendar
              firstDay={FIRST_DAY}
              lastDay={lastDay}
              focusedDay={focused}
              today={today}
              renderDay={renderDay}
              onDaySelected={setFocused}
            />
          </Box>
          <Box sx={{ p: '10px', ...style.kNormalBoldTextStyle }}>Streak Challenge</Box>
          <Box sx={{ p: '20px' }}>
            {goal === null ? (
              'No streak goal set'
            ) : (
              <>
                <AnimatedProgressbar value={streak.currentStreak / goal} label="Streak Challenge" />
                <Box sx={{ textAlign: 'center' }}>{`${streak.currentStreak} of ${goal} days`}</Box>
              </>
            )}
          </Box>
        </Box>
      </Box>
    </>
  );
}
