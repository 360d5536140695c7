import { useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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

  const surface = (interactive: boolean) => (
    <Box
      data-testid={interactive ? 'message-bubble' : undefined}
      data-me={isMe}
      {...(interactive ? press : {})}
      sx={{
        maxWidth,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: isMe ? style.kUserMessageBoxColor : style.kOtherMessageBoxColor,
        borderRadius: '16px',
        transition: 'background-color 200ms',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {imageWidget != null && <Box sx={{ borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>{imageWidget}</Box>}
      {illustsWidget}
      <Box sx={{ px: '20px', py: '10px' }}>{children}</Box>
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', width: '100%', justifyContent: isMe ? 'flex-end' : 'flex-start' }}>
      {surface(true)}
      {menu && (
        <FocusedCopyMenu
          rect={menu}
          surface={<Box sx={{ display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start' }}>{surface(false)}</Box>}
          screenWidth={metrics.width}
          screenHeight={metrics.height}
          onCopy={copy}
          onClose={() => setMenu(null)}
        />
      )}
    </Box>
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
        <Box
          data-testid="narrator-line"
          sx={{ width: '100%', boxSizing: 'border-box', backgroundColor: '#eeeeee', px: '20px', py: '10px' }}
        >
          {children}
        </Box>
      );
    case 'MESSAGE':
      return (
        <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {!isMe && profilePicImageObject && (
            <Box
              component="img"
              src={profilePicImageObject}
              alt=""
              data-testid="profile-picture"
              sx={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', mx: '10px' }}
            />
          )}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', width: '100%' }}>
            <BubbleBody {...body} maxWidth={limits.message} />
          </Box>
        </Box>
      );
    case 'TUTORIAL':
      return (
        <Box sx={{ p: '10px' }}>
          <BubbleBody {...body} maxWidth={limits.tutorial} />
        </Box>
      );
    default:
      return <span>{'unknown message type: ' + type}</span>;
  }
}
