import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import MenuList from '@mui/material/MenuList';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { AppNavigator } from '../../lib/navigator';
import { RouteContext } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { useDisplayMetrics } from '../layout/form-factor';
import { getAppStyle } from '../style/app-style';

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

const longPressMs = 500;
const longPressSlop = 10;

/** Width limits of a message bubble and a tutorial bubble on a screen `screenWidth` wide. */
export function bubbleWidthLimits(screenWidth: number): { message: number; tutorial: number } {
  const message = Math.min(screenWidth * 0.7, 560);
  return { message, tutorial: (message * 9) / 7 };
}

function useLongPress(onLongPress: (el: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      const el = e.currentTarget;
      origin.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress(el);
      }, longPressMs);
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > longPressSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A touch-and-hold in a browser, or a right click, also asks for the menu.
    onContextMenu: (e: React.MouseEvent<HTMLElement>) => {
      e.preventDefault();
      cancel();
      onLongPress(e.currentTarget);
    },
  };
}

/**
 * The focused menu of a long-pressed bubble: the screen behind is dimmed and blurred, a copy of
 * the bubble stays sharp in its place, the menu sits under it (or over it near the bottom).
 */
function FocusedCopyMenu({
  rect,
  surface,
  screenWidth,
  screenHeight,
  onCopy,
  onClose,
}: {
  rect: DOMRect;
  surface: ReactNode;
  screenWidth: number;
  screenHeight: number;
  onCopy: () => void;
  onClose: () => void;
}) {
  const menuWidth = screenWidth / 2;
  const menuHeight = 56;
  const below = rect.bottom + 8 + menuHeight <= screenHeight;
  const left = Math.max(8, Math.min(rect.left, screenWidth - menuWidth - 8));
  return (
    <Modal
      open
      onClose={onClose}
      slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.3)', backdropFilter: 'blur(4px)' } } }}
    >
      <Box data-testid="focused-menu" sx={{ outline: 'none' }} onClick={(e) => e.target === e.currentTarget && onClose()}>
        <Box sx={{ position: 'fixed', left: rect.left, top: rect.top, width: rect.width, pointerEvents: 'none' }}>{surface}</Box>
        <Paper
          sx={{
            position: 'fixed',
            left,
            width: menuWidth,
            ...(below ? { top: rect.bottom + 8 } : { top: Math.max(8, rect.top - 8 - menuHeight) }),
          }}
        >
          <MenuList autoFocusItem>
            <MenuItem onClick={onCopy}>
              <ListItemText>Copy</ListItemText>
              <ListItemIcon sx={{ justifyContent: 'flex-end' }}>
                <ContentCopyIcon fontSize="small" />
              </ListItemIcon>
            </MenuItem>
          </MenuList>
        </Paper>
      </Box>
    </Modal>
  );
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

/**
 * The speech-bubble outline for a box `width` × `height`: an upward tail 20 wide and 10 high at the
 * top centre, and under it a body with corners of 10 that starts 10 below the top and reaches 10
 * below the bottom.
 */
export function speechBubblePath(width: number, height: number): string {
  const c = width / 2;
  const r = 10;
  const top = 10;
  const bottom = height + 10;
  return (
    `M ${c - 10} 10 L ${c} 0 L ${c + 10} 10 Z ` +
    `M ${r} ${top} H ${width - r} A ${r} ${r} 0 0 1 ${width} ${top + r} V ${bottom - r} ` +
    `A ${r} ${r} 0 0 1 ${width - r} ${bottom} H ${r} A ${r} ${r} 0 0 1 0 ${bottom - r} V ${top + r} A ${r} ${r} 0 0 1 ${r} ${top} Z`
  );
}

/** The outline a raised surface takes so its shadow follows the speech bubble; it has no insets. */
export const CustomShapeBorder = {
  insets: { left: 0, top: 0, right: 0, bottom: 0 },
  /** Only the rectangle's size counts, not its position. */
  getOuterPath(rect: { width: number; height: number }): string {
    return speechBubblePath(rect.width, rect.height);
  },
};

function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** Paints the speech-bubble shape in the edition's block colour over the whole of its box. */
export function MessageBubblePainter({ elevation = 0 }: { elevation?: number }) {
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const shadow = elevation > 0 ? `drop-shadow(0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25))` : undefined;
  return (
    <Box ref={ref} aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg width={size.width} height={size.height + 10} style={{ overflow: 'visible', filter: shadow, display: 'block' }}>
        <path d={speechBubblePath(size.width, size.height)} fill={getAppStyle().kBlockBackgroundColor} />
      </svg>
    </Box>
  );
}

/** A surface shaped like a speech bubble with a shadow of `elevation` (5 by default) under its content. */
export function CustomShapeSurface({ children, elevation = 5 }: { children: ReactNode; elevation?: number }) {
  return (
    <Box sx={{ position: 'relative' }}>
      <MessageBubblePainter elevation={elevation} />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
