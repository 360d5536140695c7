import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ImageService } from '../../foundation/image-service';
import { useIsDisplayDesktop } from '../../foundation/layout/form-factor';
import { getAppStyle } from '../../foundation/style/app-style';
import { Orvtext } from '../../language/orvtext';
import { Chat } from '../../learning/models/chat';
import type { Story } from '../../learning/models/story';
import { useNotifier } from '../../lib/use-notifier';
import { exerciseServices, contentUrl } from '../exercise-services';
import { AnnotatedText, SentenceText } from '../components/english-text';
import { NetworkImage } from '../components/network-image';
import { ChoiceExercise } from '../../learning/models/choice-exercise';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { ChoiceAnswers, ChoiceQuestion } from '../screens/choice-exercise-view';
import { JigsawQuestion, JigsawTiles } from '../screens/jigsaw-parts';
import { ChatState } from '../states/chat-state';
import { ChoiceExerciseState } from '../states/choice-exercise-state';
import { JigsawExerciseState } from '../states/jigsaw-exercise-state';
import { ChatAnswers, ChatQuestion, ChatText } from './chat-view';
import { StoryPlayer, type StoryElem } from './story-player';
import type { ExerciseState } from '../states/exercise-state';
import { buildTranslationButtonFromString } from './translation';

/** The picture panel's stand-in when a story has no picture (wide displays). */
export function storyPlaceholderPictureUrl(): string {
  return contentUrl('story_images', 'placeholder.svg');
}

export interface StoryViewProps {
  story: Story;
  onNext: () => void;
  sectionId: string;
  pieceNumber: number;
}

/** As wide as on a phone: across a tablet's panel the picture, cropped to 180 high, showed only a strip. */
const STORY_PICTURE_MAX_WIDTH = 360;

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return 'Map';
  return typeof v;
}

function textForm(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * One element of the story text. Drawn again only when what it shows changes (it becomes or stops
 * being the current element, or the current sentence moves on): a story of many paragraphs would
 * otherwise draw every word of the text again at each sentence.
 */
const ElemSpans = memo(function ElemSpans({
  elem,
  chatState,
  current,
  sub,
  style,
  boldStyle,
  onChatRedraw,
}: {
  elem: StoryElem | undefined;
  chatState: ExerciseState | undefined;
  current: boolean;
  /** The current sentence of the current text element; 0 for every other element. */
  sub: number;
  style: CSSProperties;
  boldStyle: CSSProperties;
  onChatRedraw: () => void;
}) {
  const own = current ? boldStyle : style;
  if (typeof elem === 'string')
    return (
      <>
        <br />
        <br />
      </>
    );
  if (elem instanceof Orvtext) {
    const shown = current ? Math.min(sub + 1, elem.orvsnts.length) : elem.orvsnts.length;
    return (
      <>
        {elem.orvsnts.slice(0, shown).map((s, k) => (
          <Fragment key={k}>
            <SentenceText sentence={s} style={current && k === sub ? boldStyle : style} />
            {buildTranslationButtonFromString(s.trans['th'])}
            <span style={style}> </span>
          </Fragment>
        ))}
      </>
    );
  }
  if (elem instanceof JigsawExercise) {
    return (
      <>
        <AnnotatedText text={elem.quesText} style={own} />
        {buildTranslationButtonFromString(elem.quesText.trans['th'])}
      </>
    );
  }
  if (elem instanceof ChoiceExercise) return <span style={own}>{elem.question.text ?? ''}</span>;
  if (elem instanceof Chat) {
    return (
      <>
        <br />
        {chatState instanceof ChatState ? (
          <ChatText state={chatState as ChatState<ReactNode>} style={style} boldStyle={boldStyle} onRedraw={onChatRedraw} />
        ) : null}
      </>
    );
  }
  return <span style={own}>{`TODO TextSpan implementation for ${textForm(elem)}`}</span>;
});

/**
 * Follows the text as it grows: 100 ms after a request, smoothly to the end. A newer request
 * replaces one still waiting; none is left when the text is gone.
 */
function useScrollToBottom(scrollRef: RefObject<HTMLDivElement | null>): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const request = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      const el = scrollRef.current;
      if (el && el.isConnected) el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    }, 100);
  }, [scrollRef]);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  return request;
}

/** The element the story waits on, with its exercise state; none while a text plays or once the story is done. */
function currentElem(player: StoryPlayer<ReactNode>) {
  const index = player.storyElemIndex;
  const elem = player.getElem(index);
  if (player.isStoryDone || typeof elem === 'string' || elem instanceof Orvtext) return null;
  return { index, elem, state: player.exerciseStates.get(index) };
}

