/*
 * Shows the streak after a lesson and leads on to the page that the learning state has picked.
 * CurrentStreakPage asks LearnHelper for the continuation and holds a waiting, ready or failed
 * state. StreakDisplayBody is mounted only in the ready state, so it starts with both its streak
 * and its Continue action at hand. From there the body runs alone: it rolls the day count up by
 * one and draws a StreakKnob for each day of the week.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import type { UserStreak } from '../../foundation/models/user-streak';
import { useRead } from '../../lib/providers';
import { LearnHelper } from '../learn-helper';
import { AnimatedFlipCounter } from '../components/animated-flip-counter';
import { minWholeDigits } from '../components/flip-counter-digits';
import { RaisedTextButton } from '../components/raised-text-button';

/**
 * The icons are drawn in white, so the white NUL knob has none and shows as an empty grey ring.
 */
const KNOBS: Record<string, { fill: string; border: string; icon?: 'check' | 'close' }> = {
  ACT: { fill: '#4CAF50', border: '#4CAF50', icon: 'check' },
  FRZ: { fill: '#03A9F4', border: '#03A9F4', icon: 'check' },
  MSS: { fill: '#9E9E9E', border: '#9E9E9E', icon: 'close' },
  NUL: { fill: '#FFFFFF', border: '#9E9E9E' },
};

export function StreakKnob({ status }: { status: string }) {
  // A status outside the table still gets a knob, plain orange without an icon, so the row keeps
  // its length.
  const k = KNOBS[status] ?? { fill: '#FF9800', border: '#FF9800' };
  const icon = { fontSize: 15, color: '#fff' };
  return (
    <Box
      data-status={status}
      sx={{
        m: 1,
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: k.fill,
        border: `1px solid ${k.border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {k.icon === 'check' ? <CheckIcon sx={icon} /> : k.icon === 'close' ? <CloseIcon sx={icon} /> : null}
    </Box>
  );
}

export function StreakDisplayBody({ onContinue, streak }: { onContinue: () => void; streak: UserStreak }) {
  const current = streak.currentStreak;
  // Starts one below the streak so that the counter has a change to roll: a streak of 10 draws 9
  // first, then 10. The digit count is taken from the final value, so it is the same before and
  // after the step.
  const [shown, setShown] = useState(current - 1);
  // The short delay lets the counter draw the lower value before it changes. Clearing the timer
  // matters when effects run twice in strict mode: without it the count would go up by two.
  useEffect(() => {
    const t = setTimeout(() => setShown((v) => v + 1), 10);
    return () => clearTimeout(t);
  }, []);
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AnimatedFlipCounter
          value={shown}
          durationMs={300}
          wholeDigits={minWholeDigits(current)}
          textStyle={{ fontSize: 80, fontWeight: 700, color: 'inherit' }}
        />
        <Box sx={{ fontSize: 24, p: '15px' }}>days streak!</Box>
        <Box role="list" aria-label="week" sx={{ display: 'flex', p: '20px' }}>
          {streak.weekStreakDays.map((day) => (
            <Box
              role="listitem"
              key={day.label}
              aria-label={`${day.label} ${day.status}`}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <StreakKnob status={day.status} />
              <span>{day.label}</span>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <RaisedTextButton text="Continue" onClick={onContinue} />
    </Box>
  );
}

type Loaded =
  { state: 'waiting' } | { state: 'ready'; routeFunc: () => void; streak: UserStreak } | { state: 'failed'; error: unknown };

/** The after-lesson page of today's streak; the next page of the chain is decided once, when it opens. */
export function CurrentStreakPage() {
  const learn = useRead(LearnHelper);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'waiting' });
  // A ref survives the second effect run of strict mode and changes without a render, so the route
  // is asked for a single time.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The streak is read after the route has resolved, not when the request starts. The route
    // function is stored inside an object, because React would call a bare function given to the
    // setter as an updater.
    learn
      .getAfterLessonRouteFunc('/streakDisplay')
      .then((routeFunc) => setLoaded({ state: 'ready', routeFunc, streak: learn.userStreak }))
      .catch((error: unknown) => setLoaded({ state: 'failed', error }));
  }, [learn]);
  return (
    <>
      <CustomAppBar automaticallyImplyLeading={false} />
      {loaded.state === 'waiting' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      ) : loaded.state === 'failed' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>Error: {String(loaded.error)}</Box>
      ) : (
        <StreakDisplayBody onContinue={loaded.routeFunc} streak={loaded.streak} />
      )}
    </>
  );
}
