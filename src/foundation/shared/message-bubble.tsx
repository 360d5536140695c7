import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { AppNavigator } from '../../lib/navigator';
import { RouteContext } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { useDisplayMetrics } from '../layout/form-factor';
import { getAppStyle } from '../style/app-style';
import { FocusedCopyMenu } from './focused-copy-menu';
import { useLongPress } from './use-long-press';

export type MessageType = 'MESSAGE' | 'NARRATOR' | 'TUTORIAL';

export interface MessageBubbleProps {
  isMe: boolean;
  /** What Copy puts on the clipboard; null for a bubble without text (the waiting placeholder). */
  text: string | null;
  children: ReactNode;
  illustsWidget?: ReactNode;
  imageWidget?: ReactNode;
  /** Address of the other party's picture. */
  profilePicImageObject?: string | null;
  type?: MessageType | string;
}

/** Width limits of a message bubble and a tutorial bubble on a screen `screenWidth` wide. */
export function bubbleWidthLimits(screenWidth: number): { message: number; tutorial: number } {
  const message = Math.min(screenWidth * 0.7, 560);
  return { message, tutorial: (message * 9) / 7 };
}

// Plain elements with fixed style objects: a chat draws a bubble for every new message, and
// nothing here needs the theme, so no style sheet is built per bubble.
const surfaceBase: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 16,
  transition: 'background-color 200ms',
  overflow: 'hidden',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
const imageFrame: CSSProperties = { borderRadius: '10px 10px 0 0', overflow: 'hidden' };
// A word longer than the bubble (a pasted address, say) breaks where it must instead of being cut off.
const content: CSSProperties = { padding: '10px 20px', overflowWrap: 'anywhere' };
const rowStart: CSSProperties = { display: 'flex', width: '100%', justifyContent: 'flex-start' };
const rowEnd: CSSProperties = { ...rowStart, justifyContent: 'flex-end' };
const narrator: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  backgroundColor: '#eeeeee',
  padding: '10px 20px',
  overflowWrap: 'anywhere',
};
const messageRow: CSSProperties = { padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
const profilePicture: CSSProperties = { width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', margin: '0 10px' };
const messageLine: CSSProperties = { display: 'flex', alignItems: 'flex-end', width: '100%' };
const tutorialRow: CSSProperties = { padding: 10 };

function BubbleBody({
  isMe,
  text,
  children,
  illustsWidget,
  imageWidget,
  maxWidth,
}: Omit<MessageBubbleProps, 'type' | 'profilePicImageObject'> & { maxWidth: number }) {
  const style = getAppStyle();
  const metrics = useDisplayMetrics();
  const ctx = useContext(RouteContext);
  const [menu, setMenu] = useState<DOMRect | null>(null);
  const press = useLongPress((el) => setMenu(el.getBoundingClientRect()));

  const copy = () => {
    setMenu(null);
    if (text == null) return;
    void platform.clipboard.writeText(text).then(() => {
      const navigator = ctx?.navigator ?? (AppNavigator.hasInstance ? AppNavigator.instance : null);
      navigator?.showSnackBar('Copied to clipboard!', { durationMs: 1500 });
    });
  };

  const surfaceStyle: CSSProperties = {
    ...surfaceBase,
    maxWidth,
    backgroundColor: isMe ? style.kUserMessageBoxColor : style.kOtherMessageBoxColor,
  };
  const surface = (interactive: boolean) => (
    <div
      data-testid={interactive ? 'message-bubble' : undefined}
      data-me={isMe}
      {...(interactive ? press : {})}
      style={surfaceStyle}
    >
      {imageWidget != null && <div style={imageFrame}>{imageWidget}</div>}
      {illustsWidget}
      <div style={content}>{children}</div>
    </div>
  );
  const row = isMe ? rowEnd : rowStart;

  return (
    <div style={row}>
      {surface(true)}
      {menu && (
        <FocusedCopyMenu
          rect={menu}
          surface={<div style={row}>{surface(false)}</div>}
          screenWidth={metrics.width}
          screenHeight={metrics.height}
          onCopy={copy}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
}

/** One message of a conversation: the learner's on the right, the other party's on the left, narrator lines full width. */
export function MessageBubble({
  isMe,
  text,
  children,
  illustsWidget,
  imageWidget,
  profilePicImageObject,
  type = 'MESSAGE',
}: MessageBubbleProps) {
  const { width } = useDisplayMetrics();
  const limits = bubbleWidthLimits(width);
  const body = { isMe, text, children, illustsWidget, imageWidget };
  switch (type) {
    case 'NARRATOR':
      return (
        <div data-testid="narrator-line" style={narrator}>
          {children}
        </div>
      );
    case 'MESSAGE':
      return (
        <div style={messageRow}>
          {!isMe && profilePicImageObject && (
            <img src={profilePicImageObject} alt="" data-testid="profile-picture" style={profilePicture} />
          )}
          <div style={messageLine}>
            <BubbleBody {...body} maxWidth={limits.message} />
          </div>
        </div>
      );
    case 'TUTORIAL':
      return (
        <div style={tutorialRow}>
          <BubbleBody {...body} maxWidth={limits.tutorial} />
        </div>
      );
    default:
      return <span>{'unknown message type: ' + type}</span>;
  }
}