function QuestionArea({ player }: { player: StoryPlayer<ReactNode> }) {
  const current = currentElem(player);
  if (!current) return null;
  const { elem, state } = current;
  if (state instanceof JigsawExerciseState)
    return (
      <Box sx={{ maxWidth: getAppStyle().kContentMaxWidth, mx: 'auto' }}>
        <JigsawQuestion state={state} />
      </Box>
    );
  if (state instanceof ChoiceExerciseState) return <ChoiceQuestion state={state} />;
  if (state instanceof ChatState) return <ChatQuestion state={state as ChatState<ReactNode>} />;
  return <Box>{`-TODO not yet implement for ${typeName(elem)} ${textForm(elem)}-`}</Box>;
}

function AnswerArea({ player }: { player: StoryPlayer<ReactNode> }) {
  const current = currentElem(player);
  if (!current) return null;
  const { index, state } = current;
  if (state instanceof JigsawExerciseState)
    return (
      <Box sx={{ my: '12px' }}>
        <JigsawTiles state={state} />
      </Box>
    );
  if (state instanceof ChoiceExerciseState) return <ChoiceAnswers state={state} />;
  if (state instanceof ChatState) return <ChatAnswers state={state as ChatState<ReactNode>} />;
  return (
    <Button variant="contained" onClick={() => player.advanceFrom(index)}>
      Next
    </Button>
  );
}

/** The page of a story: the text grows as it plays, the current element's exercise below it. */
export function StoryView({ story, onNext, sectionId, pieceNumber }: StoryViewProps) {
  const style = getAppStyle();
  // Kept between drawings, so that the text's elements that did not change are not drawn again.
  const storyTextStyle = useMemo<CSSProperties>(() => ({ ...style.kNormalTextStyle, lineHeight: 2.0 }), [style]);
  const storyBoldTextStyle = useMemo<CSSProperties>(() => ({ ...style.kNormalBoldTextStyle, lineHeight: 2.0 }), [style]);
  const player = useMemo(
    () => new StoryPlayer<ReactNode>(story, pieceNumber, sectionId, buildTranslationButtonFromString),
    [story, pieceNumber, sectionId],
  );
  useNotifier(player);
  const [speaker] = useState(() => exerciseServices().newSpeaker());
  useEffect(() => {
    player.begin();
    return () => {
      player.leave();
      speaker.stop();
    };
  }, [player, speaker]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const desktop = useIsDisplayDesktop();
  const scrollToBottom = useScrollToBottom(scrollRef);
  useEffect(scrollToBottom);
  const picture = story.images[0];
  const pictureUrl = picture ? ImageService.getImageUrl(picture, { type: 'story_images' }) : null;
  const storyBlock = (
    <Box
      ref={scrollRef}
      data-testid="story-text"
      sx={{
        backgroundColor: style.kBlockBackgroundColor,
        borderRadius: '10px',
        p: 2,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
        // A word longer than a line (a long name, an address) wraps instead of widening the page.
        overflowWrap: 'anywhere',
      }}
    >
      <Box sx={{ fontSize: 24, fontWeight: 700 }}>{story.title.rawString}</Box>
      {!desktop && pictureUrl ? (
        <Box sx={{ width: '100%', maxWidth: STORY_PICTURE_MAX_WIDTH, height: 180, my: 1, mx: 'auto' }}>
          <NetworkImage url={pictureUrl} radius="10px" alt="story picture" />
        </Box>
      ) : null}
      <Box component="p" sx={{ m: 0 }}>
        {player.elems.map((_, i) =>
          i > player.storyElemIndex || !player.isStoryElemVisible(i) ? null : (
            <ElemSpans
              key={i}
              elem={player.getElem(i)}
              chatState={player.exerciseStates.get(i)}
              current={i === player.storyElemIndex}
              sub={i === player.storyElemIndex ? player.subElemIndex : 0}
              style={storyTextStyle}
              boldStyle={storyBoldTextStyle}
              onChatRedraw={scrollToBottom}
            />
          ),
        )}
      </Box>
    </Box>
  );
  const questionChoiceBlock = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      {/* Each element gets views of its own: nothing one exercise's players and pictures hold passes to the next. */}
      <QuestionArea key={`q${player.storyElemIndex}`} player={player} />
      <AnswerArea key={`a${player.storyElemIndex}`} player={player} />
      {player.isStoryDone ? (
        <Button variant="contained" onClick={onNext}>
          Next
        </Button>
      ) : null}
    </Box>
  );
  if (desktop) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 2, boxSizing: 'border-box' }}>
        <Box sx={{ flex: 6, display: 'flex', gap: 2, minHeight: 0 }}>
          <Box sx={{ flex: 4, backgroundColor: style.kSplashSwatch, borderRadius: '10px', overflow: 'hidden' }}>
            <NetworkImage url={pictureUrl ?? storyPlaceholderPictureUrl()} alt="story picture" />
          </Box>
          <Box sx={{ flex: 6, minHeight: 0 }}>{storyBlock}</Box>
        </Box>
        <Box sx={{ flex: 4, overflowY: 'auto' }}>{questionChoiceBlock}</Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1, boxSizing: 'border-box' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{storyBlock}</Box>
      {questionChoiceBlock}
    </Box>
  );
}
