import {
  memo,
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { useNotifier } from '../../lib/use-notifier';
import { MessageBubble } from '../../foundation/shared/message-bubble';
import { getAppStyle } from '../../foundation/style/app-style';
import type { ChatMessage } from '../models/chat-message';
import type { RequestChoice } from '../models/chat-records';
import type { ChatManager } from '../services/chat-manager';
import { IllustrationsWidget } from '../components/illustrations-widget';
import { ChatText } from './chat-text';
import { ChatImage, ComposerField, LoadingMessage, NoConnectionBox, RequestMenu, RequestMenuButton } from './chat-parts';
import { extractMsg, isWelcomeText, withCodeReq } from './message-text';

/** The menu of the assistant tab; the tutor and the role-play chat have their own. */
export const BASE_REQUEST_CHOICES: readonly RequestChoice[] = [
  { displayText: 'แต่งประโยคภาษาอังกฤษ', codeReq: 'write sentence' },
  { displayText: 'เขียนอีเมล์ภาษาอังกฤษ', codeReq: 'compose email' },
  { displayText: 'แปลงข้อความภาษาอังกฤษ', codeReq: 'rephrase' },
  { displayText: 'ปรับแก้ข้อความภาษาอังกฤษ', codeReq: 'edit' },
  { displayText: 'สรุปเนื้อหาภาษาอังกฤษ', codeReq: 'summarize' },
  { displayText: 'แปลข้อความที่สร้างขึ้น', codeReq: 'translate' },
].map((m) => ({ displayText: m.displayText, codeReq: m.codeReq, explanation: null }));

/** What takes a tap itself: a tap there leaves the keyboard and the menu as they are. */
const CHAT_CONTROLS =
  'button, a, input, textarea, select, label, [role="button"], [role="menuitem"], [role="option"], [role="menu"], [role="listbox"], [data-chat-composer]';

const isControl = (target: EventTarget | null) => target instanceof Element && target.closest(CHAT_CONTROLS) !== null;

/** The message box and the menu flag that every chat screen shares. */
export function useChatBox(menuOpenAtStart: boolean) {
  const [text, setText] = useState('');
  const [isMenuOpen, setMenuOpen] = useState(menuOpenAtStart);
  const [boxFocused, setBoxFocused] = useState(false);
  // Opened from the keyboard, the menu takes the focus: its entries lie after the message box,
  // and a Tab into the box would close the menu before reaching them.
  const [menuTakesFocus, setMenuTakesFocus] = useState(false);
  const box = useRef<HTMLTextAreaElement>(null);
  // Whether the press of the coming click began on a control. Focusing the box moves it (what lies
  // under or beside it makes way), so the click of the same tap can land on the messages instead.
  const pressOnControl = useRef(false);

  const onFocusChange = useCallback((focused: boolean) => {
    setBoxFocused(focused);
    if (focused) setMenuOpen(false);
  }, []);

  const focusAtEnd = useCallback((value: string) => {
    requestAnimationFrame(() => {
      const el = box.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(value.length, value.length);
    });
  }, []);

  /** Takes the box text and empties the box; the keyboard closes. */
  const take = useCallback(() => {
    const value = box.current?.value ?? '';
    setText('');
    box.current?.blur();
    return value;
  }, []);

  return {
    text,
    setText,
    box,
    isMenuOpen,
    setMenuOpen,
    boxFocused,
    onFocusChange,
    take,
    /** Puts the code before the box text; the caret goes to the end. */
    addCodeReq(code: string, focus = true) {
      const value = withCodeReq(code, box.current?.value ?? text);
      setText(value);
      if (focus) focusAtEnd(value);
    },
    replaceText(value: string) {
      setText(value);
    },
    /** The menu button's press; a press from the keyboard (no pointer: `detail` 0) that opens the menu moves the focus into it. */
    toggleMenu(e?: { detail: number }) {
      box.current?.blur();
      setMenuTakesFocus(!isMenuOpen && e?.detail === 0);
      setMenuOpen((open) => !open);
    },
    onBackgroundPointerDown(e: PointerEvent) {
      pressOnControl.current = isControl(e.target);
    },
    /** The open menu is to focus its first entry. */
    menuTakesFocus: isMenuOpen && menuTakesFocus,
    /** A tap on the chat that no control takes (the messages, say) closes the keyboard and the menu. */
    onBackgroundClick(e: MouseEvent) {
      const pressed = pressOnControl.current;
      pressOnControl.current = false;
      if (pressed || isControl(e.target)) return;
      box.current?.blur();
      setMenuOpen(false);
    },
    focusAtEnd,
  };
}

export type ChatBox = ReturnType<typeof useChatBox>;

export interface ChatComposerProps {
  box: ChatBox;
  onSubmit: () => void;
  minLines: number;
  hintText?: string;
  menuIconSize?: number;
  background?: string;
  /** The row keeps clear of the bottom safe area while the menu is closed. */
  safeAreaBottom?: boolean;
}

/** The menu button and the message box under a chat's messages. */
export function ChatComposer({
  box,
  onSubmit,
  minLines,
  hintText,
  menuIconSize = 30,
  background,
  safeAreaBottom = false,
}: ChatComposerProps) {
  const style = getAppStyle();
  return (
    <Box
      data-chat-composer
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        p: 1,
        bgcolor: background,
        pb: safeAreaBottom && !box.isMenuOpen ? 'max(8px, env(safe-area-inset-bottom))' : 1,
        flex: 'none',
      }}
    >
      <IconButton
        aria-label="menu"
        onMouseDown={(e) => e.preventDefault()}
        onClick={box.toggleMenu}
        sx={{ color: style.kPrimaryColor }}
      >
        <MenuIcon sx={{ fontSize: menuIconSize }} />
      </IconButton>
      <ComposerField
        ref={box.box}
        value={box.text}
        onChange={box.setText}
        onSubmit={onSubmit}
        onFocusChange={box.onFocusChange}
        hintText={hintText}
        minLines={minLines}
      />
    </Box>
  );
}

