import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** What every exercise screen is built with. */
export interface BaseExerciseViewProps<E> {
  exercise: E;
  onNext: () => void;
}

/** The lesson's way on from an exercise screen. */
export function NextButton({ label, onNext, disabled }: { label: 'Next' | 'Continue'; onNext: () => void; disabled?: boolean }) {
  return (
    <Button variant="contained" onClick={onNext} disabled={disabled} sx={{ p: '8px', minWidth: 120 }}>
      {label}
    </Button>
  );
}

/**
 * A column with flexible gaps of equal share between its parts. Parts taller together than the
 * lesson area (wide answer cards one per row on a tablet held sideways) keep their height and the
 * column scrolls, so that none is drawn over the next.
 */
export function SpacedColumn({ children }: { children: ReactNode[] }) {
  const parts: ReactNode[] = [];
  children.forEach((c, i) => {
    if (i > 0) parts.push(<Box key={`gap-${i}`} sx={{ flex: 1, minHeight: 8 }} />);
    parts.push(
      <Box key={`part-${i}`} sx={{ flexShrink: 0 }}>
        {c}
      </Box>,
    );
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: '20px', boxSizing: 'border-box', overflowY: 'auto' }}>
      {parts}
    </Box>
  );
}
