/*
 * Stacks a carousel, its dots and one button, and keeps no state of its own: pages and dots share
 * the `carousel` passed in, and taps go back through the callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { CarouselPages, WormDots, type PageCarousel } from '../../foundation/shared/page-carousel';

/** A pager of cards filling the free height, its dots, and the button that takes the card in view. */
export function ChoicePager({
  carousel,
  label,
  topGap,
  pages,
  onDotTap,
  buttonLabel,
  onChoose,
}: {
  carousel: PageCarousel;
  label: string;
  topGap: number;
  /**
   * The array's length is also the number of dots, so an empty entry would still add one.
   */
  pages: ReactNode[];
  onDotTap: (index: number) => void;
  buttonLabel: string;
  /**
   * Carries no index; the caller has to know which card is in view.
   */
  onChoose: () => void;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: `${topGap}px` }}>
      <CarouselPages carousel={carousel} label={label}>
        {pages}
      </CarouselPages>
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <WormDots carousel={carousel} count={pages.length} onDotTap={onDotTap} />
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Button variant="contained" onClick={onChoose} sx={{ mb: 2 }}>
        {buttonLabel}
      </Button>
    </Box>
  );
}
