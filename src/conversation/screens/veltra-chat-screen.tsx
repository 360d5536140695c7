import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { appLog, reportError } from '../../lib/log';
import { useRead, useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { useNotifierSlice } from '../../lib/use-notifier';
import { AppData } from '../../foundation/app-data';
import { dummyUserData } from '../../foundation/models/user-data';
import type { Veltra } from '../../foundation/models/veltra';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { MessageBubble } from '../../foundation/shared/message-bubble';
import { getAppStyle } from '../../foundation/style/app-style';
import { SpeechRecButton } from '../../language/components/speech-rec-button';
import { AzureSpeechToText } from '../../language/speech/azure-speech-to-text';
import { LearnHelper } from '../../learning/learn-helper';
import { ChatComposer, useChatBox, MessageList } from '../chat-body/base-chat-body';
import { ChatText } from '../chat-body/chat-text';
import { useAfterFirstPaint, useAfterPaintWhile } from '../chat-body/use-after-paint';
import { ChatImage, LoadingMessage, NoConnectionBox, RequestMenu, RequestMenuButton } from '../chat-body/chat-parts';
import { extractMsg, isWelcomeText } from '../chat-body/message-text';
import type { ChatMessage } from '../models/chat-message';
import { ChatSettings } from '../services/chat-settings';
import { VeltraChatManager } from '../services/veltra-chat-manager';
import { veltraImageUrl } from '../veltra-pictures';
import {
  HintArea,
  IntroOverlay,
  isAssistantMessage,
  openMenuHelpDialog,
  SendErrorBox,
  showExitPopup,
  showVeltraChatTutorial,
  SpeakingOverlay,
  VELTRA_REQUEST_CHOICES,
} from './veltra-chat-parts';

export const INTRO_MS = 3000;

const preWrap = { whiteSpace: 'pre-wrap' } as const;

// Message objects never change once added, so a bubble draws once, not at every notification.
const VeltraMessage = memo(function VeltraMessage({
  m,
  picture,
  manager,
}: {
  m: ChatMessage;
  picture: string;
  manager: VeltraChatManager;
}) {
  const style = getAppStyle();
  // The replay button comes with the words, after the row's first frame: a new reply lies under
  // the speaking character then, and the row reaches the page sooner without it.
  const painted = useAfterFirstPaint();
  if (m.isHidden || isWelcomeText(m.message)) return null;
  const [text = '', image] = extractMsg(m.message);
  const replay = painted && text !== '' && m.msgId !== undefined && !m.isMe;
  return (
    <MessageBubble
      isMe={m.isMe}
      text={m.message}
      imageWidget={image !== undefined ? <ChatImage name={image} /> : undefined}
      profilePicImageObject={picture}
      type="MESSAGE"
    >
      <div style={preWrap}>
        <ChatText text={text} style={m.isMe ? style.kUserMessageTextStyle : style.kOtherMessageTextStyle} />
        {replay && (
          <IconButton
            size="small"
            aria-label="play message"
            onClick={() => void manager.playAzuretts(m.message, m.msgId!, m.isMe)}
          >
            <VolumeUpIcon fontSize="small" />
          </IconButton>
        )}
      </div>
    </MessageBubble>
  );
});

/**
 * The messages and the status under them; drawn again only when those change. While the speaking
 * character covers the list, a change joins it in the task after the next frame: the reply's
 * frame then draws only the character's line, which is where the learner reads the reply. Once
 * the character goes, the list is drawn as it stands, in the same frame.
 */
const VeltraMessages = memo(function VeltraMessages({ manager, picture }: { manager: VeltraChatManager; picture: string }) {
  const covered = useNotifierSlice(manager, (m) => m.isShowingSpeakingCharacter);
  const { messages, waiting, sendError } = useAfterPaintWhile(covered, {
    messages: useNotifierSlice(manager, (m) => m.messages),
    waiting: useNotifierSlice(manager, (m) => m.isWaitingUi),
    sendError: useNotifierSlice(manager, (m) => m.hasSendError),
  });
  const renderMessage = useCallback(
    (m: ChatMessage) => <VeltraMessage m={m} picture={picture} manager={manager} />,
    [picture, manager],
  );
  // Kept while it stands, so that a drawing of the list with the same rows draws nothing again.
  const status = useMemo(
    () => (waiting ? <LoadingMessage /> : sendError ? <SendErrorBox onResend={() => manager.resendLastMessage()} /> : null),
    [waiting, sendError, manager],
  );
  return <MessageList messages={messages} status={status} renderMessage={renderMessage} />;
});

const ConnectionError = memo(function ConnectionError({ manager }: { manager: VeltraChatManager }) {
  return useNotifierSlice(manager, (m) => m.hasConnectionError) ? <NoConnectionBox /> : null;
});

// While the character speaks, the composer leaves the column's flow (the messages take its room)
// but keeps its width and height, so the message box, which measures itself whenever its size
// changes, has nothing to measure in the reply's frame.
const composerShown: CSSProperties = { flex: 'none' };
const composerHidden: CSSProperties = {
  ...composerShown,
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  visibility: 'hidden',
};
const withInset = (s: CSSProperties): CSSProperties => ({ ...s, paddingBottom: 'env(safe-area-inset-bottom)' });
const composerStyles = {
  shown: composerShown,
  hidden: composerHidden,
  shownInset: withInset(composerShown),
  hiddenInset: withInset(composerHidden),
};

/** The composer and what lies under it, hidden (not taken out) while the character speaks. */
const HiddenWhileSpeaking = memo(function HiddenWhileSpeaking({
  manager,
  bottomInset,
  children,
}: {
  manager: VeltraChatManager;
  bottomInset: boolean;
  children: ReactNode;
}) {
  const speaking = useNotifierSlice(manager, (m) => m.isShowingSpeakingCharacter);
  const key = `${speaking ? 'hidden' : 'shown'}${bottomInset ? 'Inset' : ''}` as const;
  return <div style={composerStyles[key]}>{children}</div>;
});

/** One role-play conversation with a character. */
export function ChatVeltraScreen({ veltra }: { veltra: Veltra }) {
  const style = getAppStyle();
  // Not followed as a whole: each part of the screen follows the fields it shows.
  const manager = useRead(VeltraChatManager);
  const settings = useRead(ChatSettings);
  const learn = useRead(LearnHelper);
  const stt = useWatch(AzureSpeechToText);
  const { navigator, entry } = useRoute();
  const box = useChatBox(false);
  const [isHintsRequested, setHintsRequested] = useState(false);
  const [isAssistantMode, setAssistantMode] = useState(false);
  const [showIntro, setShowIntro] = useState(true);
  const exiting = useRef(false);
  // A recording start still on its way (the microphone permission, say).
  const micStarting = useRef<Promise<void> | null>(null);

  /** Stops the microphone, also one whose start finishes only after this. */
  const stopMic = () => {
    const stop = () => (stt.isRecording ? stt.stopRecording() : undefined);
    const done = micStarting.current ? micStarting.current.then(stop) : Promise.resolve(stop());
    return done.catch((e: unknown) => appLog(`Stopping the recording failed: ${String(e)}`));
  };

  useEffect(() => {
    settings.submitData().catch((e: unknown) => reportError(e, { information: 'chat settings upload' }));
    if (manager.hasSocket) manager.clearVeltraChatSessonData();
    const user = AppData.instance.signedInUser ?? dummyUserData();
    manager.setVeltraChatData(
      settings.getCefrBand(veltra.veltraId),
      veltra,
      user,
      settings.mostRecentNickname,
      settings.mostRecentGender,
    );
    manager.initOnce().catch((e: unknown) => appLog(`Chat start failed: ${e instanceof Error ? e.message : String(e)}`));
    const intro = setTimeout(() => setShowIntro(false), INTRO_MS);
    const frame = requestAnimationFrame(() => {
      learn.useVeltraChat(veltra).catch((e: unknown) => appLog(`Chat usage report failed: ${String(e)}`));
    });
    return () => {
      clearTimeout(intro);
      cancelAnimationFrame(frame);
      if (exiting.current) return;
      // Left by the back gesture: nothing may keep speaking, recording or chatting.
      manager.stopAudio();
      void stopMic();
      manager.clearVeltraChatSessonData();
    };
    // One chat per screen: the character does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { take } = box;
  // Stable, so that the message box is not drawn again at each frame from the server.
  const onSubmitMsg = useCallback(() => {
    const text = take().trim();
    if (text === '') return;
    if (isAssistantMessage(text)) {
      void manager.getAssistantResult(text);
      setAssistantMode(true);
    } else {
      manager.clearChoices();
      void manager.sendMessageToChatServer(false, text);
      setHintsRequested(false);
      setAssistantMode(false);
    }
  }, [take, manager]);

  const onMic = async () => {
    if (!stt.isRecording) {
      // A voice still playing would be heard by the microphone (its echo cancellation is off).
      manager.stopAudio();
      const start: Promise<void> = stt
        .startRecording()
        .catch((e: unknown) => appLog(`Recording failed: ${String(e)}`))
        .finally(() => {
          if (micStarting.current === start) micStarting.current = null;
        });
      micStarting.current = start;
      return;
    }
    const before = stt.result;
    try {
      await stt.stopRecording();
      await stt.getAssessment();
    } catch (e) {
      appLog(`Recognition failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // Only a result of this request goes into the box, and only one that heard something.
    const heard = stt.result !== before ? stt.result?.displayText : undefined;
    if (heard) box.replaceText(heard);
  };

  const exitChat = async () => {
    if (typeof manager.connectionId === 'string') settings.updateConnectionId(manager.connectionId);
    manager.sendEndChatMessage();
    learn.learnChat();
    const next = await learn.getAfterLessonRouteFunc('/end-page', navigator);
    next();
  };

  const onClose = async () => {
    if (!(await showExitPopup())) return;
    exiting.current = true;
    manager.stopAudio();
    void stopMic();
    // The page closes first; the chain then runs on the app-wide navigator.
    navigator.remove(entry);
    await exitChat();
  };

  // The bar is the same for the whole chat: it is not drawn again at each frame from the server.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const appBar = useMemo(
    () => (
      <CustomAppBar
        leading={
          <IconButton aria-label="close chat" onClick={() => void closeRef.current()} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        }
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="img"
              src={veltraImageUrl(veltra)}
              alt=""
              sx={{ width: 35, height: 35, borderRadius: '50%', objectFit: 'cover' }}
            />
            <span>{`${veltra.name} Veltra`}</span>
          </Box>
        }
        actions={[
          <IconButton key="info" aria-label="chat help" onClick={showVeltraChatTutorial} sx={{ color: 'inherit' }}>
            <InfoOutlinedIcon />
          </IconButton>,
        ]}
      />
    ),
    [veltra],
  );

  const keyboardOpen = box.boxFocused;
  const picture = useMemo(() => veltraImageUrl(veltra), [veltra]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: style.kBackgroundColor }}>
      {appBar}
      <Box
        sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}
        onPointerDownCapture={box.onBackgroundPointerDown}
        onClick={box.onBackgroundClick}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: style.kContentMaxWidth,
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            position: 'relative',
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <VeltraMessages manager={manager} picture={picture} />
            <SpeakingOverlay picture={picture} manager={manager} />
          </Box>
          <ConnectionError manager={manager} />
          <HiddenWhileSpeaking manager={manager} bottomInset={!box.isMenuOpen}>
            <ChatComposer box={box} onSubmit={onSubmitMsg} minLines={1} />
            {!keyboardOpen && !box.isMenuOpen && (
              <>
                <HintArea
                  manager={manager}
                  isHintsRequested={isHintsRequested}
                  isAssistantMode={isAssistantMode}
                  onRequestHints={() => {
                    manager.requestChoiceSuggestion();
                    setHintsRequested(true);
                  }}
                  onPick={(text) => box.replaceText(text)}
                />
                <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
                  <SpeechRecButton isRecording={stt.isRecording} isLoading={stt.isLoading} onPressed={() => void onMic()} />
                </Box>
              </>
            )}
          </HiddenWhileSpeaking>
          {box.isMenuOpen && (
            <RequestMenu focusFirst={box.menuTakesFocus}>
              {VELTRA_REQUEST_CHOICES.map((choice) => (
                <RequestMenuButton
                  key={choice.codeReq}
                  choice={choice}
                  onTap={() => box.addCodeReq(choice.codeReq)}
                  trailing={
                    <IconButton aria-label={`about ${choice.displayText}`} onClick={() => openMenuHelpDialog(choice)}>
                      <InfoOutlinedIcon />
                    </IconButton>
                  }
                />
              ))}
            </RequestMenu>
          )}
        </Box>
        {showIntro && <IntroOverlay veltra={veltra} />}
      </Box>
    </Box>
  );
}
