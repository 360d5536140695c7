import Box from '@mui/material/Box';
import { getAppStyle } from '../../foundation/style/app-style';

interface Props {
  /** The fraction to fill; below 0 counts as 0, and the fill never passes the track. */
  value: number;
  height?: number;
  backgroundColor?: string;
  /** What the bar measures, its accessible name; a bar without one is decoration only. */
  label?: string;
}

export function floorAtZero(value: number): number {
  return value > 0 ? value : Number.isNaN(value) ? value : 0;
}

/** A track with a gradient fill whose width eases to the given fraction over 800 ms. */
export function AnimatedProgressbar({ value, height = 12, backgroundColor, label }: Props) {
  const colors = getAppStyle().kAnimatedProgressBarColors;
  const target = Number.isNaN(value) ? 0 : floorAtZero(value);
  const fraction = Math.min(1, target);
  return (
    <Box sx={{ p: '10px' }}>
      <Box
        {...(label === undefined
          ? { 'aria-hidden': true }
          : {
              role: 'progressbar',
              'aria-label': label,
              'aria-valuemin': 0,
              'aria-valuemax': 100,
              'aria-valuenow': Math.round(fraction * 100),
            })}
        sx={{ position: 'relative', height, borderRadius: `${height}px`, bgcolor: backgroundColor ?? 'background.default' }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            // The fill is the offered width (track plus its 10 px insets) times the value, cut to the track.
            width: `min(calc(${target} * (100% + 20px)), 100%)`,
            borderRadius: `${height}px`,
            background: `linear-gradient(to right, ${colors.join(', ')})`,
            transition: 'width 800ms cubic-bezier(0.33, 1, 0.68, 1)',
          }}
        />
      </Box>
    </Box>
  );
}
