/*
 * Shows what the learner picked up in a chat on two pages, phrases and words, which can be swiped
 * or chosen by tab. The lists and their end-of-stream flags are read from the chat manager at each
 * drawing, and its notifications bring the page up to date while entries still arrive. Tab and
 * carousel are kept in step both ways: a tab press scrolls the carousel, and a swipe sets the tab.
 * Continue clears the manager's session data, asks the learning helper for the next step and then
 * runs it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import useEmblaCarousel from 'embla-carousel-react';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { useNotifier } from '../../lib/use-notifier';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';
import { GridDisplay } from '../../learning/components/grid-display';
import { LearnHelper } from '../../learning/learn-helper';
import { ChatSettings } from '../services/chat-settings';
import { VeltraChatManager } from '../services/veltra-chat-manager';

/**
 * Names this route and also tells the learning helper which page its chain goes on from.
 */
export const SUMMARY_ROUTE = '/chat-summary-v1';
/**
 * Replaces null only; an empty text is shown as it is.
 */
const na = (v: string | null) => v ?? 'N/A';

/** One tab's page; a long word (an address in the learner's example, say) breaks rather than running off it. */
function Page({ heading, children }: { heading: string; children: ReactNode }) {
  // A fixed basis of 100% makes each page one full slide that scrolls by itself. The empty box at
  // the end lets the last entry scroll clear of the Continue button, which floats over the page.
  return (
    <Box sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto', overflowWrap: 'anywhere', px: 2.5, pt: 2 }}>
      <Box component="h3" sx={{ fontWeight: 700, fontSize: 18, mt: 0 }}>
        {heading}
      </Box>
      {children}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}

/**
 * One element built at load time and used by both pages; it holds no state of its own.
 */
const spinner = <CircularProgress size={28} aria-label="more coming" sx={{ display: 'block', mx: 'auto', my: 2 }} />;

/** Route "/chat-summary-v1": the phrases and words of the chat, filling as the server streams them. */
export function ChatSummaryPage() {
  const style = getAppStyle();
  const manager = useRead(VeltraChatManager);
  // Without this subscription the lists would stay as they were at the first drawing.
  useNotifier(manager);
  const settings = useRead(ChatSettings);
  const learn = useRead(LearnHelper);
  const { navigator } = useRoute();
  const [tab, setTab] = useState(0);
  // embla is undefined until the carousel is attached, hence the checks wherever it is used.
  const [emblaRef, embla] = useEmblaCarousel({ watchDrag: true });

  // The clearing waits for the next animation frame and is cancelled if the page goes away before
  // that.
  useEffect(() => {
    const frame = requestAnimationFrame(() => settings.clearUserVeltraChat());
    return () => cancelAnimationFrame(frame);
  }, [settings]);

  // The snap index doubles as the tab value, 0 for phrases and 1 for words, so the slides must
  // stay in the order of the tabs.
  const onSelect = useCallback(() => embla && setTab(embla.selectedScrollSnap()), [embla]);
  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    // off needs the very function that was given to on, which is why onSelect is memoized.
    return () => void embla.off('select', onSelect);
  }, [embla, onSelect]);
  // Sets the tab itself, so the highlight moves at once and also works before the carousel is
  // attached. The select event that follows sets the same value again.
  const goTo = (i: number) => {
    setTab(i);
    embla?.scrollTo(i);
  };

  // A ref and not state: a second press can come before the next drawing, when its handler would
  // still see the old state value.
  const going = useRef(false);
  const onContinue = async () => {
    // One press leads on; a second while the chain decides would run it (and its posts) twice.
    if (going.current) return;
    // Set before the await, as everything up to there runs within the first press.
    going.current = true;
    manager.clearVeltraChatSessonData();
    // The helper only decides and hands back a function; the navigation happens when that is
    // called.
    const next = await learn.getAfterLessonRouteFunc(SUMMARY_ROUTE, navigator);
    next();
  };

  // Each list has three cases: empty and ended gives the "No new" line, empty and still streaming
  // gives the spinner alone, and entries while streaming stand above the spinner.
  const phrases = manager.learnedPhrases;
  const words = manager.learnedWords;
  // The tab bar's own indicator is hidden below, so this filled background is what marks the
  // chosen tab.
  const tabSx = {
    fontWeight: 400,
    '&.Mui-selected': { fontWeight: 700, color: style.kTextColorOnPrimary, bgcolor: style.kPrimaryColor, borderRadius: '8px' },
  };

  // The column fills the screen and the carousel takes the height left under the bar; its
  // minHeight of 0 lets it shrink, so long lists scroll inside their page instead of stretching
  // the column.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <CustomAppBar
        automaticallyImplyLeading={false}
        title="สิ่งที่เรียนรู้จากการสนทนา"
        bottom={
          <Tabs
            value={tab}
            onChange={(_, v: number) => goTo(v)}
            variant="fullWidth"
            slotProps={{ indicator: { style: { display: 'none' } } }}
          >
            <Tab label="Phrases วลี" sx={tabSx} />
            <Tab label="Words คำ" sx={tabSx} />
          </Tabs>
        }
      />
      <Box ref={emblaRef} sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          <Page heading="วลีที่ใช้งานบ่อย (common phrases)">
            {phrases.length === 0 && manager.isPhraseStreamEnd ? (
              <p>No new phrases learned</p>
            ) : (
              <>
                {phrases.map((p, i) => (
                  <Box key={i} data-testid="learned-phrase" sx={{ mb: 2 }}>
                    <Box sx={{ fontWeight: 700 }}>{na(p.phrase)}</Box>
                    <div>{na(p.translation)}</div>
                    <div>{na(p.example)}</div>
                  </Box>
                ))}
                {!manager.isPhraseStreamEnd && spinner}
                {phrases.length > 0 && <Button onClick={() => goTo(1)}>{'ดู' + 'คำ' + 'ที่ได้เรียนรู้/ฝึกฝน'}</Button>}
              </>
            )}
          </Page>
          <Page heading="คำที่ใช้งานบ่อย (common words)">
            {words.length === 0 && manager.isWordStreamEnd ? (
              <p>No new words learned</p>
            ) : (
              <>
                {words.length > 0 && (
                  <GridDisplay
                    columns={2}
                    cells={words.map((w, i) => (
                      <Box key={i} data-testid="learned-word" sx={{ p: 1, textAlign: 'center' }}>
                        <Box sx={{ fontWeight: 700 }}>{na(w.word)}</Box>
                        <div>{na(w.translation)}</div>
                      </Box>
                    ))}
                  />
                )}
                {!manager.isWordStreamEnd && spinner}
                {words.length > 0 && <Button onClick={() => goTo(0)}>{'ดู' + 'วลี' + 'ที่ได้เรียนรู้/ฝึกฝน'}</Button>}
              </>
            )}
          </Page>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 'max(16px, env(safe-area-inset-bottom))',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button variant="contained" style={style.kPrimaryButtonStyle} onClick={() => void onContinue()}>
          Continue
        </Button>
      </Box>
    </Box>
  );
}
