import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import useEmblaCarousel from 'embla-carousel-react';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';
import { useNotifierSlice } from '../../lib/use-notifier';
import { useDisplayMetrics } from '../../foundation/layout/form-factor';
import type { Veltra } from '../../foundation/models/veltra';
import { CustomShapeSurface } from '../../foundation/shared/speech-bubble-shape';
import { askYesNo } from '../../foundation/shared/yes-no-dialog';
import { getAppStyle } from '../../foundation/style/app-style';
import { TextNlp } from '../../language/text-nlp';
import { TextWithTranslation } from '../../language/text-translation';
import { ErrorBox } from '../chat-body/chat-parts';
import { ChatText } from '../chat-body/chat-text';
import { useAfterPaintWhile } from '../chat-body/use-after-paint';
import type { ChoiceItem } from '../models/chat-message';
import { RequestChoice } from '../models/chat-records';
import type { VeltraChatManager } from '../services/veltra-chat-manager';
import { veltraPortraitUrl } from '../veltra-pictures';

/** The role-play chat's request menu: the three assistant requests. */
export const VELTRA_REQUEST_CHOICES: readonly RequestChoice[] = [
  {
    displayText: 'แต่งประโยคภาษาอังกฤษ',
    code_req: 'write sentence',
    explanation: 'แต่งประโยคจากคำ\neg. write sentence: business, task',
  },
  { displayText: 'ปรับแก้ข้อความภาษาอังกฤษ', code_req: 'edit', explanation: 'แก้ข้อความ\neg. edit: I am start a business' },
  {
    displayText: 'แปลข้อความเป็นภาษาอังกฤษ',
    code_req: 'interpret: th-to-en',
    explanation: 'แปลข้อความไทย\neg. translate: ฉันสนใจเรื่องการใช้ชีวิตในต่างประเทศ',
  },
].map((m) => RequestChoice.fromJson(m));

/** True when the text holds one of the assistant codes followed by a colon, anywhere. */
export function isAssistantMessage(text: string): boolean {
  return VELTRA_REQUEST_CHOICES.some((c) => text.includes(`${c.codeReq}:`));
}

export const HINT_ERROR = 'Looks like the assisnt is having a little temper tantrum. Please retry again.';
export const SEND_ERROR = 'The veltra got a little too excited and made a mistake.';
export const TUTORIAL_PAGES = [
  'AI เข้าใจข้อความภาษาอังกฤษปนไทยได้ เมื่อพิมพ์เข้าไป',
  'Type or speak as input\nฝึกพูดภาษาอังกฤษกับ AI ได้',
  'The difficulty of Veltra’s response depends on the user’s skill level, which you can change in Settings.\nAI จะปรับระดับความยากของการตอบ ตามระดับผู้เรียน  เข้าไปปรับระดับการเรียนได้ในหน้า Profile และ Settings',
];

/** The character's portrait and intro, over everything during the first seconds. */
export function IntroOverlay({ veltra }: { veltra: Veltra }) {
  const style = getAppStyle();
  const { width } = useDisplayMetrics();
  return (
    <Box
      data-testid="chat-intro"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        bgcolor: style.kBackgroundColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <Box
        component="img"
        src={veltraPortraitUrl(veltra)}
        alt=""
        sx={{ height: Math.min(((width - 40) * 5) / 4, 300), maxWidth: '100%', objectFit: 'contain' }}
      />
      <Box sx={{ ...style.kBoldText, fontSize: 24, textAlign: 'center' }}>{veltra.intro ?? 'intro'}</Box>
    </Box>
  );
}

// Fixed styles of the speaking line, which is drawn again at every reply.
const lineFrame: CSSProperties = { alignSelf: 'stretch', maxWidth: 560, margin: '0 auto 10px', width: '100%' };
// A word longer than the line (an address, say) breaks rather than running past the bubble's edge.
const lineBody: CSSProperties = { padding: '22px 16px 2px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
// The overlay's own boxes are plain elements with fixed styles: a reply draws them again, and a
// style sheet built at each drawing would cost the reply's frame.
const overlayFrame: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2, display: 'flex', flexDirection: 'column' };
const overlayBody: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  padding: 16,
};

