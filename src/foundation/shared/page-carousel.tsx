import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/**
 * A horizontal pager of snapping pages, each a fraction of the pager's width and centred, with
 * a worm-style dot indicator. `usePageCarousel` owns the pager; `CarouselPages` draws the pages
 * and `WormDots` the dots, so a screen may put anything between them.
 */
export interface PageCarousel {
  viewportRef: (el: HTMLElement | null) => void;
  /** Slides to `index` with an animation. */
  animateTo(index: number): void;
  /** Shows `index` at once. */
  jumpTo(index: number): void;
  /** The pager's position in pages (fractional while it moves), for the dots. */
  subscribePosition(listener: () => void): () => void;
  position(): number;
  viewportFraction: number;
}

export interface PageCarouselOptions {
  /** Called with the page the pager settles towards (a swipe, a dot or a call). */
  onPageChanged?: (index: number) => void;
  /** Each page's share of the pager's width; 0.8 unless given. */
  viewportFraction?: number;
}

export function usePageCarousel({ onPageChanged, viewportFraction = 0.8 }: PageCarouselOptions = {}): PageCarousel {
  // Centred pages without trimming, so the first page sits in the middle as the others do.
  const [viewportRef, api] = useEmblaCarousel({ align: 'center', containScroll: false, startIndex: 0, duration: 30 });
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const listeners = useRef(new Set<() => void>());
  const pos = useRef(0);

  useEffect(() => {
    if (!api) return;
    const track = (a: EmblaCarouselType) => {
      const last = a.scrollSnapList().length - 1;
      pos.current = last > 0 ? Math.min(last, Math.max(0, a.scrollProgress() * last)) : 0;
      for (const fn of listeners.current) fn();
    };
    const select = (a: EmblaCarouselType) => onChanged.current?.(a.selectedScrollSnap());
    api.on('scroll', track).on('reInit', track).on('select', select);
    track(api);
    return () => {
      api.off('scroll', track).off('reInit', track).off('select', select);
    };
  }, [api]);

  const subscribePosition = useCallback((fn: () => void) => {
    listeners.current.add(fn);
    return () => listeners.current.delete(fn);
  }, []);

  return useMemo(
    () => ({
      viewportRef,
      animateTo: (index: number) => api?.scrollTo(index),
      jumpTo: (index: number) => api?.scrollTo(index, true),
      subscribePosition,
      position: () => pos.current,
      viewportFraction,
    }),
    [viewportRef, api, subscribePosition, viewportFraction],
  );
}

/** The pages of `carousel`, filling the height it is given. */
export function CarouselPages({ carousel, label, children }: { carousel: PageCarousel; label: string; children: ReactNode[] }) {
  return (
    <Box
      ref={carousel.viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      sx={{ overflow: 'hidden', flex: 1, minHeight: 0, width: '100%', touchAction: 'pan-y' }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {children.map((page, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${children.length}`}
            sx={{ flex: `0 0 ${carousel.viewportFraction * 100}%`, minWidth: 0, height: '100%' }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const DOT = 16;
const GAP = 8;
const STEP = DOT + GAP;

/** Left edge and width of the worm at a fractional position: it stretches to the next dot, then lets go of the last. */
export function wormExtent(position: number): { left: number; width: number } {
  const i = Math.floor(position);
  const f = position - i;
  if (f < 0.5) return { left: i * STEP, width: DOT + f * 2 * STEP };
  return { left: i * STEP + (f - 0.5) * 2 * STEP, width: DOT + (1 - (f - 0.5) * 2) * STEP };
}

/** Grey dots, one per page, with an indigo worm sliding over them as the pager moves; a tap reports the dot. */
export function WormDots({
  carousel,
  count,
  onDotTap,
}: {
  carousel: PageCarousel;
  count: number;
  onDotTap: (index: number) => void;
}) {
  const position = useSyncExternalStore(carousel.subscribePosition, carousel.position, carousel.position);
  const worm = wormExtent(Math.min(position, Math.max(0, count - 1)));
  const current = Math.round(position);
  return (
    <Box sx={{ position: 'relative', display: 'flex', gap: `${GAP}px`, height: DOT, flexShrink: 0 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          component="button"
          type="button"
          aria-label={`Page ${i + 1}`}
          aria-current={i === current ? 'true' : undefined}
          onClick={() => onDotTap(i)}
          sx={{ width: DOT, height: DOT, p: 0, border: 0, borderRadius: '50%', backgroundColor: 'grey.500', cursor: 'pointer' }}
        />
      ))}
      <Box
        data-testid="worm-dot"
        sx={{
          position: 'absolute',
          top: 0,
          left: worm.left,
          width: worm.width,
          height: DOT,
          borderRadius: `${DOT / 2}px`,
          backgroundColor: '#3F51B5',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
