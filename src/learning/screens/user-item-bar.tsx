/*
 * Draws a bar with three groups, for energy, streak and score, with the values read from
 * LearnHelper. UserItemBar renders again when LearnHelper reports a change, while the redraw for
 * each second stays inside EnergyTicker. The energy and streak pictures go through LoadingPicture,
 * which fills their place until the file has loaded.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useWatch } from '../../lib/providers';
import { assetUrl } from '../../foundation/image-service';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import { RefillCountdown, useSecondTick } from './energy-display';

/** A picture that shows `placeholder` until it has loaded (and in its place if it never does). */
function LoadingPicture({ src, size, placeholder }: { src: string; size?: number; placeholder: ReactNode }) {
  // The img is in the page from the start, only hidden, because its load event is what ends the
  // placeholder. `loaded` does not go back to false, so a new `src` on the same instance would not
  // bring the placeholder back.
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && placeholder}
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        style={loaded ? { display: 'block' } : { display: 'none' }}
        onLoad={() => setLoaded(true)}
      />
    </>
  );
}

/** The live part of the energy group: its own component, so only it re-renders each second. */
function EnergyTicker() {
  const style = getAppStyle();
  const learn = useWatch(LearnHelper);
  // The tick carries no value: it makes this component render again, and each render reads the
  // refill text anew from LearnHelper. Called in UserItemBar, it would redraw the whole bar every
  // second.
  useSecondTick();
  return (
    <>
      <Box data-testid="item-bar-energy" sx={{ minWidth: 35, ...style.kSmallTextStyle, whiteSpace: 'pre', textAlign: 'start' }}>
        {`${learn.energy} `}
      </Box>
      <RefillCountdown text={learn.energyRefillTimeStr} />
    </>
  );
}

/** Edition Orvane's learn-tab bar: energy with its refill countdown, the current streak and the score. */
export function UserItemBar() {
  const style = getAppStyle();
  const learn = useWatch(LearnHelper);
  const text = { ...style.kSmallTextStyle, color: style.kDarkGrey };
  // Streak and score are cut to whole numbers in different ways: a streak of 4.7 would show 4, a
  // score of 4.7 shows 5. `flex: 'none'` keeps the streak group at its full width when space is
  // short.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', gap: 1 }}>
      <Box role="group" aria-label="Energy" sx={{ display: 'flex', alignItems: 'center' }}>
        <LoadingPicture
          src={assetUrl('assets/svg/Flash.svg')}
          size={32}
          placeholder={<Box sx={{ width: 32, height: 32, bgcolor: style.kPrimaryColor }} />}
        />
        <Box sx={{ width: 2 }} />
        <EnergyTicker />
      </Box>
      <Box role="group" aria-label="Streak" sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <LoadingPicture src={assetUrl('assets/svg/fire.svg')} size={32} placeholder={<span>St</span>} />
        <Box sx={{ width: 10 }} />
        <span data-testid="item-bar-streak" style={text}>
          {Math.trunc(learn.userStreak.currentStreak)}
        </span>
      </Box>
      <Box role="group" aria-label="XP" sx={{ display: 'flex', alignItems: 'center' }}>
        <span style={text}>XP</span>
        <Box sx={{ width: 10 }} />
        <span data-testid="item-bar-score" style={text}>
          {Math.round(learn.userProgress.score)}
        </span>
      </Box>
    </Box>
  );
}