/**
 * The character speaking its reply, until the learner goes on. It stays in the page, laid out and
 * painted but invisible, between replies, and a reply draws only its line again: the picture and
 * the button are kept.
 */
export const SpeakingOverlay = memo(function SpeakingOverlay({
  picture,
  manager,
}: {
  picture: string;
  manager: VeltraChatManager;
}) {
  const shown = useNotifierSlice(manager, (m) => m.isShowingSpeakingCharacter);
  // The line goes once the character is hidden, after the frame that hides it: a reply then
  // only adds its own line, with nothing to take out first.
  const { text } = useAfterPaintWhile(!shown, {
    text: useNotifierSlice(manager, (m) => (m.isShowingSpeakingCharacter ? (m.speakingText ?? '') : '')),
  });
  const style = getAppStyle();
  const { width } = useDisplayMetrics();
  const size = Math.min(width * 0.5, 300);
  const portrait = useMemo(
    () => (
      <Box component="img" src={picture} alt="" sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }} />
    ),
    [picture, size],
  );
  const line = useMemo(
    () => (
      <div style={lineFrame}>
        <CustomShapeSurface>
          {/* The bubble's body starts under its 10-high tail and reaches 10 below this box. */}
          <div style={lineBody}>
            <ChatText key={text} text={text} style={style.kNormalTextStyle} />
          </div>
        </CustomShapeSurface>
      </div>
    ),
    [text, style],
  );
  const [overlayShown, overlayHidden] = useMemo(() => {
    const visible: CSSProperties = { ...overlayFrame, backgroundColor: style.kBackgroundColor, willChange: 'opacity' };
    return [visible, { ...visible, opacity: 0, pointerEvents: 'none' } satisfies CSSProperties];
  }, [style]);
  const goOn = useMemo(
    () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Button variant="contained" style={style.kPrimaryButtonStyle} onClick={() => manager.dismissSpeakingVeltra()}>
          Continue
        </Button>
      </Box>
    ),
    [manager, style],
  );
  return (
    <div
      data-testid="speaking-character"
      // Hidden, it stays laid out and painted, only see-through, out of reach and out of the
      // accessibility tree: showing it then paints only a new line.
      style={shown ? overlayShown : overlayHidden}
      aria-hidden={!shown || undefined}
      inert={!shown}
    >
      <div style={overlayBody}>
        {portrait}
        {line}
      </div>
      {goOn}
    </div>
  );
});

/** A hint or an assistant result: a tap on a word acts on the word, elsewhere it fills the box. */
function ChoiceRow({ text, onTap }: { text: string; onTap: () => void }) {
  const onClick = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('[role="button"], [aria-haspopup]')) return;
    onTap();
  };
  return (
    <Box
      role="option"
      aria-selected={false}
      aria-label={text}
      onClick={onClick}
      sx={{ px: 2, py: 1, cursor: 'pointer', overflowWrap: 'anywhere', '&:active': { bgcolor: 'action.selected' } }}
    >
      <TextWithTranslation textNlp={new TextNlp(text)} />
    </Box>
  );
}

function ChoiceList({ items, onPick }: { items: readonly ChoiceItem[]; onPick: (text: string) => void }) {
  return (
    <Box role="listbox" aria-label="suggestions" sx={{ height: '100%', overflowY: 'auto' }}>
      {items.map((c, i) => (
        <Box key={`${i}-${c.text}`}>
          {i > 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
          <ChoiceRow text={c.text} onTap={() => onPick(c.text)} />
        </Box>
      ))}
    </Box>
  );
}

function Spinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={50} aria-label="waiting for suggestions" />
    </Box>
  );
}

function HintErrorBox({ onRetry }: { onRetry: () => void }) {
  return (
    <ErrorBox>
      <div>{HINT_ERROR}</div>
      <IconButton aria-label="retry" onClick={onRetry}>
        <ReplayIcon />
      </IconButton>
    </ErrorBox>
  );
}

type HintView = 'button' | 'spinner' | 'assistant-error' | 'choice-error' | 'list';

