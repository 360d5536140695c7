import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { getAppStyle } from '../../foundation/style/app-style';

interface Props {
  title: string;
  /** Fill of the title bar. */
  color: string;
  /** Colour of the title text; the style's own colour when absent. */
  titleTextColor?: string;
  /** A picture after the title. */
  picture?: string;
  /** Hides the value but keeps its space, so the blocks do not move when it appears. */
  hidden?: boolean;
  children: ReactNode;
}

/** A 150 by 150 block with a title bar, as the lesson-end pages show their figures. */
export function ResultBlock({ title, color, titleTextColor, picture, hidden, children }: Props) {
  const style = getAppStyle();
  const radius = style.kHorizontalPadding;
  return (
    <Box
      role="group"
      aria-label={title.trim()}
      sx={{ width: 150, height: 150, display: 'flex', flexDirection: 'column', ...style.kBlockDecor }}
    >
      <Box
        sx={{
          width: 150,
          height: 46,
          flexShrink: 0,
          bgcolor: color,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ ...style.kHeader3TextStyle, ...(titleTextColor ? { color: titleTextColor } : {}), whiteSpace: 'pre' }}>
          {title}
        </span>
        {picture ? <img src={picture} alt="" width={24} height={24} /> : null}
      </Box>
      <Box
        data-testid="block-value"
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
