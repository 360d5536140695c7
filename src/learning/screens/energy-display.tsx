import { useContext, useEffect, useState } from 'react';
import { RouteContext } from '../../lib/route-context';
import Box from '@mui/material/Box';
import { useRead } from '../../lib/providers';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';

/**
 * Re-renders the caller once a second while its page is on screen. The energy countdown is computed from
 * the clock at each read, so it moves without any notification of the learning state.
 */
export function useSecondTick(): number {
  const [tick, setTick] = useState(0);
  // Ticks only while its page is on screen: a page hidden under another one stays still.
  const shown = useContext(RouteContext)?.isCurrentPage ?? true;
  useEffect(() => {
    if (!shown) return;
    const id = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(id);
  }, [shown]);
  return tick;
}

/** The refill countdown box shared by the item bar and the progress tab. */
export function RefillCountdown({ text }: { text: string }) {
  const style = getAppStyle();
  return (
    <Box
      data-testid="energy-countdown"
      sx={{
        minWidth: 65,
        p: '6px',
        borderRadius: '12px',
        border: `4px solid ${style.kSplashSwatch}`,
        textAlign: 'center',
        fontFamily: 'Prompt',
        fontSize: 16,
        fontWeight: 400,
        lineHeight: 1.2,
        boxSizing: 'border-box',
      }}
    >
      {text}
    </Box>
  );
}

/** The progress tab's energy: value over maximum and the time to the next point, every second. */
export function EnergyDisplay() {
  const style = getAppStyle();
  const learn = useRead(LearnHelper);
  useSecondTick();
  const data = learn.appData;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      <Box data-testid="energy-value" sx={{ minWidth: 35, ...style.kHeader3TextStyle, whiteSpace: 'pre' }}>
        {`${data.userEnergyValue}/${data.userEnergyMaxValue} `}
      </Box>
      <RefillCountdown text={learn.formatDuration(data.userEnergySecondToRefill)} />
    </Box>
  );
}