// A fixed style object: the list is drawn again at every message, and a style sheet built at
// each drawing would cost every reply.
const messageListStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column-reverse',
  padding: 8,
  gap: 8,
};

// A row out of view is neither laid out nor painted: a key in the message box or a new message
// then costs the same in a long chat as in a short one. A row keeps the size it last had on screen;
// it must not shrink, since the list's flex column would squeeze a row without drawn content to 0.
const rowStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 80px', flexShrink: 0 };

/**
 * One row of the list. A new message draws only its own row: the rows already there are kept, so
 * a send or a reply does not walk every message of a long chat again.
 */
const MessageRow = memo(function MessageRow({
  message,
  renderMessage,
}: {
  message: ChatMessage;
  renderMessage: (m: ChatMessage) => ReactNode;
}) {
  return <div style={rowStyle}>{renderMessage(message)}</div>;
});

/** The messages, newest lowest, above the status slot; `renderMessage` is to be stable. */
export function MessageList({
  messages,
  status,
  renderMessage,
}: {
  messages: readonly ChatMessage[];
  status: ReactNode;
  renderMessage: (m: ChatMessage) => ReactNode;
}) {
  return (
    <div role="log" aria-label="messages" style={messageListStyle}>
      <div>{status}</div>
      {messages.map((m, i) => (
        <MessageRow key={m.msgId ?? `tutorial-${messages.length - i}`} message={m} renderMessage={renderMessage} />
      ))}
    </div>
  );
}

/** One message of the tutor and assistant tabs. */
export const BaseChatMessage = memo(function BaseChatMessage({ message: m }: { message: ChatMessage }) {
  const style = getAppStyle();
  if (m.isHidden || isWelcomeText(m.message)) return null;
  const [text = '', image] = extractMsg(m.message);
  const tutorial = m.type === 'TUTORIAL';
  const content = tutorial ? (
    <Box sx={{ ...style.kSmallerText, whiteSpace: 'pre-wrap' }}>{m.message}</Box>
  ) : m.isMe ? (
    <Box sx={{ ...style.kUserMessageTextStyle, whiteSpace: 'pre-wrap' }}>{text}</Box>
  ) : (
    <Box sx={{ whiteSpace: 'pre-wrap' }}>
      <ChatText text={text} style={style.kOtherMessageTextStyle} />
    </Box>
  );
  return (
    <MessageBubble
      isMe={m.isMe}
      text={m.message}
      imageWidget={image !== undefined ? <ChatImage name={image} /> : undefined}
      illustsWidget={m.illusts && m.illusts.length > 0 ? <IllustrationsWidget illusts={m.illusts} /> : undefined}
      type={m.type ?? 'MESSAGE'}
    >
      {content}
    </MessageBubble>
  );
});

const renderBaseMessage = (m: ChatMessage) => <BaseChatMessage message={m} />;

export interface BaseChatBodyProps {
  manager: ChatManager;
  requestChoices: readonly RequestChoice[];
  /** The tutor's composer has a background, a larger menu icon and a hint. */
  composer: 'tutor' | 'assistant';
  /** Runs before the code goes into the box (the tutor's help message). */
  onMenuChoice?: (choice: RequestChoice) => void;
  /** The menu comes back after every submit (the tutor). */
  reopenMenuAfterSubmit?: boolean;
  menuIcon?: ReactNode;
  menuColor?: string;
}

/** The tutor and assistant tabs: messages, the no-connection box, the composer and the request menu. */
export function BaseChatBody({
  manager,
  requestChoices,
  composer,
  onMenuChoice,
  reopenMenuAfterSubmit,
  menuIcon,
  menuColor,
}: BaseChatBodyProps) {
  const style = getAppStyle();
  useNotifier(manager);
  const box = useChatBox(true);

  const { take, setMenuOpen } = box;
  // Stable, so that the message box is not drawn again at each frame from the server.
  const onSubmitMsg = useCallback(() => {
    const value = take().trim();
    if (value !== '') void manager.sendMessageToChatServer(false, value);
    if (reopenMenuAfterSubmit) setMenuOpen(true);
  }, [take, setMenuOpen, manager, reopenMenuAfterSubmit]);

  const tutor = composer === 'tutor';
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        maxWidth: style.kContentMaxWidth,
        bgcolor: style.kBackgroundColor,
      }}
      onPointerDownCapture={box.onBackgroundPointerDown}
      onClick={box.onBackgroundClick}
    >
      <MessageList
        messages={manager.messages}
        status={manager.isWaitingUi ? <LoadingMessage /> : null}
        renderMessage={renderBaseMessage}
      />
      {manager.hasConnectionError && <NoConnectionBox />}
      <ChatComposer
        box={box}
        onSubmit={onSubmitMsg}
        minLines={tutor ? 1 : 2}
        hintText={tutor ? 'Type Message' : undefined}
        menuIconSize={tutor ? 40 : 30}
        background={tutor ? style.kBlockBackgroundColor : undefined}
        safeAreaBottom
      />
      {box.isMenuOpen && (
        <RequestMenu background={style.kBlockBackgroundColor} focusFirst={box.menuTakesFocus}>
          {requestChoices.map((choice) => (
            <RequestMenuButton
              key={choice.codeReq}
              choice={choice}
              icon={menuIcon}
              color={menuColor}
              onTap={() => {
                onMenuChoice?.(choice);
                box.addCodeReq(choice.codeReq);
              }}
            />
          ))}
        </RequestMenu>
      )}
    </Box>
  );
}
