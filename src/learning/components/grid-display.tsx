import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Lays its cells out in rows of two equal halves; a missing last cell leaves its half empty. */
export function GridDisplay({ cells, columns = 2 }: { cells: ReactNode[]; columns?: number }) {
  const rows = Math.ceil(cells.length / columns);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: rows }, (_, r) => (
        <Box key={r} data-testid="grid-row" sx={{ display: 'flex' }}>
          {Array.from({ length: columns }, (_, c) => {
            const i = r * columns + c;
            return (
              <Box key={c} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                {i < cells.length ? cells[i] : null}
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