function hintView(m: VeltraChatManager, isHintsRequested: boolean, isAssistantMode: boolean): HintView {
  if (isAssistantMode) {
    if (m.isWaitingAssistant) return 'spinner';
    if (m.hasAssistantError) return 'assistant-error';
    return m.hasChoiceError ? 'choice-error' : 'list';
  }
  if (!isHintsRequested) return 'button';
  if (m.isWaitingChoices) return 'spinner';
  return m.hasChoiceError ? 'choice-error' : 'list';
}

/**
 * The area under the composer: the Hints button, the hints, or the assistant's results. It follows
 * only the manager's fields it shows, so a reply of the character does not draw it again.
 */
export const HintArea = memo(function HintArea({
  manager,
  isHintsRequested,
  isAssistantMode,
  onRequestHints,
  onPick,
}: {
  manager: VeltraChatManager;
  isHintsRequested: boolean;
  isAssistantMode: boolean;
  onRequestHints: () => void;
  onPick: (text: string) => void;
}) {
  const view = useNotifierSlice(manager, (m) => hintView(m, isHintsRequested, isAssistantMode));
  const items = useNotifierSlice(manager, (m) => (isAssistantMode ? m.assistantResults : m.choices));
  let content;
  switch (view) {
    case 'spinner':
      content = <Spinner />;
      break;
    case 'assistant-error':
      content = <HintErrorBox onRetry={() => manager.retryAssistant()} />;
      break;
    case 'choice-error':
      content = <HintErrorBox onRetry={() => manager.requestChoiceSuggestion()} />;
      break;
    case 'list':
      content = <ChoiceList items={items} onPick={onPick} />;
      break;
    case 'button':
      content = (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Button startIcon={<LightbulbOutlinedIcon />} onClick={onRequestHints}>
            Hints
          </Button>
        </Box>
      );
  }
  return (
    <Box data-testid="hint-area" sx={{ height: 150, flex: 'none', overflow: 'hidden' }}>
      {content}
    </Box>
  );
});

export function SendErrorBox({ onResend }: { onResend: () => void }) {
  return (
    <ErrorBox>
      <div>{SEND_ERROR}</div>
      <Button startIcon={<ReplayIcon />} onClick={onResend} sx={{ fontSize: 18 }}>
        Resend
      </Button>
    </ErrorBox>
  );
}

function HelpDialog({ text }: { text: string }) {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>คำแนะนำ</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-wrap' }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  );
}

export function openMenuHelpDialog(choice: RequestChoice): void {
  void AppNavigator.instance.showDialog(() => <HelpDialog text={choice.explanation ?? ''} />);
}

function TutorialPopup() {
  const { close } = useRoute();
  const [emblaRef, embla] = useEmblaCarousel();
  const [currentPage, setCurrentPage] = useState(0);
  const onSelect = useCallback(() => embla && setCurrentPage(embla.selectedScrollSnap()), [embla]);
  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, onSelect]);
  return (
    <>
      <DialogTitle>Welcome to Veltra Chat</DialogTitle>
      <DialogContent>
        <Box ref={emblaRef} sx={{ overflow: 'hidden', height: 200 }}>
          <Box sx={{ display: 'flex', height: '100%' }}>
            {TUTORIAL_PAGES.map((t, i) => (
              <Box
                key={i}
                role="group"
                aria-label={`page ${i + 1}`}
                sx={{ flex: '0 0 100%', minWidth: 0, fontSize: 16, whiteSpace: 'pre-wrap', pr: 1 }}
              >
                {t}
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mt: 1 }}>
          {TUTORIAL_PAGES.map((_, i) => (
            <ButtonBase
              key={i}
              aria-label={`go to page ${i + 1}`}
              aria-current={i === currentPage}
              onClick={() => embla?.scrollTo(i)}
              sx={{
                width: i === currentPage ? 12 : 8,
                height: i === currentPage ? 12 : 8,
                borderRadius: '50%',
                bgcolor: i === currentPage ? 'blue' : 'grey.500',
              }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  );
}

export function showVeltraChatTutorial(): void {
  void AppNavigator.instance.showDialog(() => <TutorialPopup />);
}

/** The leave-chat dialog: true for "Yes". */
export function showExitPopup(): Promise<boolean> {
  return askYesNo('Are you sure you want to leave?\nจะออกจากบทสนทนาแล้วหรอ');
}
