import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Centres `children` vertically in the space given, and scrolls them from the top when they are taller. */
export function ContentWidget({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box data-testid="content-scroll" sx={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{children}</Box>
      </Box>
    </Box>
  );
}
