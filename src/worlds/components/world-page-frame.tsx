import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';

/** The two centred title lines of a story-world page. */
function TitleLines({ english, thai }: { english: string; thai: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.15 }}>
      <Box component="span" sx={{ fontSize: 24 }}>
        {english}
      </Box>
      <Box component="span" sx={{ fontSize: 18, fontWeight: 'normal' }}>
        {thai}
      </Box>
    </Box>
  );
}

/**
 * A story-world page: its bar (with the two title lines when given) above a body that fills the
 * rest of the screen on the edition's gradient, inside the safe area.
 */
export function WorldPageFrame({ title, children }: { title?: { english: string; thai: string }; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <CustomAppBar
        elevation={0}
        backgroundColor="#FFFFFF"
        title={title ? <TitleLines english={title.english} thai={title.thai} /> : undefined}
      />
      <Box
        sx={{
          ...getAppStyle().gradientBackgroundBoxDecoration,
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The spinner shown while a load runs: centred, in a 100 × 100 box. */
export function LoadingBox() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={100} aria-label="loading" />
      </Box>
    </Box>
  );
}
