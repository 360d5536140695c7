import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import CircleIcon from '@mui/icons-material/Circle';
import { useRoute } from '../../lib/route-context';
import { assetUrl } from '../../foundation/image-service';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';

export const TUTORIAL_SLIDES: readonly { text: string; image: string }[] = [
  { text: 'ควรเรียนจากซ้ายไปขวา ทีละแถว จากบทลงล่าง', image: 'assets/images/tutorial/kesto1.PNG' },
  { text: 'เรียนให้ครบทุกบทเรียน (section) ใน unit เพื่อปลดล็อค unit ถัดไป', image: 'assets/images/tutorial/kesto2.PNG' },
];

/** The label of a slide's button depends only on its place: the last one continues. */
export function slideButtonLabel(index: number, count: number): string {
  return index === count - 1 ? 'Continue' : 'Next';
}

/** Two slides on how the learning path is read; swiped, or moved by the dots and "Next". */
export function TutorialPage() {
  const style = getAppStyle();
  const { navigator } = useRoute();
  const [shown, setShown] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const show = (index: number) => {
    setShown(index);
    const el = pager.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // The slide is read once a swipe has settled: while the pager moves (a swipe or a move to a
  // slide), the shown slide stays the one it moves to.
  const onScrollEnd = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setShown(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Tutorial" automaticallyImplyLeading={false} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          m: '20px',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box
          ref={pager}
          onScrollEnd={onScrollEnd}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {TUTORIAL_SLIDES.map((slide, index) => {
            const last = index === TUTORIAL_SLIDES.length - 1;
            return (
              <Box
                key={index}
                role="group"
                aria-label={`slide ${index + 1}`}
                inert={index !== shown}
                sx={{
                  flex: '0 0 100%',
                  scrollSnapAlign: 'start',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <Box sx={{ flex: 1 }} />
                <img src={assetUrl(slide.image)} alt="" style={{ height: 300, maxWidth: '100%', objectFit: 'fill' }} />
                <Box sx={{ p: '20px', textAlign: 'center', ...style.kNormalTextStyle }}>{slide.text}</Box>
                <Box sx={{ flex: 1 }} />
                <Button
                  variant="contained"
                  style={style.kPrimaryButtonStyle}
                  onClick={() => (last ? void navigator.pushReplacementNamed('/') : show(index + 1))}
                >
                  <span style={{ color: style.kTextColorOnPrimary }}>{slideButtonLabel(index, TUTORIAL_SLIDES.length)}</span>
                </Button>
              </Box>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tabs
            value={shown}
            onChange={(_, v: number) => show(v)}
            aria-label="slides"
            slotProps={{ indicator: { style: { display: 'none' } } }}
            sx={{ width: 40 * TUTORIAL_SLIDES.length, minHeight: 40 }}
          >
            {TUTORIAL_SLIDES.map((_, index) => (
              <Tab
                key={index}
                value={index}
                disableRipple
                aria-label={`slide ${index + 1}`}
                icon={<CircleIcon sx={{ fontSize: 14, color: index === shown ? style.kDarkPrimaryColor : style.kGreyColor }} />}
                sx={{ minWidth: 40, width: 40, minHeight: 40, p: 0 }}
              />
            ))}
          </Tabs>
        </Box>
      </Box>
    </Box>
  );
}
